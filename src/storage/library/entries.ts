// Library entries built from the records the readers fetch. A bookmark and a
// history entry of one piece of content are the same entry, written to two places.
import type {
  ArticleDetail,
  CategoryRef,
  ContentId,
  ImageRecord,
  PostDetail,
} from '@/service/records';

import type { LibraryEntry } from './entry';

/** The first image's thumbnail address, or "" when there is none to take. */
function firstThumbnail(images: readonly ImageRecord[]): string {
  return images[0]?.image_thumbnail ?? '';
}

/** The service's publication time as the point in time it names; nothing when unreadable. */
export function publishDateOf(value: string): Date | undefined {
  if (value.trim() === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

interface Readable {
  id: ContentId;
  title: string;
  category: CategoryRef[];
  source: string;
  source_url: string;
  publish_date: string;
}

function entryOf(
  record: Readable,
  type: LibraryEntry['type'],
  images: readonly ImageRecord[],
  now: Date,
): LibraryEntry {
  return {
    content_id: record.id,
    type,
    title: record.title,
    category: record.category[0]?.zh_name ?? '',
    thumbnail: firstThumbnail(images),
    source: record.source,
    source_url: record.source_url,
    publish_date: publishDateOf(record.publish_date),
    added_at: now,
  };
}

export function articleEntry(article: ArticleDetail, now: Date = new Date()): LibraryEntry {
  return entryOf(article, 'news', article.article_images, now);
}

export function postEntry(post: PostDetail, now: Date = new Date()): LibraryEntry {
  return entryOf(post, 'post', post.post_images, now);
}
