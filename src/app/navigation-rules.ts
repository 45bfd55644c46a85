import { HeaderBackButton } from '@react-navigation/elements';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { createElement } from 'react';

import { colors, sizes } from '@/ui/theme';

/**
 * The tab bar shows only while a tab's stack is at its root. This decides alone:
 * tab-bar options declared by screens are never consulted.
 */
export function isTabBarVisible(
  tabRoute: Parameters<typeof getFocusedRouteNameFromRoute>[0],
  rootName: string,
): boolean {
  const focused = getFocusedRouteNameFromRoute(tabRoute) ?? rootName;
  return focused === rootName;
}

const backButtonBox = {
  marginHorizontal: 4,
  paddingHorizontal: 7,
  minWidth: sizes.touchTarget,
  minHeight: sizes.touchTarget,
  borderRadius: 0,
};

export const headerDefaults: StackNavigationOptions = {
  headerStyle: {
    backgroundColor: colors.white,
    shadowOpacity: 0,
    shadowColor: 'transparent',
    elevation: 0,
    borderBottomWidth: 0,
  },
  headerShadowVisible: false,
  headerTintColor: colors.accent,
  headerTitleStyle: { fontWeight: 'bold' },
  headerTitleAlign: 'center',
  animation: 'slide_from_right',
  gestureEnabled: true,
  // The arrow stays where it was drawn, in a square box a finger's size.
  headerLeft: (props) =>
    props.canGoBack ? createElement(HeaderBackButton, { ...props, style: backButtonBox }) : null,
};
