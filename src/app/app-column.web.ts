// On a wide browser window the app keeps a phone-like column in the middle of
// the page instead of stretching cards, pictures and the article's lines. The
// screens size things from the window's width (cards, header titles, the tab
// strip), so within the browser the window they are told about is the column:
// its width never exceeds the column's. This must run before any screen module
// reads the width, which is why App imports it first.
import { Dimensions, type ScaledSize } from 'react-native';

import { sizes } from '@/theme';

type Handler = Parameters<typeof Dimensions.addEventListener>[1];
type Sizes = { window: ScaledSize; screen: ScaledSize };

export function columnWindow(window: ScaledSize): ScaledSize {
  return window.width > sizes.appColumn ? { ...window, width: sizes.appColumn } : window;
}

let kept = false;

export function keepAppColumn(): void {
  if (kept) return;
  kept = true;
  const get = Dimensions.get.bind(Dimensions);
  const add = Dimensions.addEventListener.bind(Dimensions);
  const wrapped = new WeakMap<Handler, Handler>();
  Dimensions.get = ((dim: 'window' | 'screen') =>
    dim === 'window' ? columnWindow(get('window')) : get(dim)) as typeof Dimensions.get;
  Dimensions.addEventListener = ((type: 'change', handler: Handler) => {
    const inColumn = ((all: Sizes) =>
      handler({ ...all, window: columnWindow(all.window) })) as Handler;
    wrapped.set(handler, inColumn);
    const subscription = add(type, inColumn);
    return subscription;
  }) as typeof Dimensions.addEventListener;
  const legacyRemove = (
    Dimensions as unknown as { removeEventListener?: (t: string, h: Handler) => void }
  ).removeEventListener;
  if (legacyRemove) {
    (
      Dimensions as unknown as { removeEventListener: (t: string, h: Handler) => void }
    ).removeEventListener = (type, handler) =>
      legacyRemove.call(Dimensions, type, wrapped.get(handler) ?? handler);
  }
}

keepAppColumn();
