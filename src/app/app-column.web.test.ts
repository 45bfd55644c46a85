/*
 * Checks that Dimensions tells screens and change listeners a width capped at the app's column, by
 * faking the root element's client size and firing resize.
 */
import './app-column';

import { Dimensions } from 'react-native';

import { sizes } from '@/theme';

let size = { width: 0, height: 0 };
// jsdom lays nothing out: the page's size is what the browser would report.
for (const [name, key] of [
  ['clientWidth', 'width'],
  ['clientHeight', 'height'],
] as const) {
  Object.defineProperty(document.documentElement, name, { get: () => size[key] });
}

function resizeTo(width: number, height = 800) {
  // Set before the event: listeners run inside dispatchEvent and read the getters there.
  size = { width, height };
  window.dispatchEvent(new Event('resize'));
}

it.each([
  [1280, sizes.appColumn],
  [sizes.appColumn + 1, sizes.appColumn],
  [414, 414],
])('a window %i wide is told to the screens as %i wide', (width, told) => {
  resizeTo(width);
  expect(Dimensions.get('window')).toMatchObject({ width: told, height: 800 });
});

it('hands the column to those that follow the window’s changes, until they stop', () => {
  const seen: number[] = [];
  const subscription = Dimensions.addEventListener('change', ({ window }) =>
    seen.push(window.width),
  );
  resizeTo(1024);
  resizeTo(375);
  // The later 1280 must add nothing: 1024 was cut to the column, 375 passed as it is.
  subscription.remove();
  resizeTo(1280);
  expect(seen).toEqual([sizes.appColumn, 375]);
});
