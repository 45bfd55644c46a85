// Test data the store and the library screens take, complete unless a test says otherwise.
import type { LibraryEntry } from '@/storage/library/entry';

/** A news entry with every member filled; `added_at` grows with the id. */
export function libraryEntry(id: number, over: Partial<LibraryEntry> = {}): LibraryEntry {
  return {
    content_id: String(id),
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
