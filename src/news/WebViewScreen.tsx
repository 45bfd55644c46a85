// The article reader: one article in full, fetched once from the base the
// opening list chose, with the staff bar under it for a staff user.
import { useRef, useState } from 'react';

import type { WebViewParams, WebViewScreenProps } from '@/app/routes';
import { STAFF_API_URL } from '@/config';
import { logError } from '@/log';
import { ARTICLE_DOCUMENT } from '@/reader/reader-document';
import { ReaderScreen, type ReaderKind, type ReaderSource } from '@/reader/ReaderScreen';
import { noticeStyles } from '@/reader/ReaderView';
import { apiBaseFor, articleContentUrl, fetchArticle } from '@/service/news';
import {
  isStaff,
  listOf,
  textOf,
  type Article,
  type ArticleDetail,
  type UserSession,
} from '@/service/records';
import { articleEntry } from '@/storage/library/entries';
import { getUser } from '@/storage/preferences';

import { NewsCardThumbnail } from './cards';
import { StaffToolbar } from './StaffToolbar';

function publisherName(news: ArticleDetail): string {
  const publisher: unknown = news.publisher;
  return publisher && typeof publisher === 'object'
    ? textOf((publisher as { display_name?: unknown }).display_name)
    : '';
}

export function noticeLineOf(news: ArticleDetail): string {
  return `内容发表于${publisherName(news)} 原文来自${textOf(news.source)} 点击查看原文`;
}

function storedUser(): Promise<UserSession | null> {
  return getUser().catch((error: unknown) => {
    logError('article reader: @user', error);
    return null;
  });
}

function isRecord(item: unknown): item is Article {
  return !!item && typeof item === 'object';
}

// Who reads decides the base and the staff bar. The user is re-read at every
// focus, so a sign-in or sign-out elsewhere shows or hides the bar.
function useArticleSource(params: WebViewParams): ReaderSource<ArticleDetail> {
  const { newsId, news: opened } = params;
  const [user, setUser] = useState<UserSession | null | undefined>(params.user);
  // Fixed when the screen is created: a later sign-in or sign-out does not move it.
  // A reader opened from its browser address has no list behind it to choose the
  // base, so it takes the stored user's.
  const [contentUrl] = useState(() =>
    opened === undefined ? undefined : articleContentUrl(apiBaseFor(params.user), newsId),
  );
  // Whether the content came from the staff base: a kept copy of it is shown to staff only.
  const fromStaff = useRef(false);
  return {
    load: async () => {
      const url = contentUrl ?? articleContentUrl(apiBaseFor(await storedUser()), newsId);
      fromStaff.current = url.startsWith(`${STAFF_API_URL}/`);
      return fetchArticle(url);
    },
    kept: {
      kind: 'news',
      fromStaff: () => fromStaff.current,
      viewerIsStaff: async () => isStaff(await storedUser()),
    },
    onFocus: () => {
      getUser().then(setUser, (error: unknown) => logError('article reader: @user', error));
    },
    footer: (news) =>
      isStaff(user) ? <StaffToolbar key={`staff-${textOf(newsId)}`} news={news} /> : null,
  };
}

function RelatedArticle({ item }: { item: Article }) {
  return <NewsCardThumbnail news={item} />;
}

export const ARTICLE_READER: ReaderKind<WebViewParams, ArticleDetail, Article> = {
  what: 'article reader',
  contentId: (params) => params.newsId,
  opened: (params) => params.news,
  useSource: useArticleSource,
  entryOf: (article) => articleEntry(article),
  headerTitle: (shown) => textOf(shown?.source),
  sharePath: '/news/',
  document: ARTICLE_DOCUMENT,
  noticeLine: noticeLineOf,
  noticeStyle: noticeStyles.article,
  relatedHeading: '相关新闻',
  related: (news) => listOf<unknown>(news.related_articles).filter(isRecord),
  relatedTestID: 'related-news',
  RelatedCard: RelatedArticle,
  openRelated: (navigation, item) => navigation.push('WebView', { newsId: item.id, news: item }),
};

export function WebViewScreen({ navigation, route }: WebViewScreenProps) {
  return <ReaderScreen kind={ARTICLE_READER} navigation={navigation} params={route.params} />;
}
