// Library entries built from the records the readers fetch. A bookmark and a
// history entry of one piece of content are the same entry, written to two places.
import {
  firstCategoryName,
  listOf,
  textOf,
  type ArticleDetail,
  type ImageRecord,
  type PostDetail,
} from '@/service/records';

import type { LibraryEntry } from './entry';

/** The first image's thumbnail address, or "" when there is none to take. */
function firstThumbnail(images: unknown): string {
  const first = listOf<ImageRecord | null>(images)[0];
  if (!first || typeof first !== 'object') return '';
  return textOf(first.image_thumbnail);
}

/** The service's publication time as the point in time it names; nothing when unreadable. */
export function publishDateOf(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

interface Readable {
  id?: unknown;
  title?: unknown;
  category?: unknown;
  source?: unknown;
  source_url?: unknown;
  publish_date?: unknown;
}

function entryOf(
  record: Readable,
  type: LibraryEntry['type'],
  images: unknown,
  now: Date,
): LibraryEntry {
  return {
    content_id: textOf(record.id),
    type,
    title: textOf(record.title),
    category: firstCategoryName(record.category),
    thumbnail: firstThumbnail(images),
    source: textOf(record.source),
    source_url: textOf(record.source_url),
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
