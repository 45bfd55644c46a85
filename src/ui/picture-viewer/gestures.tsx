// The picture viewer's touches on phones, by react-native-gesture-handler with
// its callbacks on the JS thread (the app has no animation library). A drag
// begins after a few points of travel; a single tap waits until it cannot be
// the first of two.
import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import type { PictureGestureHandlers, PictureGesturesProps } from './gesture-types';

export type * from './gesture-types';

type Touch = ReturnType<typeof Gesture.Tap> | ReturnType<typeof Gesture.LongPress>;

export function PictureGestures({
  handlers,
  style,
  onLayout,
  testID,
  children,
}: PictureGesturesProps) {
  const latest = useRef<PictureGestureHandlers>(handlers);
  latest.current = handlers;
  const withLongPress = handlers.onLongPress !== undefined;

  const gesture = useMemo(() => {
    const on = () => latest.current;
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId('picture-pinch')
      .onStart(() => on().onPinchStart())
      .onUpdate((event) => on().onPinch(event.scale, { x: event.focalX, y: event.focalY }));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('picture-drag')
      .maxPointers(1)
      .onStart(() => on().onDragStart())
      .onUpdate((event) => on().onDrag(event.translationX, event.translationY))
      .onEnd((event) =>
        on().onDragEnd({
          dx: event.translationX,
          dy: event.translationY,
          vx: event.velocityX,
          vy: event.velocityY,
        }),
      );
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .withTestId('picture-double-tap')
      .numberOfTaps(2)
      .onEnd((event, success) => {
        if (success) on().onDoubleTap({ x: event.x, y: event.y });
      });
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId('picture-tap')
      .onEnd((_event, success) => {
        if (success) on().onTap();
      });
    const touches: Touch[] = [doubleTap, tap];
    if (withLongPress) {
      touches.unshift(
        Gesture.LongPress()
          .runOnJS(true)
          .withTestId('picture-long-press')
          .onStart(() => on().onLongPress?.()),
      );
    }
    return Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(...touches));
  }, [withLongPress]);

  // Its own root: a modal on Android draws outside the app's.
  return (
    <GestureHandlerRootView style={style}>
      <GestureDetector gesture={gesture}>
        <View style={styles.fill} onLayout={onLayout} testID={testID}>
          {children}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
