// One news category's page: cards a page at a time, pull to refresh, the next
// page near the end, and a reload when the app returns after ten minutes away.
//
// Footguns:
// - The operations run from subscriptions made once (app state, the home's focus,
//   a timer), so everything they read lives in refs; state only feeds the view.
// - Every first-page load starts a new generation. A next-page answer of an older
//   generation was asked for before that load began and is dropped, so a stale
//   page is never appended to a fresh first page.
// - The base address (`uri`) can change on a home focus without a reload; each
//   request takes the base of the moment it is sent.
import type { StackNavigationProp } from '@react-navigation/stack';
import { useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import {
  ActivityIndicator,
  AppState,
  FlatList,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
  type ListRenderItemInfo,
} from 'react-native';

import type { HomeStackParamList } from '@/app/routes';
import { API_URL } from '@/config';
import { logError } from '@/log';
import { showAlert } from '@/platform/alert';
import { ListRefreshControl } from '@/platform/refresh-control';
import { nextPageUrl } from '@/service/address';
import { apiBaseFor, fetchArticlePage, firstPageUrl } from '@/service/news';
import { nextOf } from '@/service/page';
import type { Article, Category, PageMeta, UserSession } from '@/service/records';
import { getNewsUpdatedAt, setNewsUpdatedAt } from '@/storage/preferences';
import { hydrateSession, sessionState } from '@/storage/session';
import { ListEnd } from '@/ui/ListNote';
import { PressableCard } from '@/ui/PressableCard';
import { useTabPressToTop } from '@/ui/tab-press-to-top';
import { colors } from '@/ui/theme';

import { chooseCard, type CardKind } from './card-choice';
import { NewsCardCompact, NewsCardLarge, NewsCardThumbnail, NewsCardTriple } from './cards';
import { isReturnToForeground, isStale } from './news-list-logic';

export type NewsListNavigation = Pick<
  StackNavigationProp<HomeStackParamList>,
  'navigate' | 'addListener' | 'isFocused' | 'getParent'
>;

interface Props {
  category: Category;
  user: UserSession | null | undefined;
  navigation: NewsListNavigation;
  /** The list's page is the one on view (a press on the news tab scrolls only that one). */
  shown?: boolean;
}

const CARDS: Record<CardKind, ComponentType<{ news: Article }>> = {
  compact: NewsCardCompact,
  thumbnail: NewsCardThumbnail,
  triple: NewsCardTriple,
  large: NewsCardLarge,
};

/** Delay between the scroll to the top and the reload of a foreground refresh. */
const FOREGROUND_RELOAD_DELAY_MS = 1000;

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

export function NewsList(props: Props) {
  const { navigation } = props;
  const [news_list, setNewsList] = useState<Article[]>([]);
  const [category, setCategory] = useState<Category>(props.category);
  const [refreshing, setRefreshingState] = useState(false);
  const [loading_more, setLoadingMoreState] = useState(false);
  // The last answer named no further page.
  const [ended, setEnded] = useState(false);

  const input = useRef(props);
  input.current = props;
  const uri = useRef(apiBaseFor(props.user));
  const categoryRef = useRef(props.category);
  const meta = useRef<PageMeta | undefined>(undefined);
  const loadingMore = useRef(false);
  const appState = useRef<AppStateStatus>(AppState.currentState);
  const generation = useRef(0);
  const alive = useRef(true);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const listRef = useRef<FlatList<Article>>(null);

  useTabPressToTop(
    navigation,
    () => listRef.current?.scrollToOffset({ offset: 0, animated: true }),
    () => input.current.shown !== false,
  );

  // Made once; they read only refs and state setters, so the subscriptions made
  // at creation always see current values.
  const ops = useRef({
    setFlags(next: { refreshing?: boolean; loading_more?: boolean }) {
      if (next.refreshing !== undefined) setRefreshingState(next.refreshing);
      if (next.loading_more !== undefined) {
        loadingMore.current = next.loading_more;
        setLoadingMoreState(next.loading_more);
      }
    },

    takeCategoryFromInput() {
      categoryRef.current = input.current.category;
      setCategory(input.current.category);
    },

    async fetchNews() {
      const mine = ++generation.current;
      try {
        const page = await fetchArticlePage(firstPageUrl(uri.current, categoryRef.current));
        if (!alive.current) return;
        const articles = page.objects;
        // An empty answer keeps what is on screen.
        if (articles.length > 0) setNewsList(articles);
        meta.current = page.meta ?? undefined;
        setEnded(!nextOf(meta.current));
        ops.current.takeCategoryFromInput();
        if (mine === generation.current) ops.current.setFlags({ refreshing: false });
        ops.current.setFlags({ loading_more: false });
      } catch (error) {
        if (!alive.current) return;
        if (mine === generation.current) ops.current.setFlags({ refreshing: false });
        ops.current.setFlags({ loading_more: false });
        logError('news list first page', error);
        showAlert(messageOf(error), undefined, [{ text: 'OK' }]);
        return;
      }
      setNewsUpdatedAt(Date.now()).catch((error: unknown) => {
        logError('news list updated-at', error);
      });
    },

    async fetchMoreNews(next: string) {
      ops.current.setFlags({ refreshing: false, loading_more: true });
      const mine = generation.current;
      try {
        const page = await fetchArticlePage(nextPageUrl(uri.current, next));
        // A first-page load began after this page was asked for: it is stale.
        if (!alive.current || mine !== generation.current) return;
        const articles = page.objects;
        setNewsList((shown) => shown.concat(articles));
        meta.current = page.meta ?? undefined;
        setEnded(!nextOf(meta.current));
        ops.current.takeCategoryFromInput();
        ops.current.setFlags({ refreshing: false, loading_more: false });
      } catch (error) {
        logError('news list next page', error);
        if (!alive.current || mine !== generation.current) return;
        ops.current.setFlags({ refreshing: false, loading_more: false });
      }
    },

    handleLoadMore() {
      if (loadingMore.current) return;
      const next = nextOf(meta.current);
      if (next) void ops.current.fetchMoreNews(next);
    },

    handleRefresh() {
      ops.current.takeCategoryFromInput();
      ops.current.setFlags({ refreshing: true, loading_more: false });
      void ops.current.fetchNews();
    },

    scrollToTopAndRefresh() {
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
      ops.current.setFlags({ refreshing: true });
      clearTimeout(reloadTimer.current);
      reloadTimer.current = setTimeout(() => {
        void ops.current.fetchNews();
      }, FOREGROUND_RELOAD_DELAY_MS);
    },

    async onAppStateChange(next: AppStateStatus) {
      const previous = appState.current;
      appState.current = next;
      if (!isReturnToForeground(previous, next)) return;
      try {
        const updatedAt = await getNewsUpdatedAt();
        if (alive.current && isStale(updatedAt, Date.now())) ops.current.scrollToTopAndRefresh();
      } catch (error) {
        logError('news list foreground refresh', error);
      }
    },

    async onHomeFocus() {
      try {
        await hydrateSession();
        if (!alive.current) return;
        const stored = sessionState().user;
        uri.current = stored ? apiBaseFor(stored) : API_URL;
      } catch (error) {
        // A user that cannot be read leaves the base as it was.
        logError('news list user', error);
      }
    },
  });

  // A layout effect: the first page is asked for as the list commits, a frame
  // before a passive effect would run.
  useLayoutEffect(() => {
    alive.current = true;
    const appSubscription = AppState.addEventListener('change', (next) => {
      void ops.current.onAppStateChange(next);
    });
    ops.current.setFlags({ refreshing: true });
    void ops.current.fetchNews();
    const removeFocus = navigation.addListener('focus', () => {
      void ops.current.onHomeFocus();
    });
    return () => {
      alive.current = false;
      appSubscription.remove();
      removeFocus();
      clearTimeout(reloadTimer.current);
    };
    // The list subscribes once for its lifetime, to the navigation it was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const renderItem = ({ item, index }: ListRenderItemInfo<Article>) => {
    const Card = CARDS[chooseCard(category.id, item)];
    return (
      <PressableCard
        testID={`news-row-${index}`}
        accessibilityRole="button"
        onPress={() => navigation.navigate('WebView', { newsId: item.id, news: item })}
      >
        <Card news={item} />
      </PressableCard>
    );
  };

  const empty = !refreshing && news_list.length === 0;

  return (
    <FlatList
      ref={listRef}
      testID={`news-list-${props.category.id}`}
      style={styles.list}
      contentContainerStyle={empty ? styles.stretch : undefined}
      data={news_list}
      renderItem={renderItem}
      keyExtractor={(_item, index) => String(index)}
      extraData={category}
      refreshControl={
        <ListRefreshControl
          refreshing={refreshing}
          onRefresh={() => ops.current.handleRefresh()}
          colors={[colors.accent]}
          tintColor={colors.accent}
          testID="news-list-refreshing"
        />
      }
      onEndReached={() => {
        // A list whose tab is out of view can lose its height bound in the
        // browser and report its end again and again; only a list on view loads more.
        if (navigation.isFocused()) ops.current.handleLoadMore();
      }}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        loading_more ? (
          <View style={styles.footer} testID="news-list-footer">
            <ActivityIndicator size="large" color={colors.accent} />
          </View>
        ) : ended && !refreshing && news_list.length > 0 ? (
          <ListEnd testID="news-list-end" />
        ) : null
      }
      ListEmptyComponent={
        empty ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>本栏目暂无新闻</Text>
          </View>
        ) : null
      }
      removeClippedSubviews
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  stretch: { flexGrow: 1 },
  footer: { paddingTop: 20, paddingBottom: 20 },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  emptyText: { fontSize: 18, color: colors.gray, textAlign: 'center' },
});
