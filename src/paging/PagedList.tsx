// The one list view of the paging engine: rows, pull to refresh, the next page
// near the end, the footer spinner and the empty text; on a tab root, first of
// all a link for the keyboard past the rows to the tab bar.
// Used by the news lists, the post lists and the region and city lists.
import { type ReactElement, type RefObject, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type FlatListProps,
  type ListRenderItemInfo,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, textSize } from '@/theme';
import { SkipToTabBar } from '@/ui/SkipToTabBar';
import { type ScreenNavigation, useTabPressToTop } from '@/ui/tab-press-to-top';

import { ListRefreshControl } from './refresh-control';
import type { PagedListHandle } from './use-paged-list';

type Windowing<T> = Pick<
  FlatListProps<T>,
  'initialNumToRender' | 'maxToRenderPerBatch' | 'windowSize'
>;

interface Props<T> {
  paged: PagedListHandle<T>;
  renderItem: (info: ListRenderItemInfo<T>) => ReactElement;
  testID: string;
  /** The pull-to-refresh indicator, while it shows. */
  refreshTestID: string;
  /** The footer spinner while a next page loads. */
  footerTestID?: string;
  /** Centred in the list's whole area when a load has left it without rows. */
  emptyText?: string;
  /** Drawn above the rows (a note on where they come from, say). */
  header?: ReactElement | null;
  /** Pull to refresh; the loader's own refresh unless the list adds to it. */
  onRefresh?: () => void;
  /**
   * The screen the list sits on: a press on its tab scrolls the list to the top,
   * and only a list on view loads more.
   */
  navigation?: ScreenNavigation;
  /** The list's page is the one on view (a tab press scrolls only that one). */
  shown?: boolean;
  listRef?: RefObject<FlatList<T> | null>;
  extraData?: unknown;
  windowing?: Windowing<T>;
}

export function PagedList<T>({
  paged: { state, loader },
  renderItem,
  testID,
  refreshTestID,
  footerTestID,
  emptyText,
  header,
  onRefresh,
  navigation,
  shown = true,
  listRef,
  extraData,
  windowing,
}: Props<T>) {
  const ownRef = useRef<FlatList<T>>(null);
  const ref = listRef ?? ownRef;
  const shownRef = useRef(shown);
  shownRef.current = shown;

  useTabPressToTop(
    navigation ?? NOT_ON_A_TAB,
    () => ref.current?.scrollToOffset({ offset: 0, animated: true }),
    () => shownRef.current,
  );

  const { items, refreshing, loading_more } = state;
  const empty = emptyText !== undefined && !refreshing && items.length === 0;

  // While a next page loads, the large spinner; otherwise no footer at all.
  const renderFooter = () =>
    loading_more ? (
      <View style={styles.footer} testID={footerTestID}>
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    ) : null;

  return (
    <FlatList
      ref={ref}
      testID={testID}
      style={styles.list}
      contentContainerStyle={empty ? styles.stretch : undefined}
      data={items}
      renderItem={renderItem}
      keyExtractor={(_item, index) => String(index)}
      extraData={extraData}
      refreshControl={
        <ListRefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh ?? (() => void loader.handleRefresh())}
          colors={[colors.accent]}
          tintColor={colors.accent}
          testID={refreshTestID}
        />
      }
      onEndReached={() => {
        // A list whose page is out of view can lose its height bound and report
        // its end again and again; only a list on view loads more.
        if (!navigation || navigation.isFocused()) void loader.handleLoadMore();
      }}
      onEndReachedThreshold={END_THRESHOLD}
      onScroll={({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) => {
        const fromEnd = contentSize.height - contentOffset.y - layoutMeasurement.height;
        if (fromEnd > layoutMeasurement.height * END_THRESHOLD) loader.movedFromEnd();
      }}
      scrollEventThrottle={100}
      ListHeaderComponent={
        <>
          <SkipToTabBar />
          {header}
        </>
      }
      // Above the rows: the skip link, once shown, lies over the first of them.
      ListHeaderComponentStyle={styles.header}
      ListFooterComponent={renderFooter()}
      ListEmptyComponent={
        empty ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{emptyText}</Text>
          </View>
        ) : null
      }
      removeClippedSubviews
      {...windowing}
    />
  );
}

/** How near the end, in visible lengths, the list reports it. */
const END_THRESHOLD = 0.5;

/** A screen that is no tab's root: no tab press to follow. */
const NOT_ON_A_TAB: ScreenNavigation = { isFocused: () => true };

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  header: { zIndex: 1 },
  stretch: { flexGrow: 1 },
  footer: { paddingVertical: 20 },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  emptyText: { fontSize: textSize(18), color: colors.gray, textAlign: 'center' },
});
