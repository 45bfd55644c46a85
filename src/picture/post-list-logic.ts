// Addresses and row filtering of a post list, apart from the list's view.
import { allPostsUrl, ALL_POSTS_CATEGORY_ID, categoryPostsUrl } from '@/service/picture';
import type { Post, PostCategory } from '@/service/records';

/** The first page: the all-posts category lists every post, the others filter by id. */
export function firstPostPageUrl(category: PostCategory): string {
  return Number(category.id) === ALL_POSTS_CATEGORY_ID
    ? allPostsUrl()
    : categoryPostsUrl(category.id);
}

/** An id the reader can be opened with: a number, or its decimal text. */
export function isUsableId(id: unknown): id is number | string {
  return (
    (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && /^\d+$/.test(id))
  );
}

/** The rows of an answer: entries that are not records, or have no usable id, cannot be opened. */
export function postsOf(objects: readonly unknown[]): Post[] {
  return objects.filter(
    (entry): entry is Post =>
      !!entry && typeof entry === 'object' && isUsableId((entry as { id?: unknown }).id),
  );
}
