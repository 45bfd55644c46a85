// Where the app swipes sideways (the category pages, the library rows, the picture
// viewer), the browser must not: left to itself it pans every sideways touch, and
// a pan with nothing to scroll is its back or forward gesture (a swipe meant for
// the next tab opened the article read before; one on the first tab left the
// app), while the touch moves it hands the page meanwhile come late. So such a
// screen lets the browser pan only up and down, and zoom. A sideways scroller
// inside it (the category strip) is still the browser's to pan: the strip keeps
// its own edges (`tab-list-keys.web.ts`). The other screens (readers, the Me
// screens) leave the browser its back gesture.
// (react-native-web passes on the browser's own style names.)
import type { ViewStyle } from 'react-native';

export const sideSwipeArea = { touchAction: 'pan-y pinch-zoom' } as unknown as ViewStyle;
