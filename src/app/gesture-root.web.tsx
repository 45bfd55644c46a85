// The browser build uses no native gestures (the stack's web variant does
// without them), so it skips the gesture library and its ~200 KB.
//
// It keeps the touches in order instead. Once the browser has panned a touch by
// itself (a sideways swipe it took for its own), it may hand the page the last
// move of that touch only after the next touch has begun, with its old time.
// React Native Web's responder system takes such a move for one of the new touch
// (the finger keeps its identifier), and a pager or a swipe row then sees the
// finger jump to where the last gesture ended: a second swipe to the left moved
// the pages back to the right. Moves and ends older than the touch that began
// last are dropped before anything in the page sees them.
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;

/** Drops the touch events of `target` that come after a later touch has begun; returns the undo. */
export function keepTouchesInOrder(target: Window): () => void {
  let began = Number.NEGATIVE_INFINITY;
  const inOrder = (event: Event) => {
    if (event.type === 'touchstart') began = Math.max(began, event.timeStamp);
    else if (event.timeStamp < began) event.stopImmediatePropagation();
  };
  // On the window in the capture phase: before the responder system's own listeners.
  // Passive: it never holds up the browser's scrolling.
  for (const type of TOUCH_EVENTS) {
    target.addEventListener(type, inOrder, { capture: true, passive: true });
  }
  return () => {
    for (const type of TOUCH_EVENTS) target.removeEventListener(type, inOrder, true);
  };
}

export function GestureRoot({ children }: { children: ReactNode }) {
  useEffect(() => keepTouchesInOrder(window), []);
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
