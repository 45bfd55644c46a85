// Pull to refresh in the browser. react-native-web's RefreshControl draws
// nothing and never calls back; this one follows touches itself. The scroll
// view hands it its own style and itself as the child, as it does on Android.
//
// Footguns:
// - The touch listeners are the DOM's own and passive: the list keeps scrolling
//   natively, and the pull only starts while the list sits at its top.
// - The scroll node keeps its overscroll to itself, or a phone browser would
//   reload the whole page on the same pull.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/theme';

import {
  IDLE,
  PULL_THRESHOLD,
  type PullState,
  touchEnded,
  touchMoved,
  touchStarted,
} from './pull-gesture';
import type { ListRefreshControlProps } from './refresh-control-types';

export type { ListRefreshControlProps } from './refresh-control-types';

interface Cloned extends ListRefreshControlProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const INDICATOR = 40;

function trackedTouch(event: TouchEvent, id: number | undefined): Touch | undefined {
  return Array.from(event.changedTouches).find((touch) => touch.identifier === id);
}

export function ListRefreshControl({
  refreshing,
  onRefresh,
  colors: tints,
  testID,
  style,
  children,
}: Cloned) {
  const frame = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const state = useRef<PullState>(IDLE);
  const touchId = useRef<number | undefined>(undefined);
  const latest = useRef({ refreshing, onRefresh });
  latest.current = { refreshing, onRefresh };

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const scroller = () => node.firstElementChild as HTMLElement | null;
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;
    const scrollNode = scroller();
    if (scrollNode) scrollNode.style.overscrollBehaviorY = 'contain';

    const apply = (next: PullState) => {
      state.current = next;
      setPull(next.pull);
    };
    const start = (event: TouchEvent) => {
      if (event.touches.length !== 1) {
        touchId.current = undefined;
        apply(IDLE);
        return;
      }
      const touch = event.touches[0];
      touchId.current = touch.identifier;
      apply(touchStarted(touch.clientY, atTop(), latest.current.refreshing));
    };
    const move = (event: TouchEvent) => {
      const touch = trackedTouch(event, touchId.current);
      if (touch && state.current.startY !== undefined) {
        apply(touchMoved(state.current, touch.clientY, atTop()));
      }
    };
    const end = (event: TouchEvent) => {
      if (!trackedTouch(event, touchId.current)) return;
      touchId.current = undefined;
      const { refresh, next } = touchEnded(state.current);
      apply(next);
      if (refresh && !latest.current.refreshing) latest.current.onRefresh?.();
    };
    const cancel = () => {
      touchId.current = undefined;
      apply(IDLE);
    };
    const passive = { passive: true } as const;
    node.addEventListener('touchstart', start, passive);
    node.addEventListener('touchmove', move, passive);
    node.addEventListener('touchend', end, passive);
    node.addEventListener('touchcancel', cancel, passive);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', cancel);
    };
  }, []);

  const shown = refreshing || pull > 0;
  // While pulling the indicator follows the finger and fills in towards the
  // threshold; while refreshing it rests just below the top.
  const offset = refreshing ? PULL_THRESHOLD / 2 : pull - INDICATOR / 2;
  const ready = pull >= PULL_THRESHOLD;
  return (
    <View ref={frame} style={[style, styles.frame]}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: offset }] }]}
          testID={testID}
          accessibilityRole="progressbar"
          accessibilityState={{ busy: refreshing }}
          accessibilityLabel={refreshing ? '正在刷新' : ready ? '松开刷新' : '下拉刷新'}
        >
          <ActivityIndicator
            size="small"
            color={tints?.[0] ?? colors.accent}
            animating={refreshing || ready}
            style={{ opacity: refreshing || ready ? 1 : Math.min(1, pull / PULL_THRESHOLD) }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', position: 'relative' },
  indicator: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -INDICATOR / 2,
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
