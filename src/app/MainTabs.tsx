import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { colors, sizes, textSize } from '@/theme';
import { ionicon, Ionicons, type ProductGlyph } from '@/theme/icons';

import { isTabBarVisible } from './navigation-rules';
import { type MainTabParamList, TAB_NAMES } from './routes';
import { HomeStack, MeStack, PictureStack } from './stacks';

interface TabDescriptor {
  name: keyof MainTabParamList;
  glyph: ProductGlyph;
  stack: ComponentType;
  root: string;
  testID: string;
}

const TABS: readonly TabDescriptor[] = [
  { name: TAB_NAMES.news, glyph: 'ios-home', stack: HomeStack, root: 'Home', testID: 'tab-news' },
  {
    name: TAB_NAMES.picture,
    glyph: 'ios-image',
    stack: PictureStack,
    root: 'Picture',
    testID: 'tab-picture',
  },
  { name: TAB_NAMES.me, glyph: 'ios-person', stack: MeStack, root: 'Me', testID: 'tab-me' },
];

const Tab = createBottomTabNavigator<MainTabParamList>();

export function MainTabs() {
  return (
    <Tab.Navigator
      initialRouteName={TAB_NAMES.news}
      // Each tab's screens are the page's main content; the tab bar is its navigation.
      screenLayout={({ children }) => (
        <View role="main" style={styles.main}>
          {children}
        </View>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.gray,
        tabBarShowLabel: true,
        tabBarLabelStyle: styles.label,
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.stack}
          options={({ route }) => ({
            tabBarButtonTestID: tab.testID,
            tabBarAccessibilityLabel: tab.name,
            tabBarIcon: ({ color }) => (
              <Ionicons name={ionicon(tab.glyph)} size={sizes.tabIcon} color={color} />
            ),
            tabBarStyle: isTabBarVisible(route, tab.root) ? styles.bar : styles.hidden,
          })}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderTopWidth: 0.5,
    borderTopColor: colors.tabBorder,
  },
  hidden: { display: 'none' },
  main: { flex: 1 },
  // CJK glyphs clip on web without an explicit line height; the size follows the
  // browser's text size as every other text does.
  label: Platform.select({
    web: { fontSize: textSize(10), lineHeight: textSize(14) },
    default: {},
  }),
});
