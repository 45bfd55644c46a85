// The first stop of a list on a tab root: out of sight until the keyboard reaches
// it, then a button at the list's top that takes the focus to the tab bar.
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, textSize } from '@/theme';

import { useTabBarSkip } from './tab-bar-skip';

export function SkipToTabBar() {
  const skip = useTabBarSkip();
  const [focused, setFocused] = useState(false);
  if (!skip) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={skip}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused ? styles.shown : styles.hidden}
      testID="skip-to-tab-bar"
    >
      <Text style={styles.text} numberOfLines={1}>
        跳到标签栏
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Out of sight but not out of the Tab order or the screen reader's reach.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  shown: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    // White under the focus ring, which is drawn in the accent.
    backgroundColor: colors.white,
  },
  text: { color: colors.accent, fontSize: textSize(14), fontWeight: 'bold' },
});
