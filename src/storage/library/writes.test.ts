// Both ways of writing, under overlapping operations: the browser's plain
// transactions on the one connection, and the phones' exclusive transactions on
// a connection of their own to a database file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { libraryEntry } from '@/test/factories';
import { openDatabaseAsync } from '@/test/sqlite-node';

import type { LibraryEntry } from './entry';
import { createLibraryStore } from './store';
import { platformWrites as phoneWrites } from './writes';
import { platformWrites as webWrites } from './writes.web';

let directory: string;
beforeAll(() => {
  directory = mkdtempSync(path.join(tmpdir(), 'nimbrel-library-'));
});
// Removing the whole directory also takes the -wal and -shm files that WAL mode keeps beside each
// database.
afterAll(() => rmSync(directory, { recursive: true, force: true }));

/**
 * Counts up per store, so the first gets library-1.db and no test finds entries another one left
 * in its file.
 */
let files = 0;
const ways = [
  ['web, one connection', () => createLibraryStore(() => openDatabaseAsync(':memory:'), webWrites)],
  [
    'phones, a database file',
    () => {
      const name = `library-${++files}.db`;
      return createLibraryStore(() => openDatabaseAsync(name, {}, directory), phoneWrites);
    },
  ],
] as const;

/**
 * Odd ids are news, even ones post. The order checks below need a higher id to have a later
 * added_at, since lists sort by it, newest first.
 */
const entry = (id: number) => libraryEntry(id, { type: id % 2 ? 'news' : 'post' });

describe.each(ways)('%s', (_name, makeStore) => {
  it('two readers writing history at once lose neither entry', async () => {
    const store = makeStore();
    await Promise.all([store.insertHistory(entry(1)), store.insertHistory(entry(2))]);
    expect((await store.queryAllHistories()).map((e) => e.content_id)).toEqual([2, 1]);
  });

  it('many overlapping inserts, removals and reads all land', async () => {
    const store = makeStore();
    const inserts = Array.from({ length: 40 }, (_, i) => entry(i + 1));
    const work: Promise<unknown>[] = [];
    for (const e of inserts) {
      // Nothing is awaited inside the loop, so 120 operations overlap, all sharing the one
      // database opening that the first of them starts.
      work.push(store.insertHistory(e), store.insertBookmark(e), store.queryAllHistories());
    }
    await Promise.all(work);
    // Without a type, a removal deletes every entry with that id; here that is one per table,
    // leaving 39 of 40.
    await Promise.all([store.removeHistory(1), store.removeBookmark(2), store.queryBookmark(3)]);
    const histories = await store.queryAllHistories();
    const bookmarks = await store.queryAllBookmarks();
    expect(histories).toHaveLength(39);
    expect(bookmarks).toHaveLength(39);
    expect(histories[0]).toEqual(entry(40));
  });

  it('a failing insert among overlapping ones stores nothing of itself', async () => {
    const store = makeStore();
    // allSettled waits for all three outcomes, where Promise.all would reject at the first
    // failure. Entry 3 shows that the write queue carries on after a rejected task.
    const results = await Promise.allSettled([
      store.insertBookmark(entry(1)),
      store.insertBookmark({ content_id: 2, title: 'no type' } as LibraryEntry),
      store.insertBookmark(entry(3)),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((await store.queryAllBookmarks()).map((e) => e.content_id)).toEqual([3, 1]);
  });

  it('a lookup sees each write as soon as it completed', async () => {
    const store = makeStore();
    for (let id = 1; id <= 5; id++) {
      await store.insertBookmark(entry(id));
      // Each pass reuses the same cached lookup statement. On phones the write commits on another
      // connection, so a statement left mid-row would keep its old snapshot and miss it.
      await expect(store.queryBookmark(id)).resolves.toEqual(entry(id));
      await store.removeBookmark(id);
      await expect(store.queryBookmark(id)).resolves.toBeUndefined();
    }
  });
});
