// react-native-web drops `hitSlop`, so the slop is an invisible box inside the
// control reaching past its edges: a touch on it lands on a descendant of the
// control and presses it. Being positioned, it lies over earlier neighbours.
import { type Insets, StyleSheet, View } from 'react-native';

export function HitSlopArea({ slop }: { slop: Insets }) {
  return (
    <View
      aria-hidden
      pointerEvents="auto"
      style={[
        styles.area,
        {
          top: -(slop.top ?? 0),
          bottom: -(slop.bottom ?? 0),
          left: -(slop.left ?? 0),
          right: -(slop.right ?? 0),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute' },
});
