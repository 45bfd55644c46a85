// The bar under the three tabs: each tab's icon over its label, in the tab's tint.
// Drawn here rather than by the navigator's own bar, which draws every icon twice
// for a cross-fade, builds a link for every tab and follows the frame's size: in
// the browser that was a large share of the first screen's start, for three buttons.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, sizes, textSize } from '@/theme';
import { offerTabBar } from '@/ui/tab-bar-skip';

const BAR_HEIGHT = sizes.tabBar;

export function AppTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  // The shown tab's own style: a tab whose root swipes sideways takes the bar's swipes too.
  const shown = state.routes[state.index];
  const shownStyle = shown ? descriptors[shown.key]?.options.tabBarStyle : undefined;
  // The lists above skip to the shown tab.
  const shownTab = useRef<View>(null);
  useEffect(() => offerTabBar(() => shownTab.current?.focus()), []);
  return (
    <View
      role="tablist"
      testID="tab-bar"
      style={[
        styles.bar,
        { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
        shownStyle as ViewStyle | undefined,
      ]}
    >
      {state.routes.map((route, i) => {
        const options = descriptors[route.key]?.options ?? {};
        const focused = i === state.index;
        const color = focused ? colors.accent : colors.gray;
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
            data: { behavior: { scrollToTop: focused, popToTop: focused } },
          });
          if (!focused && !event.defaultPrevented) {
            navigation.dispatch({
              ...CommonActions.navigate(route.name, route.params),
              target: state.key,
            });
          }
        };
        return (
          <Pressable
            key={route.key}
            ref={focused ? shownTab : undefined}
            role="tab"
            aria-selected={focused}
            aria-label={options.tabBarAccessibilityLabel}
            testID={options.tabBarButtonTestID}
            onPress={onPress}
            onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
            style={styles.tab}
          >
            {options.tabBarIcon?.({ focused, color, size: sizes.tabIcon })}
            <Text numberOfLines={1} style={[styles.label, { color }]}>
              {route.name}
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
  label: {
    textAlign: 'center',
    fontSize: textSize(10),
    fontWeight: '500',
    // CJK glyphs clip on web without an explicit line height; the size follows the
    // browser's text size as every other text does.
    ...Platform.select({ web: { lineHeight: textSize(14) }, default: {} }),
  },
});
