/*
 * Builds the bottom-tab navigator from the shared TABS list, one stack per tab. On each draw the
 * bar looks up the shown route in that list and may leave itself out; otherwise AppTabBar reads
 * the test ID, label, style and icon that the screens' options set here. App.web.tsx draws its
 * early bar from the same list, so both keep one order.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { type MainTabParamList, TAB_NAMES } from '@/navigation/routes';
import { TABS } from '@/navigation/tabs';
import { sideSwipeArea } from '@/ui/side-swipes';

import { AppTabBar } from './AppTabBar';
import { isTabBarVisible } from './navigation-rules';
import { HomeStack, MeStack, PictureStack } from './stacks';
import { tabIcon } from './TabBarView';

/**
 * Keyed by the whole param list, so a tab added to that type does not compile until it has a stack
 * here.
 */
const STACKS: Record<keyof MainTabParamList, ComponentType> = {
  [TAB_NAMES.news]: HomeStack,
  [TAB_NAMES.picture]: PictureStack,
  [TAB_NAMES.me]: MeStack,
};

/** Their roots' pages swipe sideways: so does the tab bar under them, for nothing. */
const SIDE_SWIPES: ReadonlySet<keyof MainTabParamList> = new Set([
  TAB_NAMES.news,
  TAB_NAMES.picture,
]);

const Tab = createBottomTabNavigator<MainTabParamList>();

export function MainTabs() {
  return (
    <Tab.Navigator
      initialRouteName={TAB_NAMES.news}
      tabBar={(props) => {
        const route = props.state.routes[props.state.index];
        const tab = TABS.find((t) => t.name === route?.name);
        // No bar is drawn when the rule refuses the route, or when its name is not in TABS.
        return route && tab && isTabBarVisible(route, tab.root) ? <AppTabBar {...props} /> : null;
      }}
      // Each tab's screens are the page's main content; the tab bar is its navigation.
      screenLayout={({ children }) => (
        <View role="main" style={styles.main}>
          {children}
        </View>
      )}
      screenOptions={{ headerShown: false }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={STACKS[tab.name]}
          options={{
            tabBarButtonTestID: tab.testID,
            tabBarAccessibilityLabel: tab.name,
            tabBarStyle: SIDE_SWIPES.has(tab.name) ? sideSwipeArea : undefined,
            tabBarIcon: ({ color }) => tabIcon(tab, color),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
