// Addresses of a post list, apart from the list's view.
import { ALL_POSTS_CATEGORY_ID, allPostsUrl, categoryPostsUrl } from '@/service/picture';
import type { PostCategory } from '@/service/records';

/** The first page: the all-posts category lists every post, the others filter by id. */
export function firstPostPageUrl(category: PostCategory): string {
  return category.id === ALL_POSTS_CATEGORY_ID ? allPostsUrl() : categoryPostsUrl(category.id);
}
