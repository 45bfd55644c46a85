import { HeaderBackButton } from '@react-navigation/elements';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { colors, sizes } from '@/theme';
import { sideSwipeArea } from '@/ui/side-swipes';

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
  headerBackAccessibilityLabel: '返回',
  // In the browser a card that fills the whole page switches to a mode where the
  // document is meant to scroll (min-height 100%, content unbounded), but the page
  // keeps its body from scrolling, so nothing moved. Keeping every card bounded to
  // its frame, as it is while the tab bar shows, lets each screen's own scroll view
  // do the scrolling, and keeps bars under a scroll view (the staff bar) in view.
  cardStyle: Platform.select({ web: { flex: 1, overflow: 'hidden' }, default: undefined }),
  // The arrow stays where it was drawn, in a square box a finger's size.
  headerLeft: (props) =>
    props.canGoBack ? createElement(HeaderBackButton, { ...props, style: backButtonBox }) : null,
};

/** A screen whose content swipes sideways (category pages, library rows): header and all. */
export const sideSwipeScreen: StackNavigationOptions = {
  cardStyle: [headerDefaults.cardStyle, sideSwipeArea],
};
