// Pure pieces of the library lists: the info line's texts, where a row leads,
// and the rule that tells a tap from a drag.
import type { ContentId } from '@/service/records';
import type { LibraryEntry } from '@/storage/library';
import type { LibraryEntryParam } from '@/storage/library/entry';

/** The entry's type in capitals, one space, its category. */
export function typeAndCategory(entry: LibraryEntry): string {
  return `${(entry.type ?? '').toUpperCase()} ${entry.category ?? ''}`;
}

/** The local date (no time of day) of a stored time, or "" when there is none. */
export function localDate(value: unknown): string {
  let date: Date | undefined;
  if (value instanceof Date) date = value;
  else if (typeof value === 'string' || typeof value === 'number') date = new Date(value);
  if (!date || Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString();
}

export function readOn(entry: LibraryEntry): string {
  return `阅读于 ${localDate(entry.added_at)}`;
}

export type EntryRoute =
  | { name: 'WebView'; params: { newsId: ContentId; news: LibraryEntryParam } }
  | { name: 'PostContent'; params: { postId: ContentId; post: LibraryEntryParam } };

const isoOf = (time: Date | undefined) =>
  time && !Number.isNaN(time.getTime()) ? time.toISOString() : undefined;

/** Navigation state holds plain data only: the entry's times travel as text. */
function asParam({ publish_date, added_at, ...rest }: LibraryEntry): LibraryEntryParam {
  const param: LibraryEntryParam = { ...rest };
  const published = isoOf(publish_date);
  const added = isoOf(added_at);
  if (published) param.publish_date = published;
  if (added) param.added_at = added;
  return param;
}

/** The reader an entry opens in, with the entry itself as the record; none for other types. */
export function routeFor(entry: LibraryEntry): EntryRoute | undefined {
  const id = entry.content_id;
  if (entry.type === 'news') {
    return { name: 'WebView', params: { newsId: id, news: asParam(entry) } };
  }
  if (entry.type === 'post') {
    return { name: 'PostContent', params: { postId: id, post: asParam(entry) } };
  }
  return undefined;
}

/** A row stands for one entry: an article and a post may share an id. */
export function rowKey(entry: LibraryEntry): string {
  return `${entry.type}-${entry.content_id}`;
}

export { movedTooFar, type Point } from '@/ui/tap-slop';
