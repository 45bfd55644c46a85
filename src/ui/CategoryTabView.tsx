// The tab strip shared by the news and picture homes: one page per category,
// pages keyed by the category id so a page whose category survives a refresh
// keeps its list (articles, scroll position, refresh state).
import { type ReactNode, useMemo, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { type Route, TabBar, TabView } from 'react-native-tab-view';

import { useTabListKeys } from '@/platform/tab-list-keys';
import { colors, sizes, textSize } from '@/theme';

import { oneLineLabel } from './display-text';

/** Widest a tab may grow; a longer label ends in "…" on its one line. */
const MAX_TAB_WIDTH = 180;

function TabLabel({
  labelText,
  color,
  style,
}: {
  labelText?: string;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text numberOfLines={1} style={[styles.labelBox, style, { color }]}>
      {labelText}
    </Text>
  );
}

export interface TabCategory {
  id: number;
  zh_name: string;
}

interface Props<C extends TabCategory> {
  categories: readonly C[];
  /** `shown`: the page is the selected one. */
  renderPage: (category: C, shown: boolean) => ReactNode;
  /** Narrowest a tab may be; the strip scrolls when the tabs do not fit. */
  minTabWidth?: number;
}

export function CategoryTabView<C extends TabCategory>({
  categories,
  renderPage,
  minTabWidth,
}: Props<C>) {
  const layout = useWindowDimensions();
  const [selectedKey, setSelectedKey] = useState<string | undefined>(undefined);

  const routes: Route[] = useMemo(
    () =>
      categories.map((c) => ({
        key: String(c.id),
        title: oneLineLabel(typeof c.zh_name === 'string' ? c.zh_name : String(c.zh_name ?? '')),
        testID: `category-tab-${c.id}`,
      })),
    [categories],
  );
  const byKey = useMemo(() => new Map(categories.map((c) => [String(c.id), c])), [categories]);

  // The selection follows its category across refreshes (even when its position
  // changes); a vanished one falls back to the first tab.
  const found = routes.findIndex((r) => r.key === selectedKey);
  const index = found >= 0 ? found : 0;
  const shownKey = routes[index]?.key;
  if (shownKey !== undefined && shownKey !== selectedKey) setSelectedKey(shownKey);

  const strip = useTabListKeys(index, routes.length, (next) => setSelectedKey(routes[next]?.key));

  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={(next) => setSelectedKey(routes[next]?.key)}
      renderScene={({ route }) => {
        const category = byKey.get(route.key);
        return category ? renderPage(category, route.key === shownKey) : null;
      }}
      lazy
      initialLayout={{ width: layout.width }}
      style={styles.view}
      commonOptions={{ labelStyle: styles.label, label: TabLabel }}
      renderTabBar={(props) => (
        <View ref={strip}>
          <TabBar
            {...props}
            scrollEnabled
            activeColor={colors.black}
            inactiveColor={colors.gray}
            indicatorStyle={styles.indicator}
            style={styles.bar}
            tabStyle={[styles.tab, minTabWidth ? { minWidth: minTabWidth } : null]}
            pressColor="transparent"
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  view: { backgroundColor: colors.white },
  bar: {
    backgroundColor: colors.white,
    elevation: 0,
    shadowOpacity: 0,
    shadowColor: 'transparent',
    borderWidth: 0,
    borderBottomWidth: 0,
  },
  tab: { width: 'auto', maxWidth: MAX_TAB_WIDTH, paddingHorizontal: 12 },
  labelBox: { margin: 4, backgroundColor: 'transparent' },
  label: {
    fontSize: textSize(sizes.tabLabel),
    fontWeight: 'bold',
    lineHeight: textSize(18),
    marginVertical: 0,
  },
  indicator: { backgroundColor: colors.accent, height: sizes.tabIndicator },
});
