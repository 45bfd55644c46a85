// The viewer as a phone's fingers drive it (through the gesture handler's own
// test events): which picture it shows, how it turns and zooms, what closes it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Share, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PictureViewer } from './PictureViewer';

const PICTURES = ['https://p.test/1.png', 'https://p.test/2.png', 'https://p.test/3.png'];

/**
 * Opens on the middle picture by default, so a turn either way has somewhere to go, and hands back
 * the `onClose` mock for the tests that check closing.
 */
async function show(src = PICTURES[1]!) {
  const onClose = jest.fn();
  render(
    <SafeAreaProvider>
      <PictureViewer pictures={PICTURES} src={src} onClose={onClose} />
    </SafeAreaProvider>,
  );
  // The icon font arrives.
  await act(() => Promise.resolve());
  return onClose;
}

/**
 * The counter's text is a single expression, so `children` is the plain string and can be compared
 * directly.
 */
const counter = () => screen.getByTestId('picture-viewer-counter').props.children;
/** expo-image hands its host view a list of sources. */
const shownUri = () => {
  const [first] = [screen.getByTestId('picture-viewer-picture').props.source].flat();
  return (first as { uri?: string } | undefined)?.uri;
};
/**
 * The zoom layer's transform is a list of one-key objects, two translations and then the scale, so
 * the scale is searched for rather than read by position.
 */
const scale = () => {
  const { transform } = StyleSheet.flatten(
    screen.getByTestId('picture-viewer-zoom').props.style,
  ) as {
    transform: { scale?: number }[];
  };
  return transform.find((t) => t.scale !== undefined)?.scale;
};
const picture = (event: 'load' | 'error') =>
  fireEvent(screen.getByTestId('picture-viewer-picture'), event, { nativeEvent: {} });

/** A one-finger drag by (dx, dy), let go at the given speed. */
function drag(dx: number, dy: number, speed = { velocityX: 0, velocityY: 0 }) {
  // Translations are totals from where the finger went down, not steps, so the halfway event
  // carries half of each distance. The speed matters only at the end, where the viewer decides
  // between turning, closing and staying.
  fireGestureHandler(getByGestureTestId('picture-drag'), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: dx / 2, translationY: dy / 2 },
    { state: State.ACTIVE, translationX: dx, translationY: dy },
    { state: State.END, translationX: dx, translationY: dy, ...speed },
  ]);
}

describe('the picture viewer', () => {
  it('opens on the tapped picture with its place among the body’s pictures', async () => {
    await show();
    expect(counter()).toBe('2 / 3');
    expect(shownUri()).toBe(PICTURES[1]);
    expect(screen.getByTestId('picture-viewer-loading')).toBeOnTheScreen();
    picture('load');
    expect(screen.queryByTestId('picture-viewer-loading')).toBeNull();
  });

  // The two -30 drags differ mainly in speed: at -1200 the short one turns the picture, at rest it
  // does not.
  it.each([
    ['a drag to the left turns to the next', -120, 0, {}, '3 / 3'],
    ['a drag to the right turns back', 120, 0, {}, '1 / 3'],
    ['a short flick to the left turns too', -30, 4, { velocityX: -1200 }, '3 / 3'],
    ['a short drag turns nothing', -30, 0, {}, '2 / 3'],
    ['a drag more down than sideways turns nothing', -60, 90, {}, '2 / 3'],
  ])('%s', async (_name, dx, dy, speed, expected) => {
    await show();
    // Both velocities are filled in here because a case may name one or none, and `drag`'s default
    // applies only when the whole argument is left out.
    act(() => drag(dx, dy, { velocityX: 0, velocityY: 0, ...speed }));
    expect(counter()).toBe(expected);
  });

  it('stops at the first and the last picture', async () => {
    await show(PICTURES[2]);
    act(() => drag(-120, 0));
    expect(counter()).toBe('3 / 3');
    fireEvent.press(screen.getByTestId('picture-viewer-previous'));
    fireEvent.press(screen.getByTestId('picture-viewer-previous'));
    // Two presses go from 3 to 1; this third one finds the button disabled at the first picture
    // and changes nothing.
    fireEvent.press(screen.getByTestId('picture-viewer-previous'));
    expect(counter()).toBe('1 / 3');
    expect(shownUri()).toBe(PICTURES[0]);
  });

  it('zooms by a double tap and a pinch, and a zoomed picture pans rather than turns', async () => {
    await show();
    act(() =>
      fireGestureHandler(getByGestureTestId('picture-double-tap'), [
        { state: State.BEGAN, x: 100, y: 200 },
        { state: State.ACTIVE, x: 100, y: 200 },
        { state: State.END, x: 100, y: 200 },
      ]),
    );
    expect(scale()).toBe(2.5);
    // Further than the -120 that turns a fitted picture. Since this drag begins zoomed, the viewer
    // pans and its end handler returns before weighing a turn.
    act(() => drag(-200, 0));
    expect(counter()).toBe('2 / 3');
    // Pinch factors are measured from the zoom the pinch began with, not from the previous event:
    // the last one asks for 2.5 × 3 = 7.5, which is held at the limit.
    act(() =>
      fireGestureHandler(getByGestureTestId('picture-pinch'), [
        { state: State.BEGAN, scale: 1, focalX: 100, focalY: 200 },
        { state: State.ACTIVE, scale: 1.5, focalX: 100, focalY: 200 },
        { state: State.ACTIVE, scale: 3, focalX: 100, focalY: 200 },
        { state: State.END, scale: 3, focalX: 100, focalY: 200 },
      ]),
    );
    // Never further than four times.
    expect(scale()).toBe(4);
    fireEvent.press(screen.getByTestId('picture-viewer-next'));
    // Turning also resets the zoom, so the next picture starts fitted at scale 1.
    expect([counter(), scale()]).toEqual(['3 / 3', 1]);
  });

  // Each way of closing is a function because the viewer it acts on is not rendered until the test
  // body runs.
  it.each([
    [
      'a tap',
      () =>
        fireGestureHandler(getByGestureTestId('picture-tap'), [
          { state: State.BEGAN },
          { state: State.ACTIVE },
          { state: State.END },
        ]),
    ],
    ['a drag down', () => drag(10, 140)],
    ['its close button', () => fireEvent.press(screen.getByTestId('picture-viewer-close'))],
    // Android's back button, and Escape in the browser.
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes by %s', async (_name, close) => {
    const onClose = await show();
    act(() => close());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('says so when a picture cannot be loaded', async () => {
    await show();
    picture('error');
    expect(screen.getByTestId('picture-viewer-failed')).toBeOnTheScreen();
    expect(screen.queryByTestId('picture-viewer-loading')).toBeNull();
    // The next picture starts loading afresh.
    fireEvent.press(screen.getByTestId('picture-viewer-next'));
    // The outcome is stored with its picture's address, so a failure recorded for the second
    // picture does not count for the third.
    expect(screen.queryByTestId('picture-viewer-failed')).toBeNull();
  });

  it('offers the share sheet for the picture’s address on a long press', async () => {
    // Replaced before the press so that no real share sheet is asked for.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await show();
    act(() =>
      fireGestureHandler(getByGestureTestId('picture-long-press'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    // The address goes in both fields because React Native's `Share` reads `url` on iOS only,
    // while Android shares `message`.
    expect(share).toHaveBeenCalledWith({ url: PICTURES[1], message: PICTURES[1] });
    share.mockRestore();
  });
});
