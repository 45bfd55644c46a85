// The article reader: one article in full, fetched once from the base the
// opening list chose, with the staff bar under it for a staff user.
import { useRef, useState } from 'react';

import type { WebViewParams, WebViewScreenProps } from '@/navigation/routes';
import { ARTICLE_DOCUMENT } from '@/reader/reader-document';
import {
  type ReaderKind,
  type ReaderPlace,
  ReaderScreen,
  type ReaderSource,
} from '@/reader/ReaderScreen';
import { noticeStyles } from '@/reader/ReaderView';
import { apiBaseFor, articleContentUrl, fetchArticle } from '@/service/news';
import {
  type Article,
  type ArticleDetail,
  decodeArticleDetail,
  isStaff,
  type UserSession,
} from '@/service/records';
import { articleEntry } from '@/storage/library/entries';
import { currentSession, useSession } from '@/storage/session';

import { NewsCardThumbnail } from './cards';
import { StaffToolbar } from './StaffToolbar';

export function noticeLineOf(news: ArticleDetail): string {
  return `内容发表于${news.publisher.display_name} 原文来自${news.source} 点击查看原文`;
}

/**
 * Whether the reader reads from the signed-in user's base: when a news list
 * opened it (the home is the screen below) or its browser address did. One
 * opened from another reader's related list or from the library reads the
 * public base, whoever is signed in.
 */
export function readsUserBase(
  routes: readonly { key: string; name: string }[],
  key: string,
  opened: unknown,
): boolean {
  if (opened === undefined) return true;
  const index = routes.findIndex((r) => r.key === key);
  return index > 0 && routes[index - 1].name === 'Home';
}

// Who reads decides the base and the staff bar. The bar follows the session,
// so a sign-in or sign-out elsewhere shows or hides it.
function useArticleSource(
  params: WebViewParams,
  { navigation, routeKey }: ReaderPlace,
): ReaderSource<ArticleDetail> {
  const { newsId, news: opened } = params;
  const session = useSession();
  // Whose base the content is read from, fixed when the screen is created: a later
  // sign-in or sign-out does not move it. Until the stored user has been read
  // (undefined) the base waits for it.
  const [reader] = useState<UserSession | null | undefined>(() => {
    if (!readsUserBase(navigation.getState().routes, routeKey, opened)) return null;
    return session.ready ? session.user : undefined;
  });
  // Whether the content came from the staff base: a kept copy of it is shown to staff only.
  const fromStaff = useRef(false);
  return {
    load: async (request) => {
      const user = reader === undefined ? (await currentSession()).user : reader;
      fromStaff.current = isStaff(user);
      return fetchArticle(articleContentUrl(apiBaseFor(user), newsId), request);
    },
    kept: {
      kind: 'news',
      fromStaff: () => fromStaff.current,
      viewerIsStaff: async () => isStaff((await currentSession()).user),
    },
    footer: (news) =>
      isStaff(session.user) ? <StaffToolbar key={`staff-${newsId}`} news={news} /> : null,
  };
}

function RelatedArticle({ item }: { item: Article }) {
  return <NewsCardThumbnail news={item} />;
}

export const ARTICLE_READER: ReaderKind<WebViewParams, ArticleDetail, Article> = {
  what: 'article reader',
  type: 'news',
  contentId: (params) => params.newsId,
  opened: (params) => params.news,
  useSource: useArticleSource,
  decode: decodeArticleDetail,
  entryOf: (article) => articleEntry(article),
  headerTitle: (shown) => shown?.source ?? '',
  sharePath: '/news/',
  document: ARTICLE_DOCUMENT,
  noticeLine: noticeLineOf,
  noticeStyle: noticeStyles.article,
  relatedHeading: '相关新闻',
  related: (news) => news.related_articles,
  relatedTestID: 'related-news',
  RelatedCard: RelatedArticle,
  openRelated: (navigation, item) => navigation.push('WebView', { newsId: item.id, news: item }),
};

export function WebViewScreen({ navigation, route }: WebViewScreenProps) {
  return (
    <ReaderScreen
      kind={ARTICLE_READER}
      navigation={navigation}
      params={route.params}
      routeKey={route.key}
    />
  );
}
