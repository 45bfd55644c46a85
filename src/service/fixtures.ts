// Test records made the way the app makes them: raw members through the
// decoders, so a fixture may leave members out or give them odd values.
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
} from './records';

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
