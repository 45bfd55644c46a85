// Kept content against a real SQLite engine (better-sqlite3 behind the expo-sqlite adapter).
import { openDatabaseAsync } from 'expo-sqlite';

import { FAILURE_TEXTS, HttpError, statusText, unreadableAnswer } from '@/service/http';
import { insertBookmark, removeAllBookmarks } from '@/storage/library';

import {
  forgetAllContent,
  forgetContent,
  forgetStaffContent,
  keepBookmarked,
  keepContent,
  KEPT_DATABASE_NAME,
  KEPT_NOTES,
  keptContent,
  keptInstead,
  type KeptSource,
} from './index';
import { MAX_KEPT_CHARS } from './rules';
import { createKeptStore, KEPT_VERSION, type KeptDatabase } from './store';

/**
 * Passes decodeKept, which wants a record with string `content`, and carries one of the related
 * lists encodeKept may empty. `extra` is spread last, so a test can override any field.
 */
const article = (id: number, extra: object = {}) => ({
  id,
  title: `文章${id}`,
  content: `<p>正文${id}</p>`,
  related_articles: [{ id: id + 1 }],
  ...extra,
});

/**
 * The two flags are independent: `staff` says where the content was read, `viewerIsStaff` who is
 * signed in now. So news(true, false) is staff content in front of a public viewer.
 */
const news = (staff = false, viewerIsStaff = false): KeptSource => ({
  kind: 'news',
  fromStaff: () => staff,
  viewerIsStaff: async () => viewerIsStaff,
});
const post: KeptSource = { kind: 'post', fromStaff: () => false, viewerIsStaff: async () => false };

/**
 * Status 0 stands for a request that got no answer; keptInstead gives it the offline note, while a
 * 503 gets the unavailable one.
 */
const offline = new HttpError(FAILURE_TEXTS.offline, 0);

// Bookmarks and kept items live in separate stores that outlast a single test, and clearing one
// leaves the other, so both are emptied.
beforeEach(async () => {
  await removeAllBookmarks();
  await forgetAllContent();
});

describe('the kept store', () => {
  // Both keeps hit the same (kind, content_id) primary key, so INSERT OR REPLACE leaves one row,
  // holding the later body.
  it('keeps an item under its id and replaces it by a later keep', async () => {
    await keepContent(7, { kind: 'news', staff: false, detail: article(7) });
    await keepContent(7, { kind: 'news', staff: false, detail: article(7, { title: '新' }) });
    expect((await keptContent<{ title: string }>('news', 7))?.detail.title).toBe('新');
    await forgetContent('news', 7);
    expect(await keptContent('news', 7)).toBeNull();
  });

  it('keeps an article and a post with one id apart', async () => {
    await keepContent(7, { kind: 'news', staff: false, detail: article(7) });
    await keepContent(7, { kind: 'post', staff: false, detail: article(7, { title: '图集' }) });
    expect((await keptContent<{ title: string }>('news', 7))?.detail.title).toBe('文章7');
    await forgetContent('post', 7);
    expect(await keptContent('post', 7)).toBeNull();
    expect(await keptContent('news', 7)).not.toBeNull();
  });

  it('drops the related lists of an item too large to keep whole, and refuses a larger one', async () => {
    // 400 titles of 2000 characters make 800,000, over MAX_KEPT_CHARS (600,000), so the first
    // encoding is too long and encodeKept tries again with the related lists emptied.
    const related = Array.from({ length: 400 }, (_, i) => ({ id: i, title: 'x'.repeat(2000) }));
    expect(
      await keepContent(1, {
        kind: 'news',
        staff: false,
        detail: article(1, { related_articles: related }),
      }),
    ).toBe(true);
    const kept = await keptContent<{ content: string; related_articles: unknown[] }>('news', 1);
    // The list is emptied, not removed, so a reader of the detail still finds an array there.
    expect(kept?.detail).toMatchObject({ content: '<p>正文1</p>', related_articles: [] });
    // The content alone already fills the limit; the JSON around it goes over, and emptying the
    // related list cannot bring it back under.
    const body = 'x'.repeat(MAX_KEPT_CHARS);
    expect(
      await keepContent(2, { kind: 'news', staff: false, detail: article(2, { content: body }) }),
    ).toBe(false);
    // A refused item is turned away before any write is queued, so no row exists for it.
    expect(await keptContent('news', 2)).toBeNull();
  });

  it('holds at most its bound, the items kept longest ago making way', async () => {
    // A counter in place of Date.now gives each keep its own `kept_at`. Keeps within one
    // millisecond would tie, and the order would fall to kind and id instead of age.
    let clock = 0;
    const db = () => openDatabaseAsync('kept-bound.db') as unknown as Promise<KeptDatabase>;
    // With a bound of 3, keeping item 4 removes item 1 and keeping item 5 removes item 2, since
    // each keep trims the table after its insert. The separate file keeps this small bound away
    // from the shared store's rows.
    const small = createKeptStore(db, 3, () => ++clock);
    for (const id of [1, 2, 3, 4, 5]) {
      await small.keepContent(id, { kind: 'post', staff: false, detail: article(id) });
    }
    const found = await Promise.all([1, 2, 3, 4, 5].map((id) => small.keptContent('post', id)));
    expect(found.map((kept) => kept !== null)).toEqual([false, false, true, true, true]);
  });

  // Each body fails a check in decodeKept: parsing, the format number, the kind, the boolean staff
  // mark, or the detail's shape. A bad row must read as absent, not throw.
  it.each([
    ['not JSON', '{"v":1'],
    ['another format', JSON.stringify({ v: 9, kind: 'news', staff: false, detail: article(1) })],
    ['an unknown kind', JSON.stringify({ v: 1, kind: 'video', staff: false, detail: article(1) })],
    ['no staff mark', JSON.stringify({ v: 1, kind: 'news', detail: article(1) })],
    [
      'a detail without content',
      JSON.stringify({ v: 1, kind: 'news', staff: false, detail: { id: 1 } }),
    ],
    ['a list for a detail', JSON.stringify({ v: 1, kind: 'news', staff: false, detail: [] })],
  ])('ignores a garbled item: %s', async (_name, body) => {
    const db = (await openDatabaseAsync(KEPT_DATABASE_NAME)) as unknown as KeptDatabase;
    await keptContent('news', 0); // the table exists
    // Written straight to the table, because keepContent would encode a well-formed body. The
    // values follow the column order: kind, content_id, kept_at, body.
    await db.runAsync('INSERT OR REPLACE INTO kept_items VALUES (?, ?, ?, ?)', [
      'news',
      '1',
      1,
      body,
    ]);
    expect(await keptContent('news', 1)).toBeNull();
  });
});

describe('a kept file of version 0 (items under their id alone)', () => {
  // Version 0 has no kind column, so the kind inside this text is all the migration has to go by.
  const body = (kind: string, id: number) =>
    JSON.stringify({ v: 1, kind, staff: false, detail: article(id) });

  // Builds the old layout without setting `user_version`, which SQLite starts at 0. Each test
  // passes its own file name, so one test's migration cannot affect another's.
  async function version0(name: string) {
    const db = (await openDatabaseAsync(name)) as unknown as KeptDatabase;
    await db.execAsync(`CREATE TABLE IF NOT EXISTS kept_content (
      content_id TEXT PRIMARY KEY NOT NULL, kept_at INTEGER NOT NULL, body TEXT NOT NULL)`);
    // The distinct times 5 and 6 let the test see that the move carries `kept_at` over instead of
    // stamping the items anew.
    for (const [id, at, text] of [
      ['7', 5, body('news', 7)],
      ['9', 6, body('post', 9)],
      ['3', 7, 'garbled'],
    ] as const) {
      await db.runAsync('INSERT INTO kept_content VALUES (?, ?, ?)', [id, at, text]);
    }
    return db;
  }

  const version = async (db: KeptDatabase) =>
    (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []))?.user_version;

  it('keeps every readable item under its kind and id, once', async () => {
    const db = await version0('kept-v0.db');
    const store = createKeptStore(async () => db);
    // The first read opens the store, and opening runs the migration; no separate call is needed.
    expect((await store.keptContent<{ id: number }>('news', 7))?.detail.id).toBe(7);
    expect((await store.keptContent<{ id: number }>('post', 9))?.detail.id).toBe(9);
    // Id 9 was a post, so the move must not make it readable as an article.
    expect(await store.keptContent('news', 9)).toBeNull();
    expect(await version(db)).toBe(KEPT_VERSION);
    const left = await db.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table'",
      [],
    );
    expect(left.map((t) => t.name)).toEqual(['kept_items']);
    // The garbled item, which nothing could show, stayed behind.
    expect(await db.getAllAsync('SELECT kind, content_id, kept_at FROM kept_items', [])).toEqual([
      { kind: 'news', content_id: '7', kept_at: 5 },
      { kind: 'post', content_id: '9', kept_at: 6 },
    ]);
  });

  it('stays as it was when the move fails, and moves on the next try', async () => {
    const db = await version0('kept-v0-failing.db');
    let failing = true;
    // Fails just the DROP TABLE, the last statement of the step. By then the new table exists and
    // the rows are copied, so the checks below show that work being undone too.
    const flaky = new Proxy(db, {
      get(target, name, receiver) {
        const member = Reflect.get(target, name, receiver);
        if (name !== 'execAsync') return member;
        return (source: string) =>
          failing && source.startsWith('DROP TABLE')
            ? Promise.reject(new Error('disk I/O error'))
            : target.execAsync(source);
      },
    });
    const store = createKeptStore(async () => flaky);
    await expect(store.keptContent('news', 7)).rejects.toThrow('disk I/O error');
    expect(await version(db)).toBe(0);
    expect(await db.getAllAsync('SELECT content_id FROM kept_content', [])).toHaveLength(3);
    failing = false;
    // The failed open was cleared from the store, so this call opens and migrates again. It would
    // fail on CREATE TABLE kept_items had the first attempt left that table behind.
    expect(await store.keptContent('news', 7)).not.toBeNull();
  });

  it('of a later version is refused as it is', async () => {
    const db = (await openDatabaseAsync('kept-later.db')) as unknown as KeptDatabase;
    await db.execAsync(`PRAGMA user_version = ${KEPT_VERSION + 1}`);
    const store = createKeptStore(async () => db);
    await expect(store.keptContent('news', 7)).rejects.toThrow(/newer than/);
  });
});

describe('a kept file as version 1 wrote it', () => {
  it('opens as it is: its version already in the file header', async () => {
    const db = (await openDatabaseAsync('kept-v1.db')) as unknown as KeptDatabase;
    // Spelled out instead of built from KEPT_MIGRATIONS, so a later edit to the steps cannot
    // change what this test takes as a version 1 file. Running step 1 on it would fail, as the
    // table already exists.
    await db.execAsync(`CREATE TABLE kept_items (
        kind TEXT NOT NULL, content_id TEXT NOT NULL, kept_at INTEGER NOT NULL, body TEXT NOT NULL,
        PRIMARY KEY (kind, content_id));
      PRAGMA user_version = 1;`);
    const body = JSON.stringify({ v: 1, kind: 'post', staff: false, detail: article(9) });
    await db.runAsync('INSERT INTO kept_items VALUES (?, ?, ?, ?)', ['post', '9', 6, body]);
    const store = createKeptStore(async () => db);
    expect((await store.keptContent<{ id: number }>('post', 9))?.detail.id).toBe(9);
    expect(await db.getAllAsync('SELECT kind, content_id, kept_at FROM kept_items', [])).toEqual([
      { kind: 'post', content_id: '9', kept_at: 6 },
    ]);
    expect(await db.getAllAsync<{ user_version: number }>('PRAGMA user_version', [])).toEqual([
      { user_version: KEPT_VERSION },
    ]);
  });
});

describe('what the reader shows when its fetch fails', () => {
  // keptInstead needs both the bookmark and the kept item, stored under the same kind and id.
  // keepBookmarked logs its failures instead of throwing, so a failed keep would show up later as
  // a null reading.
  async function bookmarkAndKeep(id: number, source: KeptSource) {
    await insertBookmark({ content_id: id, type: source.kind, title: `文章${id}` });
    await keepBookmarked(source, id, article(id));
  }

  it.each([
    ['no connection', offline, KEPT_NOTES.offline],
    ['a failing service', new HttpError(statusText(503), 503), KEPT_NOTES.unavailable],
    [
      'a server error page',
      new HttpError(statusText(500), 500, '<h1>500</h1>'),
      KEPT_NOTES.unavailable,
    ],
  ])('is the kept item after %s, with its note', async (_name, error, note) => {
    await bookmarkAndKeep(7, news());
    expect(await keptInstead(news(), 7, error)).toMatchObject({ detail: article(7), note });
  });

  // The item is bookmarked and kept in each case, so the null comes from the error alone:
  // keptInstead returns before reading either store.
  it.each([
    ['the item is gone from the service', new HttpError(statusText(404), 404)],
    ['access is refused', new HttpError(statusText(403), 403)],
    ['the answer could not be read', unreadableAnswer('answer is not JSON')],
    ['the failure carries no status', new Error('boom')],
  ])('is nothing when %s: the answer stands', async (_name, error) => {
    await bookmarkAndKeep(7, news());
    expect(await keptInstead(news(), 7, error)).toBeNull();
  });

  it('is nothing once the bookmark is gone, even if removing the kept item failed', async () => {
    await bookmarkAndKeep(7, news());
    await removeAllBookmarks();
    // Shows the copy is still there, so the null below is due to the missing bookmark.
    expect(await keptContent('news', 7)).not.toBeNull();
    expect(await keptInstead(news(), 7, offline)).toBeNull();
  });

  it('is nothing for a reader of the other kind under the same id', async () => {
    await bookmarkAndKeep(7, news());
    // The kept row is keyed as 'news', so a lookup for 'post' with id 7 finds none.
    expect(await keptInstead(post, 7, offline)).toBeNull();
  });

  it('is a copy from the staff base only while a staff user is signed in', async () => {
    // Both flags are true: the staff viewer gets the content past the guard in keepBookmarked, and
    // it is stored with `staff: true`.
    await bookmarkAndKeep(7, news(true, true));
    expect(await keptInstead(news(false, false), 7, offline)).toBeNull();
    // This source says its content is public, yet the returned `source` reports the kept copy's
    // own mark, true.
    const reading = await keptInstead(news(false, true), 7, offline);
    expect(reading).not.toBeNull();
    // Bookmarked anew from that copy (the public reader's fetch failed), it stays a staff copy.
    await keepBookmarked(reading!.source, 7, reading!.detail);
    // Had the keep above used the reader's own source, the copy would have been stored as public
    // and shown to this viewer.
    expect(await keptInstead(news(false, false), 7, offline)).toBeNull();
  });
});

describe('at sign-out', () => {
  it('what the staff base answered is forgotten; the rest, and what cannot be read, stays', async () => {
    await keepContent(1, { kind: 'news', staff: true, detail: article(1) });
    await keepContent(2, { kind: 'news', staff: false, detail: article(2) });
    await keepContent(2, { kind: 'post', staff: false, detail: article(2) });
    const db = (await openDatabaseAsync(KEPT_DATABASE_NAME)) as unknown as KeptDatabase;
    // This body is not valid JSON, on which SQLite's json_extract raises an error. The json_valid
    // test in the DELETE keeps one such row from failing the whole sign-out.
    await db.runAsync(
      "INSERT INTO kept_items (kind, content_id, kept_at, body) VALUES ('news', '3', 1, '{broken')",
      [],
    );
    await forgetStaffContent();
    expect(await keptContent('news', 1)).toBeNull();
    expect(await keptContent('news', 2)).not.toBeNull();
    expect(await keptContent('post', 2)).not.toBeNull();
    // Reads the table itself, since keptContent gives null for a garbled row and a missing one
    // alike. The two '2' entries are the article and the post sharing that id.
    const left = await db.getAllAsync<{ content_id: string }>(
      'SELECT content_id FROM kept_items ORDER BY content_id',
      [],
    );
    expect(left.map((row) => row.content_id)).toEqual(['2', '2', '3']);
  });

  it('a staff answer is no longer kept: a reader left open, or an answer that lands late', async () => {
    await insertBookmark({ content_id: 8, type: 'news', title: '文章8' });
    // Staff content with no staff user signed in: keepBookmarked returns before writing. The same
    // viewer's public content below is kept, so it is the content's origin that decides.
    await keepBookmarked(news(true, false), 8, article(8));
    expect(await keptContent('news', 8)).toBeNull();
    await keepBookmarked(news(false, false), 8, article(8));
    expect(await keptContent('news', 8)).not.toBeNull();
  });
});
