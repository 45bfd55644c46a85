// The picture viewer's pointer and keys in the browser: the mouse, a pen or
// fingers, by the page's own pointer events. The browser build carries no
// gesture library (see gesture-root.web.tsx), and these few gestures need none:
// a drag, two fingers' pinch, a click that waits until it cannot be the first of
// a double click, the wheel, the arrow keys. A long press is left to the
// browser's picture menu.
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PictureGestureHandlers, PictureGesturesProps, ViewPoint } from './gesture-types';

export type * from './gesture-types';

/** Travel that makes a press a drag. */
const SLOP = 8;
/** Longest pause between the two clicks of a double click, and the most they may lie apart. */
const DOUBLE_DELAY = 280;
const DOUBLE_SLOP = 24;
const LINE = 16;

interface Sample {
  x: number;
  y: number;
  t: number;
}

const distance = (a: ViewPoint, b: ViewPoint) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: ViewPoint, b: ViewPoint) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

function watchPointers(element: HTMLElement, on: () => PictureGestureHandlers): () => void {
  const down = new Map<number, ViewPoint>();
  let start: Sample | null = null;
  let last: Sample | null = null;
  let previous: Sample | null = null;
  let dragging = false;
  let pinch: { distance: number } | null = null;
  // A gesture of more than one finger, or a drag, is no tap.
  let tapSpoiled = false;
  let lastTap: Sample | null = null;
  let tapTimer: ReturnType<typeof setTimeout> | undefined;

  const local = (event: PointerEvent | WheelEvent): ViewPoint => {
    const box = element.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const onDown = (event: PointerEvent) => {
    if (event.button > 0) return;
    element.setPointerCapture?.(event.pointerId);
    down.set(event.pointerId, local(event));
    if (down.size === 1) {
      const at = local(event);
      start = { ...at, t: event.timeStamp };
      last = start;
      previous = start;
      dragging = false;
      tapSpoiled = false;
    } else if (down.size === 2) {
      if (dragging) on().onDragEnd({ dx: 0, dy: 0, vx: 0, vy: 0 });
      dragging = false;
      tapSpoiled = true;
      const [a, b] = [...down.values()];
      pinch = { distance: Math.max(1, distance(a!, b!)) };
      on().onPinchStart();
    }
  };

  const onMove = (event: PointerEvent) => {
    if (!down.has(event.pointerId)) return;
    const at = local(event);
    down.set(event.pointerId, at);
    if (pinch && down.size >= 2) {
      const [a, b] = [...down.values()];
      on().onPinch(distance(a!, b!) / pinch.distance, middle(a!, b!));
      return;
    }
    if (!start || down.size !== 1) return;
    previous = last;
    last = { ...at, t: event.timeStamp };
    const dx = at.x - start.x;
    const dy = at.y - start.y;
    if (!dragging && Math.hypot(dx, dy) > SLOP) {
      dragging = true;
      tapSpoiled = true;
      on().onDragStart();
    }
    if (dragging) on().onDrag(dx, dy);
  };

  const onUp = (event: PointerEvent) => {
    if (!down.delete(event.pointerId)) return;
    if (pinch) {
      if (down.size < 2) pinch = null;
      return;
    }
    if (down.size > 0 || !start || !last) return;
    const at = local(event);
    if (dragging) {
      const span = Math.max(1, last.t - (previous?.t ?? last.t));
      const vx = previous ? ((last.x - previous.x) / span) * 1000 : 0;
      const vy = previous ? ((last.y - previous.y) / span) * 1000 : 0;
      dragging = false;
      on().onDragEnd({ dx: at.x - start.x, dy: at.y - start.y, vx, vy });
      return;
    }
    if (tapSpoiled || event.type === 'pointercancel') return;
    const tap = { ...at, t: event.timeStamp };
    if (lastTap && tap.t - lastTap.t <= DOUBLE_DELAY && distance(tap, lastTap) <= DOUBLE_SLOP) {
      clearTimeout(tapTimer);
      lastTap = null;
      on().onDoubleTap(at);
      return;
    }
    lastTap = tap;
    clearTimeout(tapTimer);
    tapTimer = setTimeout(() => {
      lastTap = null;
      on().onTap();
    }, DOUBLE_DELAY);
  };

  const onWheel = (event: WheelEvent) => {
    const unit = event.deltaMode === 1 ? LINE : event.deltaMode === 2 ? element.clientHeight : 1;
    if (event.deltaY === 0) return;
    event.preventDefault();
    on().onWheel(event.deltaY * unit, local(event));
  };

  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onUp);
  element.addEventListener('wheel', onWheel, { passive: false });
  return () => {
    clearTimeout(tapTimer);
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', onUp);
    element.removeEventListener('pointercancel', onUp);
    element.removeEventListener('wheel', onWheel);
  };
}

export function PictureGestures({
  handlers,
  style,
  onLayout,
  testID,
  children,
}: PictureGesturesProps) {
  const view = useRef<View>(null);
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (!element?.addEventListener) return undefined;
    return watchPointers(element, () => latest.current);
  }, []);
  // The arrow keys wherever the focus is in the viewer (its buttons take Enter and Space).
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      latest.current.onStep(step);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return (
    <View ref={view} style={[styles.surface, style]} onLayout={onLayout} testID={testID}>
      {children}
    </View>
  );
}

// The page must not scroll or zoom under the fingers: the viewer does.
// (react-native-web passes on the browser's own style names.)
const styles = StyleSheet.create({
  surface: { touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle,
});
