// Stored content → the records the app reads. Pictures and links get the
// service's origin here; display dates are worded at answer time.
import { categoryById, POST_CATEGORIES } from './seed/catalog';
import type { ImageRef, StoredArticle, StoredPost } from './seed/index';
import { ORIGIN_TOKEN } from './seed/origin';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

/**
 * Eight hours in milliseconds, a fixed offset because Beijing time has no daylight saving.
 */
const BEIJING_OFFSET = 8 * 60 * 60_000;

/** "刚刚", "5分钟前", "3小时前", else Beijing time "2026-12-20 08:30". */
export function prettyDate(iso: string, now: number): string {
  // An unreadable date gives an empty text instead of throwing.
  const at = Date.parse(iso);
  if (Number.isNaN(at)) return '';
  const minutes = Math.floor((now - at) / 60_000);
  // A date later than `now` gives negative minutes and also lands here. Further on, 59 minutes
  // reads "59分钟前", 60 reads "1小时前", 1,439 reads "23小时前", and 1,440 switches to the full date.
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`;
  // Shifts the instant and then reads its UTC fields, so the result doesn't depend on the
  // machine's time zone: 00:30 UTC becomes 08:30. The slices drop the seconds and the "Z", which
  // would be wrong after the shift.
  const local = new Date(at + BEIJING_OFFSET).toISOString();
  return `${local.slice(0, 10)} ${local.slice(11, 16)}`;
}

export function withOrigin(text: string, origin: string): string {
  // Replaces every occurrence and inserts the origin literally, whereas String.replace would give
  // "$" sequences in it a special meaning.
  return text.split(ORIGIN_TOKEN).join(origin);
}

function imageRecords(images: readonly ImageRef[], origin: string): JsonRecord[] {
  return images.map((image) => ({
    image_thumbnail: withOrigin(image.image_thumbnail, origin),
    image_midsize: withOrigin(image.image_midsize, origin),
  }));
}

function articleCategoryRefs(ids: readonly number[]): JsonRecord[] {
  // An id with no category is dropped without an error, so the list can be shorter than `ids`; the
  // order is kept.
  return ids.flatMap((id) => {
    const category = categoryById(id);
    return category ? [{ id: category.id, zh_name: category.zh_name, name: category.name }] : [];
  });
}

/**
 * Works as articleCategoryRefs does but looks in the posts' own list, so the two helpers aren't
 * interchangeable.
 */
function postCategoryRefs(ids: readonly number[]): JsonRecord[] {
  return ids.flatMap((id) => {
    const category = POST_CATEGORIES.find((c) => c.id === id);
    return category ? [{ id: category.id, zh_name: category.zh_name, name: category.name }] : [];
  });
}

/**
 * Passed on unchanged to related records, so all dates in one answer are worded against the same
 * `now`.
 */
export interface AnswerContext {
  origin: string;
  now: number;
}

/**
 * Carries both the worded date and the stored one. The body text and source link are added only by
 * articleDetail.
 */
export function articleSummary(article: StoredArticle, { origin, now }: AnswerContext): JsonRecord {
  return {
    id: article.id,
    title: article.title,
    article_images: imageRecords(article.article_images, origin),
    picture_mode: article.picture_mode,
    featured: article.featured,
    daily_stickyed: article.daily_stickyed,
    longterm_stickyed: article.longterm_stickyed,
    translated_successful: article.translated_successful,
    category: articleCategoryRefs(article.categoryIds),
    source: article.source,
    pretty_publish_date: prettyDate(article.publish_date, now),
    publish_date: article.publish_date,
    active: article.active,
  };
}

export function articleDetail(
  article: StoredArticle,
  related: readonly StoredArticle[],
  context: AnswerContext,
): JsonRecord {
  // Related articles are given as summaries, so an answer never nests further related lists. The
  // publisher is copied, so adding or replacing its members in the answer leaves the stored
  // article alone.
  return {
    ...articleSummary(article, context),
    content: withOrigin(article.content, context.origin),
    source_url: withOrigin(article.source_url, context.origin),
    publisher: { ...article.publisher },
    related_articles: related.map((r) => articleSummary(r, context)),
  };
}

/**
 * Narrower than an article's summary: a post's source and raw publish_date appear only in
 * postDetail.
 */
export function postSummary(post: StoredPost, { origin, now }: AnswerContext): JsonRecord {
  return {
    id: post.id,
    title: post.title,
    post_images: imageRecords(post.post_images, origin),
    category: postCategoryRefs(post.categoryIds),
    pretty_publish_date: prettyDate(post.publish_date, now),
  };
}

export function postDetail(
  post: StoredPost,
  related: readonly StoredPost[],
  context: AnswerContext,
): JsonRecord {
  return {
    ...postSummary(post, context),
    content: withOrigin(post.content, context.origin),
    source: post.source,
    source_url: withOrigin(post.source_url, context.origin),
    publish_date: post.publish_date,
    related_posts: related.map((r) => postSummary(r, context)),
  };
}
