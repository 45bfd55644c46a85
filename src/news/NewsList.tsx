// One news category's page: cards a page at a time, pull to refresh, the next
// page near the end (the paging engine), plus what only news lists do: the base
// follows the signed-in user, and a reload when the app returns after ten
// minutes away (news-list-follow).
import type { StackNavigationProp } from '@react-navigation/stack';
import { type ComponentType, useLayoutEffect, useRef, useState } from 'react';
import type { FlatList, ListRenderItemInfo } from 'react-native';

import { logError } from '@/log';
import type { HomeStackParamList } from '@/navigation/routes';
import { PagedList } from '@/paging/PagedList';
import { useCopiedPagedList } from '@/paging/use-copied-paged-list';
import { showAlert } from '@/platform/alert';
import { nextPageUrl } from '@/service/address';
import type { RequestOptions } from '@/service/http';
import { fetchArticlePage, firstPageUrl } from '@/service/news';
import {
  type Article,
  type Category,
  decodeArticle,
  decodeEntries,
  type UserSession,
} from '@/service/records';
import { copyKeyOf } from '@/storage/page-copies';
import { setNewsUpdatedAt } from '@/storage/preferences';
import { QuietNote } from '@/ui/ListNote';
import { PressableCard } from '@/ui/PressableCard';

import { type CardKind, chooseCard } from './card-choice';
import { NewsCardCompact, NewsCardLarge, NewsCardThumbnail, NewsCardTriple } from './cards';
import { useForegroundReload, useHomeUser } from './news-list-follow';
import { homeDrawn, tappedOnPicture } from './start-handoff';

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
  /** The chosen country's name: the device's copy of the first page is kept per region. */
  region?: string | null;
}

const CARDS: Record<CardKind, ComponentType<{ news: Article }>> = {
  compact: NewsCardCompact,
  thumbnail: NewsCardThumbnail,
  triple: NewsCardTriple,
  large: NewsCardLarge,
};

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

export function NewsList(props: Props) {
  const { navigation } = props;
  // The category the requests and the card choice go by: taken again from the
  // input at each pull to refresh and with each answer.
  const [category, setCategory] = useState<Category>(props.category);
  const categoryRef = useRef(props.category);
  const input = useRef(props);
  input.current = props;
  const listRef = useRef<FlatList<Article>>(null);
  // The first frame that shows this list's rows, or its empty answer, is the home's.
  const handedOver = useRef(false);
  const { uri } = useHomeUser(navigation, props.user);

  const takeCategoryFromInput = () => {
    categoryRef.current = input.current.category;
    setCategory(input.current.category);
  };

  const fetchMoreNews = (next: string, request?: RequestOptions) =>
    fetchArticlePage(nextPageUrl(uri.current, next), request);

  const paged = useCopiedPagedList<Article>(
    {
      name: 'news list',
      firstPage: (request) =>
        fetchArticlePage(firstPageUrl(uri.current, categoryRef.current), request),
      nextPage: fetchMoreNews,
      keepRowsOnEmptyFirstPage: true,
      loadMoreWhileRefreshing: true,
      onAnswer: (kind) => {
        takeCategoryFromInput();
        if (kind !== 'first') return;
        setNewsUpdatedAt(Date.now()).catch((error: unknown) => {
          logError('news list updated-at', error);
        });
      },
      onFirstPageError: (error) => {
        showAlert(messageOf(error), undefined, [{ text: 'OK' }]);
        // The alert is what a first list that failed shows: the home's start is over.
        if (!handedOver.current && input.current.shown !== false) homeDrawn();
      },
    },
    {
      // Kept per region and per address: the address carries the base (public or staff).
      key: () =>
        copyKeyOf(
          'news-page',
          input.current.region,
          firstPageUrl(uri.current, categoryRef.current),
        ),
      // A stored copy is outside input: entries without a usable id are left out, as in answers.
      decode: (items) => decodeEntries(items, decodeArticle),
    },
  );
  const { loader, state } = paged;

  useLayoutEffect(() => {
    if (handedOver.current || props.shown === false) return;
    if (state.items.length === 0 && (state.refreshing || !state.fresh)) return;
    handedOver.current = true;
    const tapped = tappedOnPicture();
    homeDrawn();
    if (tapped) {
      const row = state.items.find((item) => item.id === tapped.id);
      navigation.navigate('WebView', { newsId: tapped.id, news: row ?? tapped });
    }
  });

  useForegroundReload({
    scrollToTop: () => listRef.current?.scrollToOffset({ offset: 0, animated: false }),
    showRefreshing: () => loader.showRefreshing(),
    fetchNews: () => void loader.fetchFirst(),
  });

  const handleRefresh = () => {
    takeCategoryFromInput();
    void loader.handleRefresh();
  };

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

  return (
    <PagedList
      paged={paged}
      renderItem={renderItem}
      listRef={listRef}
      navigation={navigation}
      shown={props.shown !== false}
      onRefresh={handleRefresh}
      extraData={category}
      testID={`news-list-${props.category.id}`}
      header={paged.note ? <QuietNote text={paged.note} testID="news-list-copy-note" /> : null}
      refreshTestID="news-list-refreshing"
      footerTestID="news-list-footer"
      emptyText="本栏目暂无新闻"
      windowing={{ initialNumToRender: 6, maxToRenderPerBatch: 6, windowSize: 5 }}
    />
  );
}
