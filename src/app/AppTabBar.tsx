// The navigators' tab bar. Drawn by the app (TabBarView) rather than by the
// navigator's own bar, which draws every icon twice for a cross-fade, builds a
// link for every tab and follows the frame's size: in the browser that was a
// large share of the first screen's start, for three buttons.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import type { ViewStyle } from 'react-native';

import { sizes } from '@/theme';

import { TabBarView } from './TabBarView';

export function AppTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  // The shown tab's own style: a tab whose root swipes sideways takes the bar's swipes too.
  const shown = state.routes[state.index];
  const shownStyle = shown ? descriptors[shown.key]?.options.tabBarStyle : undefined;
  const tabs = state.routes.map((route, i) => {
    const options = descriptors[route.key]?.options ?? {};
    const focused = i === state.index;
    return {
      key: route.key,
      label: route.name,
      testID: options.tabBarButtonTestID,
      accessibilityLabel: options.tabBarAccessibilityLabel,
      icon: (color: string) => options.tabBarIcon?.({ focused, color, size: sizes.tabIcon }),
    };
  });
  const onPress = (i: number) => {
    const route = state.routes[i];
    if (!route) return;
    const focused = i === state.index;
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
    <TabBarView
      tabs={tabs}
      index={state.index}
      bottomInset={insets.bottom}
      onPress={onPress}
      onLongPress={(i) => {
        const route = state.routes[i];
        if (route) navigation.emit({ type: 'tabLongPress', target: route.key });
      }}
      style={shownStyle as ViewStyle | undefined}
    />
  );
}
