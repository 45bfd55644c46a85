import type { Insets } from 'react-native';

/** Phones honour a Pressable's `hitSlop` themselves: nothing to draw. */
export function HitSlopArea(_props: { slop: Insets }) {
  return null;
}
