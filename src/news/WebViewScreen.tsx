// The article reader: one article in full, fetched once from the base the
// opening list chose, with the staff bar under it for a staff user.
import { useState } from 'react';

import type { WebViewScreenProps } from '@/app/routes';
import { SITE_URL } from '@/config';
import { logError } from '@/log';
import { apiBaseFor, articleContentUrl, fetchArticle } from '@/service/news';
import {
  firstCategoryName,
  isStaff,
  listOf,
  textOf,
  type Article,
  type ArticleDetail,
  type UserSession,
} from '@/service/records';
import { articleEntry } from '@/storage/library/entries';
import { getUser } from '@/storage/preferences';
import { shareTexts, useReaderHeader } from '@/ui/reader/ReaderHeader';
import { metaLineOf, noticeStyles, ReaderLoading, ReaderView } from '@/ui/reader/ReaderView';
import { useReader } from '@/ui/reader/useReader';
import { PressableCard } from '@/ui/PressableCard';

import { buildHtml } from './article-document';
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

export function WebViewScreen({ navigation, route }: WebViewScreenProps) {
  const { newsId, news: opened } = route.params;
  const [user, setUser] = useState<UserSession | null | undefined>(route.params.user);
  // Fixed when the screen is created: a later sign-in or sign-out does not move it.
  // A reader opened from its browser address has no list behind it to choose the
  // base, so it takes the stored user's.
  const [contentUrl] = useState(() =>
    opened === undefined ? undefined : articleContentUrl(apiBaseFor(route.params.user), newsId),
  );

  const { detail: news, loading } = useReader<ArticleDetail>({
    navigation,
    contentId: newsId,
    load: async () =>
      fetchArticle(contentUrl ?? articleContentUrl(apiBaseFor(await storedUser()), newsId)),
    entryOf: (article) => articleEntry(article),
    onFocus: () => {
      getUser().then(setUser, (error: unknown) => logError('article reader: @user', error));
    },
    what: 'article reader',
  });

  const idText = textOf(newsId);
  // Until the content arrives, a reader opened from its address has only the id.
  const shown = opened ?? news;
  useReaderHeader(navigation, {
    title: textOf(shown?.source),
    pageTitle: textOf(news?.title ?? opened?.title),
    heartIconName: route.params.heartIconName,
    heartBusy: route.params.heartBusy,
    bookmarkClicked: route.params.bookmarkClicked,
    share: shareTexts(textOf(shown?.title), `${SITE_URL}/news/${idText}`),
  });

  if (loading || !news) return <ReaderLoading />;

  const related = listOf<unknown>(news.related_articles)
    .filter(isRecord)
    .map((item, index) => (
      <PressableCard
        key={`${index}-${textOf(item.id)}`}
        testID={`related-news-${textOf(item.id)}`}
        accessibilityRole="button"
        onPress={() => navigation.push('WebView', { newsId: item.id, news: item })}
      >
        <NewsCardThumbnail news={item} />
      </PressableCard>
    ));

  return (
    <ReaderView
      title={textOf(news.title)}
      metaLine={metaLineOf(
        textOf(news.source),
        firstCategoryName(news.category),
        textOf(news.pretty_publish_date),
      )}
      html={buildHtml(news)}
      noticeLine={noticeLineOf(news)}
      noticeStyle={noticeStyles.article}
      sourceUrl={news.source_url}
      relatedHeading="相关新闻"
      related={related}
      footer={isStaff(user) ? <StaffToolbar key={`staff-${idText}`} news={news} /> : null}
    />
  );
}
