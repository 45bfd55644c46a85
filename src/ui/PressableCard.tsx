// A pressable card or cell that shows the touch: a faint shade laid over
// whatever it draws while pressed. An overlay rather than a change of opacity,
// so a swipe row's button underneath never shows through. A drag across it
// presses nothing.
import type { ReactNode } from 'react';
import { Pressable, type PressableProps, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { useTapGuard } from './tap-guard';

type Props = Omit<PressableProps, 'children'> & {
  children: ReactNode;
  /** False for rows that must look the same while pressed. */
  pressedShade?: boolean;
};

export function PressableCard({ children, onPress, pressedShade = true, ...pressable }: Props) {
  const guard = useTapGuard();
  return (
    <Pressable
      {...pressable}
      onPointerDown={guard.onPointerDown}
      onPress={(event) => {
        if (!guard.wasDrag(event)) onPress?.(event);
      }}
    >
      {({ pressed }) => (
        <>
          {children}
          {pressed && pressedShade ? (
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
