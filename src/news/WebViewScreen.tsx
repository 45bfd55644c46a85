// The article reader: one article in full, fetched once from the base the
// opening list chose, with the staff bar under it for a staff user.
import { useState } from 'react';

import type { WebViewScreenProps } from '@/app/routes';
import { SITE_URL } from '@/config';
import { apiBaseFor, articleContentUrl, fetchArticle } from '@/service/news';
import { firstCategoryName, isStaff, type ArticleDetail } from '@/service/records';
import { articleEntry } from '@/storage/library/entries';
import { hydrateSession, sessionState, useSession } from '@/storage/session';
import { shareTexts, useReaderHeader } from '@/ui/reader/ReaderHeader';
import { metaLineOf, noticeStyles, ReaderLoading, ReaderView } from '@/ui/reader/ReaderView';
import { useReader } from '@/ui/reader/useReader';
import { PressableCard } from '@/ui/PressableCard';

import { buildHtml } from './article-document';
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

export function WebViewScreen({ navigation, route }: WebViewScreenProps) {
  const { newsId, news: opened } = route.params;
  const { user } = useSession();
  // Fixed when the screen is created: a later sign-in or sign-out does not move it.
  // Until the stored user has been read the base waits for it.
  const [contentUrl] = useState(() => {
    if (!readsUserBase(navigation.getState().routes, route.key, opened)) {
      return articleContentUrl(apiBaseFor(null), newsId);
    }
    const session = sessionState();
    return session.ready ? articleContentUrl(apiBaseFor(session.user), newsId) : undefined;
  });

  const { detail: news, loading } = useReader<ArticleDetail>({
    navigation,
    contentId: newsId,
    load: async () =>
      fetchArticle(
        contentUrl ?? articleContentUrl(apiBaseFor((await hydrateSession()).user), newsId),
      ),
    entryOf: (article) => articleEntry(article),
    what: 'article reader',
  });

  const idText = String(newsId);
  // Until the content arrives, a reader opened from its address has only the id.
  const shown = opened ?? news;
  useReaderHeader(navigation, {
    title: shown?.source ?? '',
    pageTitle: news?.title ?? opened?.title ?? '',
    heartIconName: route.params.heartIconName,
    bookmarkClicked: route.params.bookmarkClicked,
    share: shareTexts(shown?.title ?? '', `${SITE_URL}/news/${idText}`),
  });

  if (loading || !news) return <ReaderLoading />;

  const related = news.related_articles.map((item, index) => (
    <PressableCard
      key={`${index}-${item.id}`}
      testID={`related-news-${item.id}`}
      accessibilityRole="button"
      onPress={() => navigation.push('WebView', { newsId: item.id, news: item })}
    >
      <NewsCardThumbnail news={item} />
    </PressableCard>
  ));

  return (
    <ReaderView
      title={news.title}
      metaLine={metaLineOf(news.source, firstCategoryName(news.category), news.pretty_publish_date)}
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
