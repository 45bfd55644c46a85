import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { type MainTabParamList, TAB_NAMES } from '@/navigation/routes';
import { sizes } from '@/theme';
import { ionicon, Ionicons, type ProductGlyph } from '@/theme/icons';
import { sideSwipeArea } from '@/ui/side-swipes';

import { AppTabBar } from './AppTabBar';
import { isTabBarVisible } from './navigation-rules';
import { HomeStack, MeStack, PictureStack } from './stacks';

interface TabDescriptor {
  name: keyof MainTabParamList;
  glyph: ProductGlyph;
  stack: ComponentType;
  root: string;
  testID: string;
  /** Its root's pages swipe sideways: so does the tab bar under them, for nothing. */
  sideSwipes: boolean;
}

const TABS: readonly TabDescriptor[] = [
  {
    name: TAB_NAMES.news,
    glyph: 'ios-home',
    stack: HomeStack,
    root: 'Home',
    testID: 'tab-news',
    sideSwipes: true,
  },
  {
    name: TAB_NAMES.picture,
    glyph: 'ios-image',
    stack: PictureStack,
    root: 'Picture',
    testID: 'tab-picture',
    sideSwipes: true,
  },
  {
    name: TAB_NAMES.me,
    glyph: 'ios-person',
    stack: MeStack,
    root: 'Me',
    testID: 'tab-me',
    sideSwipes: false,
  },
];

const Tab = createBottomTabNavigator<MainTabParamList>();

export function MainTabs() {
  return (
    <Tab.Navigator
      initialRouteName={TAB_NAMES.news}
      tabBar={(props) => {
        const route = props.state.routes[props.state.index];
        const tab = TABS.find((t) => t.name === route?.name);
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
          component={tab.stack}
          options={{
            tabBarButtonTestID: tab.testID,
            tabBarAccessibilityLabel: tab.name,
            tabBarStyle: tab.sideSwipes ? sideSwipeArea : undefined,
            tabBarIcon: ({ color }) => (
              <Ionicons name={ionicon(tab.glyph)} size={sizes.tabIcon} color={color} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
