// The tab strip shared by the news and picture homes: one page per category,
// pages keyed by the category id so a page whose category survives a refresh
// keeps its list (articles, scroll position, refresh state).
import { type ReactNode, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { colors } from '@/theme';

import { CategoryStrip, type StripTab } from './CategoryStrip';
import { oneLineLabel } from './display-text';
import { useTabListKeys } from './tab-list-keys';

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

  const routes: StripTab[] = useMemo(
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
      renderTabBar={({ jumpTo }) => (
        <View ref={strip}>
          <CategoryStrip tabs={routes} index={index} onSelect={jumpTo} minTabWidth={minTabWidth} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  view: { backgroundColor: colors.white },
});
