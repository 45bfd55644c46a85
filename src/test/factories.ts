// Test data: records made the way the app makes them (raw members through the
// decoders, so a test may leave members out or give them odd values), and the
// entries the store and the library screens take, complete unless a test says otherwise.
import {
  type Article,
  type ArticleDetail,
  decodeArticle,
  decodeArticleDetail,
  decodePost,
  decodePostDetail,
  decodeUserSession,
  type Post,
  type PostDetail,
  type UserSession,
} from '@/service/records';
import type { LibraryEntry } from '@/storage/library/entry';

function decoded<T>(record: T | undefined | null, raw: unknown): T {
  if (record === undefined || record === null) {
    throw new Error(`fixture does not decode: ${JSON.stringify(raw)}`);
  }
  return record;
}

export const articleOf = (raw: object): Article => decoded(decodeArticle({ id: 1, ...raw }), raw);
export const articleDetailOf = (raw: object): ArticleDetail =>
  decoded(decodeArticleDetail({ id: 1, ...raw }), raw);
export const postOf = (raw: object): Post => decoded(decodePost({ id: 1, ...raw }), raw);
export const postDetailOf = (raw: object): PostDetail =>
  decoded(decodePostDetail({ id: 1, ...raw }), raw);
export const userOf = (raw: object): UserSession => decoded(decodeUserSession(raw), raw);

/** A news entry with every member filled; `added_at` grows with the id. */
export function libraryEntry(id: number, over: Partial<LibraryEntry> = {}): LibraryEntry {
  return {
    content_id: id,
    type: 'news',
    title: `标题 ${id}`,
    category: '财经',
    thumbnail: `https://img.test/${id}.png`,
    source: '新华社',
    source_url: `https://news.test/${id}`,
    publish_date: new Date('2024-04-30T10:20:30.123Z'),
    added_at: new Date(Date.UTC(2024, 4, 1, 8, id)),
    ...over,
  };
}
