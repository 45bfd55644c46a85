// An article's or post's id is a number everywhere in the app; the SQLite files
// keep it as its decimal text (their `content_id` columns). These two are the
// only places it changes form, where the stores bind and read it.
import { type ContentId, contentIdOf } from '@/service/records';

/** The id as a store binds it: 12 is "12". */
export function storedId(id: ContentId): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new TypeError(`${String(id)} is no content id`);
  return String(id);
}

/** The id a store read, or undefined for text that names none. */
export function idOfStored(text: unknown): ContentId | undefined {
  return typeof text === 'string' ? contentIdOf(text) : undefined;
}
