// One picture category's page: post cards a page at a time, pull to refresh,
// the next page at the end of the list, all by the paging engine. A pull to
// refresh may begin while a next page is out: the engine drops that page, so
// the list ends with the refreshed first page alone whatever order they arrive in.
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import type { ListRenderItemInfo } from 'react-native';

import { SITE_URL } from '@/config';
import type { PictureStackParamList } from '@/navigation/routes';
import { PagedList } from '@/paging/PagedList';
import { useCopiedPagedList } from '@/paging/use-copied-paged-list';
import { nextPageUrl } from '@/service/address';
import type { RequestOptions } from '@/service/http';
import { fetchPostPage } from '@/service/picture';
import { decodeEntries, decodePost, type Post, type PostCategory } from '@/service/records';
import { copyKeyOf } from '@/storage/page-copies';
import { QuietNote } from '@/ui/ListNote';
import { PressableCard } from '@/ui/PressableCard';

import { firstPostPageUrl } from './post-list-logic';
import { PostCard } from './PostCard';

export type PostListNavigation = Pick<
  StackNavigationProp<PictureStackParamList>,
  'push' | 'isFocused' | 'getParent'
>;

interface Props {
  category: PostCategory;
  navigation: PostListNavigation;
  /** The list's page is the one on view (a press on the picture tab scrolls only that one). */
  shown?: boolean;
}

export function PostList({ category, navigation, shown = true }: Props) {
  // Fixed when the list is created.
  const [initial_url] = useState(() => firstPostPageUrl(category));

  const fetchPost = (request?: RequestOptions) => fetchPostPage(initial_url, request);
  const fetchMorePost = (next: string, request?: RequestOptions) =>
    fetchPostPage(nextPageUrl(SITE_URL, next), request);

  const paged = useCopiedPagedList<Post>(
    {
      name: 'post list',
      firstPage: fetchPost,
      nextPage: fetchMorePost,
    },
    {
      key: () => copyKeyOf('post-page', null, initial_url),
      // A stored copy is outside input: entries without a usable id are left out, as in answers.
      decode: (items) => decodeEntries(items, decodePost),
    },
  );

  const renderItem = ({ item, index }: ListRenderItemInfo<Post>) => (
    <PressableCard
      testID={`post-row-${index}`}
      accessibilityRole="button"
      onPress={() => navigation.push('PostContent', { postId: item.id, post: item })}
    >
      <PostCard post={item} />
    </PressableCard>
  );

  return (
    <PagedList
      paged={paged}
      renderItem={renderItem}
      navigation={navigation}
      shown={shown}
      testID={`post-list-${category.id}`}
      header={paged.note ? <QuietNote text={paged.note} testID="post-list-copy-note" /> : null}
      refreshTestID="post-list-refreshing"
      footerTestID="post-list-footer"
      windowing={{ initialNumToRender: 3, maxToRenderPerBatch: 4, windowSize: 7 }}
    />
  );
}
