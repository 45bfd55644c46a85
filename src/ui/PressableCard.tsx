// A pressable card or cell that shows the touch: a faint shade laid over
// whatever it draws while pressed. An overlay rather than a change of opacity,
// so a swipe row's button underneath never shows through.
import type { ReactNode } from 'react';
import { Pressable, type PressableProps, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

type Props = Omit<PressableProps, 'children'> & { children: ReactNode };

export function PressableCard({ children, ...pressable }: Props) {
  return (
    <Pressable {...pressable}>
      {({ pressed }) => (
        <>
          {children}
          {pressed ? (
            <View pointerEvents="none" style={styles.overlay} testID="pressed-overlay" />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.pressedOverlay,
  },
});
