// The post reader: one picture post in full, always from the public site.
// It shares the article reader's shape; it has no staff bar and no focus work.
import { useState } from 'react';

import {
  type PostContentParams,
  type PostContentScreenProps,
  TAB_NAMES,
} from '@/navigation/routes';
import { POST_DOCUMENT } from '@/reader/reader-document';
import {
  type OpenedRecord,
  type ReaderKind,
  ReaderScreen,
  type ReaderSource,
} from '@/reader/ReaderScreen';
import { noticeStyles } from '@/reader/ReaderView';
import { fetchPost } from '@/service/picture';
import { decodePostDetail, firstCategoryName, type Post, type PostDetail } from '@/service/records';
import { postEntry } from '@/storage/library/entries';

import { PostCard } from './PostCard';

/** "Nimbrel" and the first category's name; a library entry's plain-text category has none. */
export function postHeaderTitle(post: OpenedRecord | undefined): string {
  // An opened record may be missing, a list post with a category array, or a library entry with
  // text. [{ zh_name: '旅行' }] gives "Nimbrel旅行"; the text '旅行', an empty array and a missing
  // record all give the picture tab's name.
  const category = post?.category;
  const name = Array.isArray(category) ? firstCategoryName(category) : '';
  return name ? `Nimbrel${name}` : TAB_NAMES.picture;
}

export function postNoticeLine(post: PostDetail): string {
  return `内容发表于 ${post.source} 点击查看原文`;
}

const POST_VIEWPORT = 'width=device-width, user-scalable=no';

function usePostSource(params: PostContentParams): ReaderSource<PostDetail> {
  // Kept from the first render: later params do not change which post this reader loads.
  const [id] = useState(params.postId);
  return {
    // Both staff answers are constantly false, so a signed-in staff user is treated like any other
    // reader here.
    load: (request) => fetchPost(id, request),
    kept: { kind: 'post', fromStaff: () => false, viewerIsStaff: async () => false },
  };
}

function RelatedPost({ item }: { item: Post }) {
  return <PostCard post={item} />;
}

/**
 * Built once at module level, so the shared reader gets the same object on every render.
 * `useSource` is a hook and must be called under the rules of hooks.
 */
export const POST_READER: ReaderKind<PostContentParams, PostDetail, Post> = {
  what: 'post reader',
  type: 'post',
  contentId: (params) => params.postId,
  // Undefined when the screen was opened with the id alone; the header then starts with the
  // fallback title.
  opened: (params) => params.post,
  useSource: usePostSource,
  decode: decodePostDetail,
  entryOf: (record) => postEntry(record),
  headerTitle: postHeaderTitle,
  sharePath: '/posts/',
  document: POST_DOCUMENT,
  htmlView: (width) => ({
    width,
    viewport: POST_VIEWPORT,
    scalesPageToFit: true,
    automaticallyAdjustContentInsets: true,
    bounces: false,
    scrollWhileZoomed: true,
  }),
  noticeLine: postNoticeLine,
  noticeStyle: noticeStyles.post,
  relatedHeading: '相关',
  related: (post) => post.related_posts,
  relatedTestID: 'related-post',
  RelatedCard: RelatedPost,
  // `push` rather than `navigate`, so each related post gets a screen of its own and going back
  // returns to the post before it. The item goes along so the new header can be titled before its
  // answer arrives.
  openRelated: (navigation, item) =>
    navigation.push('PostContent', { postId: item.id, post: item }),
};

export function PostContentScreen({ navigation, route }: PostContentScreenProps) {
  return (
    <ReaderScreen
      kind={POST_READER}
      navigation={navigation}
      params={route.params}
      routeKey={route.key}
    />
  );
}
