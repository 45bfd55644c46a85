// The post reader: one picture post in full, always from the public site.
// It shares the article reader's shape; it has no staff bar and no focus work.
import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { PostContentScreenProps } from '@/app/routes';
import { SITE_URL } from '@/config';
import { fetchPost } from '@/service/picture';
import { firstCategoryName, type Post, type PostDetail } from '@/service/records';
import type { LibraryEntry } from '@/storage/library/entry';
import { postEntry } from '@/storage/library/entries';
import { shareTexts, useReaderHeader } from '@/ui/reader/ReaderHeader';
import { metaLineOf, noticeStyles, ReaderLoading, ReaderView } from '@/ui/reader/ReaderView';
import { useReader } from '@/ui/reader/useReader';
import { PressableCard } from '@/ui/PressableCard';

import { PostCard } from './PostCard';
import { buildHtml } from './post-document';

/** "Nimbrel" and the first category's name; a library entry's plain-text category has none. */
export function postHeaderTitle(post: Post | LibraryEntry | undefined): string {
  const category = post?.category;
  const name = Array.isArray(category) ? firstCategoryName(category) : '';
  return name ? `Nimbrel${name}` : 'Nimbrel画报';
}

export function postNoticeLine(post: PostDetail): string {
  return `内容发表于 ${post.source} 点击查看原文`;
}

const POST_VIEWPORT = 'width=device-width, user-scalable=no';

export function PostContentScreen({ navigation, route }: PostContentScreenProps) {
  const { postId, post: opened } = route.params;
  const { width } = useWindowDimensions();
  const [id] = useState(postId);

  const { detail: post, loading } = useReader<PostDetail>({
    navigation,
    contentId: id,
    load: () => fetchPost(id),
    entryOf: (record) => postEntry(record),
    what: 'post reader',
  });

  // Until the content arrives, a reader opened from its address has only the id.
  const shown = opened ?? post;
  useReaderHeader(navigation, {
    title: postHeaderTitle(shown),
    pageTitle: post?.title ?? opened?.title ?? '',
    heartIconName: route.params.heartIconName,
    bookmarkClicked: route.params.bookmarkClicked,
    share: shareTexts(shown?.title ?? '', `${SITE_URL}/posts/${postId}`),
  });

  if (loading || !post) return <ReaderLoading />;

  const related = post.related_posts.map((item, index) => (
    <PressableCard
      key={`${index}-${item.id}`}
      testID={`related-post-${item.id}`}
      accessibilityRole="button"
      onPress={() => navigation.push('PostContent', { postId: item.id, post: item })}
    >
      <PostCard post={item} />
    </PressableCard>
  ));

  return (
    <ReaderView
      title={post.title}
      metaLine={metaLineOf(post.source, firstCategoryName(post.category), post.pretty_publish_date)}
      html={buildHtml(post)}
      htmlView={{
        width,
        viewport: POST_VIEWPORT,
        scalesPageToFit: true,
        automaticallyAdjustContentInsets: true,
        bounces: false,
      }}
      noticeLine={postNoticeLine(post)}
      noticeStyle={noticeStyles.post}
      sourceUrl={post.source_url}
      relatedHeading="相关"
      related={related}
    />
  );
}
