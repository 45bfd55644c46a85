// The bar under the three tabs, as drawn: each tab's icon over its label, in the
// tab's tint. The navigators' bar (AppTabBar) gives it the tabs' state and
// presses; in the browser the shell draws it before the navigators have come.
import { type ReactNode, useEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import type { TabDescriptor } from '@/navigation/tabs';
import { colors, sizes, textSize } from '@/theme';
import { ionicon, Ionicons } from '@/theme/icons';
import { offerTabBar } from '@/ui/tab-bar-skip';

export interface BarTab {
  key: string;
  label: string;
  testID?: string;
  accessibilityLabel?: string;
  icon?: (color: string) => ReactNode;
}

interface Props {
  tabs: readonly BarTab[];
  index: number;
  bottomInset: number;
  onPress: (index: number) => void;
  onLongPress?: (index: number) => void;
  /** The shown tab's own style for the bar (a tab whose root swipes sideways: the bar too). */
  style?: StyleProp<ViewStyle>;
}

/**
 * A tab's icon, in its tint. As wide as the glyph whether or not the icon font has
 * arrived yet (in the browser it may come after the bar is drawn): nothing moves when it does.
 */
export function tabIcon(tab: TabDescriptor, color: string): ReactNode {
  return (
    <Ionicons name={ionicon(tab.glyph)} size={sizes.tabIcon} color={color} style={styles.icon} />
  );
}

export function TabBarView({ tabs, index, bottomInset, onPress, onLongPress, style }: Props) {
  // The lists above skip to the shown tab.
  const shownTab = useRef<View>(null);
  useEffect(() => offerTabBar(() => shownTab.current?.focus()), []);
  return (
    <View
      role="tablist"
      testID="tab-bar"
      style={[
        styles.bar,
        { height: sizes.tabBar + bottomInset, paddingBottom: bottomInset },
        style,
      ]}
    >
      {tabs.map((tab, i) => {
        const focused = i === index;
        const color = focused ? colors.accent : colors.gray;
        return (
          <Pressable
            key={tab.key}
            ref={focused ? shownTab : undefined}
            role="tab"
            aria-selected={focused}
            aria-label={tab.accessibilityLabel}
            testID={tab.testID}
            onPress={() => onPress(i)}
            onLongPress={onLongPress ? () => onLongPress(i) : undefined}
            style={styles.tab}
          >
            {tab.icon?.(color)}
            <Text numberOfLines={1} style={[styles.label, { color }]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: 0.5,
    borderTopColor: colors.tabBorder,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5 },
  icon: { width: sizes.tabIcon, textAlign: 'center' },
  label: {
    textAlign: 'center',
    fontSize: textSize(10),
    fontWeight: '500',
    // CJK glyphs clip on web without an explicit line height; the size follows the
    // browser's text size as every other text does.
    ...Platform.select({ web: { lineHeight: textSize(14) }, default: {} }),
  },
});
