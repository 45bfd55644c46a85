// A store written by an earlier version, opened by this one: moved on once, in
// one transaction, with every entry, field and order, its version then in the
// file's header; a migration that fails leaves the file byte for byte as it was
// and says so; the steps run in order.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { FileFormatError, FileMigrationError } from '@/storage/migration-steps';
import { VERSION_0_STORE_SQL } from '@/test/library-version-0';
import { VERSION_1_STORE_SQL } from '@/test/library-version-1';
import { type NodeDatabase, openDatabaseAsync } from '@/test/sqlite-node';

import type { LibraryConnection } from './database';
import { LIBRARY_FORMAT } from './open';
import { libraryProblemText, problemOf } from './problems';
import { describeSchema, LIBRARY_SCHEMAS } from './schemas';
import { createLibraryStore, type LibraryStoreOptions } from './store';
import { platformWrites } from './writes';

let directory: string;
beforeEach(() => {
  directory = mkdtempSync(path.join(tmpdir(), 'nimbrel-migration-'));
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

const file = (name = 'library.db') => path.join(directory, name);

/** A database file holding `sql`, closed again; in WAL mode, as the phones keep it. */
function writeFile(sql: string, name = 'library.db'): string {
  const db = new Database(file(name));
  db.pragma('journal_mode = WAL');
  db.exec(sql);
  // Closing the last connection writes the WAL back into the main file and removes it, so the
  // bytes read from the main file afterwards are the whole database.
  db.close();
  return file(name);
}

/** What plain SQL reads from a file: every row of each list in the list's order, and the tables. */
function readFile(name = 'library.db') {
  // Opened read-only and apart from the store, so that looking at a file cannot change what a test
  // then compares.
  const db = new Database(file(name), { readonly: true });
  // The query names no tie-breaker, so rows with equal times come in the order SQLite meets them,
  // which depends on their rowids. Comparing two reads therefore also shows whether a rebuilt
  // table kept its rowids.
  const list = (table: string) =>
    db.prepare(`SELECT * FROM "${table}" ORDER BY "added_at" DESC`).all();
  // The table and index definitions are read as SQL text, but not their root pages, which may
  // differ between two files with the same schema.
  const read = {
    bookmarks: list('Bookmark'),
    histories: list('History'),
    newsCategories: db.prepare('SELECT * FROM "NewsCategory" ORDER BY "id"').all(),
    pictureCategories: db.prepare('SELECT * FROM "PictureCategory" ORDER BY "id"').all(),
    version: db.pragma('user_version', { simple: true }) as number,
    tables: db
      .prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name')
      .all(),
  };
  db.close();
  return read;
}

/**
 * Each call stands for a new session on the same directory. `wrap` can put something between the
 * store and its connection, and options are spread last so that a test can replace the format.
 */
function storeOver(options: LibraryStoreOptions = {}, wrap = (db: NodeDatabase) => db) {
  const onMigrated = jest.fn();
  const store = createLibraryStore(
    async (name = 'library.db') => wrap(await openDatabaseAsync(name, {}, directory)),
    platformWrites,
    { onMigrated, ...options },
  );
  return { store, onMigrated };
}

/**
 * The type is part of the text, as in "news 7", because an id alone does not tell an article from
 * a post.
 */
const ids = (entries: { content_id: number; type: string }[]) =>
  entries.map((e) => `${e.type} ${e.content_id}`);

/**
 * The rows for the table in which versions 0 and 1 kept their number; empty once the step to
 * version 2 has dropped it.
 */
const recordTable = (read: ReturnType<typeof readFile>) =>
  read.tables.filter((table) => (table as { name: string }).name === 'library_schema');

describe('a store written at schema version 0', () => {
  it('is moved to this version once, with every entry, field and order intact', async () => {
    writeFile(VERSION_0_STORE_SQL);
    // Taken with plain SQL before any store opens the file, so the later comparison does not rest
    // on the store's own reading.
    const before = readFile();

    const first = storeOver();
    const bookmarks = await first.store.queryAllBookmarks();
    expect(first.onMigrated).toHaveBeenCalledWith(0, LIBRARY_FORMAT.version);
    // "video 55" has a type outside the entry union and must survive all the same, since the
    // column holds any text. "post 9" has no added_at, and SQLite sorts null below every value, so
    // it comes last in descending order.
    expect(ids(bookmarks)).toEqual(['news 100', 'news 7', 'post 12', 'video 55', 'post 9']);
    expect(bookmarks[1]).toEqual({
      content_id: 7,
      type: 'news',
      title: '第七篇文章',
      category: '财经',
      thumbnail: 'https://img.test/news/7.png',
      source: '新华社',
      source_url: 'https://source.test/news/7',
      publish_date: new Date('2024-04-30T10:20:30.123Z'),
      added_at: new Date(Date.UTC(2024, 4, 1, 8, 3)),
    });
    // The entry written without optional fields still has none.
    expect(bookmarks[4]).toEqual({ content_id: 9, type: 'post' });
    expect(ids(await first.store.queryAllHistories())).toEqual([
      'post 4',
      'news 3',
      'news 12',
      'news 7',
      'post 100',
    ]);
    await expect(first.store.queryAllNewsCategories()).resolves.toEqual([
      {
        id: 1,
        name: 'news',
        zh_name: '要闻',
        weight: 3,
        active: true,
        created_at: new Date(Date.UTC(2024, 4, 1, 8, 0)),
      },
    ]);

    // Row for row what the lists read before, equal times in their old order too.
    const after = readFile();
    // Raw rows are compared here, which would also catch a changed value that the store's
    // conversion to entries hides.
    for (const list of ['bookmarks', 'histories', 'newsCategories', 'pictureCategories'] as const) {
      expect(after[list]).toEqual(before[list]);
    }
    expect(after.version).toBe(LIBRARY_FORMAT.version);
    expect(recordTable(after)).toEqual([]);

    // The next session opens it as it is.
    const next = storeOver();
    // The version in the header now matches the format, so this session has nothing to migrate and
    // must not announce anything.
    await expect(next.store.queryAllBookmarks()).resolves.toEqual(bookmarks);
    expect(next.onMigrated).not.toHaveBeenCalled();
  });

  it('comes out as the tables a new store starts with', async () => {
    writeFile(VERSION_0_STORE_SQL);
    await storeOver().store.queryAllHistories();
    // A store made with default strategy and options, on an empty file name, creates its tables
    // directly.
    await createLibraryStore(() =>
      openDatabaseAsync('fresh.db', {}, directory),
    ).queryAllHistories();
    // The SQL text is compared too, so the frozen statements in migrations.ts must spell the
    // tables and indexes just as a new store creates them, quoting and column order included.
    expect(readFile('library.db').tables).toEqual(readFile('fresh.db').tables);
  });

  it('then keeps an article and a post with one id apart', async () => {
    writeFile(VERSION_0_STORE_SQL);
    const { store } = storeOver();
    // Bookmarked article 7; now post 7 is bookmarked and read, article 100 read again.
    await store.insertBookmark({ content_id: 7, type: 'post', title: '七号图集' });
    await store.insertHistory({
      content_id: 100,
      type: 'news',
      title: '一百号文章',
      added_at: new Date(Date.UTC(2024, 4, 1, 9)),
    });
    await expect(store.queryBookmark(7, 'news')).resolves.toMatchObject({ title: '第七篇文章' });
    await expect(store.queryBookmark(7, 'post')).resolves.toMatchObject({ title: '七号图集' });
    // The leading space makes the match cover the whole id: " 100" does not fit "news 2100". The
    // article comes first because it was read later than the post with the same id.
    expect(ids(await store.queryAllHistories()).filter((id) => id.endsWith(' 100'))).toEqual([
      'news 100',
      'post 100',
    ]);
  });

  it('that is not what version 0 wrote is refused, and left as it was', async () => {
    // One extra column is enough to differ from the layout recorded for version 0. Layouts are
    // checked before any step runs, because rebuilding the table copies only the columns it knows
    // and would drop this one.
    const written = writeFile(
      `${VERSION_0_STORE_SQL}\nALTER TABLE "Bookmark" ADD COLUMN extra TEXT;`,
    );
    const bytes = readFileSync(written);
    const { store, onMigrated } = storeOver();
    await expect(store.queryAllBookmarks()).rejects.toBeInstanceOf(FileFormatError);
    expect(onMigrated).not.toHaveBeenCalled();
    expect(readFileSync(written).equals(bytes)).toBe(true);
  });
});

describe('a store written at schema version 1, its version in a record table', () => {
  it('keeps its version in the file header from then on, every row as it was', async () => {
    writeFile(VERSION_1_STORE_SQL);
    const before = readFile();
    // The header still holds SQLite's default of 0, although the file is at version 1. The header
    // alone would thus mislead; the real number comes from the record table.
    expect(before.version).toBe(0);

    const first = storeOver();
    expect(ids(await first.store.queryAllBookmarks())).toEqual([
      'post 100',
      'news 100',
      'news 7',
      'post 12',
      'post 9',
    ]);
    // Only the step to version 2 runs. Repeating the step to version 1 is not needed, as these
    // tables are already keyed by id and type.
    expect(first.onMigrated).toHaveBeenCalledWith(1, 2);

    const after = readFile();
    for (const list of ['bookmarks', 'histories', 'newsCategories', 'pictureCategories'] as const) {
      expect(after[list]).toEqual(before[list]);
    }
    expect(after.version).toBe(2);
    expect(recordTable(before)).toHaveLength(1);
    expect(recordTable(after)).toEqual([]);

    const next = storeOver();
    expect(await next.store.queryAllHistories()).toHaveLength(5);
    expect(next.onMigrated).not.toHaveBeenCalled();
  });

  it('keeps every id in the one form the app binds: its number in decimal', async () => {
    // "007" would become "7", but that article already has a row, so UPDATE OR IGNORE leaves it
    // alone and the DELETE after it removes it. "0044" has no rival: it becomes "44" and no longer
    // matches the DELETE.
    writeFile(
      `${VERSION_1_STORE_SQL}\n` +
        // An article bookmarked as "007" beside its entry "7", a post only as "0044".
        `INSERT INTO "Bookmark" ("content_id", "type", "title", "added_at") VALUES ('007', 'news', '旧的七', 1), ('0044', 'post', '四十四号', 2);`,
    );
    const { store } = storeOver();
    // Post 44 keeps its time of 2 and so stands before post 9, which has none. The row written as
    // "007" is gone.
    expect(ids(await store.queryAllBookmarks())).toEqual([
      'post 100',
      'news 100',
      'news 7',
      'post 12',
      'post 44',
      'post 9',
    ]);
    // The title shows which of the two rows for article 7 stayed: the one already in decimal form.
    await expect(store.queryBookmark(7, 'news')).resolves.toMatchObject({ title: '第七篇文章' });
    // The app binds 44 as "44", so this removal finds the row only because its stored id was
    // rewritten.
    await store.removeBookmark(44, 'post');
    expect(readFile().bookmarks.map((row) => (row as { content_id: string }).content_id)).toEqual([
      '100',
      '100',
      '7',
      '12',
      '9',
    ]);
  });

  // "7" reads as a number, but no layout is known for it. "one" fails the digits test and a
  // deleted row gives nothing to read, so both leave the version undefined.
  it.each([
    ['a version no build wrote', `UPDATE library_schema SET value = '7' WHERE key = 'version'`],
    [
      'a version that is no number',
      `UPDATE library_schema SET value = 'one' WHERE key = 'version'`,
    ],
    ['no version at all', `DELETE FROM library_schema`],
  ])('with %s is refused, and left as it was', async (_name, sql) => {
    const written = writeFile(`${VERSION_1_STORE_SQL}\n${sql};`);
    const bytes = readFileSync(written);
    const { store } = storeOver();
    await expect(store.queryAllBookmarks()).rejects.toBeInstanceOf(FileFormatError);
    expect(readFileSync(written).equals(bytes)).toBe(true);
  });
});

describe('a migration that fails', () => {
  /** A connection whose disk gives out at the statement that matches `failAt`. */
  const failingAt = (failAt: RegExp) => (db: NodeDatabase) =>
    new Proxy(db, {
      // Only the two methods that run statements are replaced; every other member is handed
      // through as it is.
      get(target, name, receiver) {
        const member = Reflect.get(target, name, receiver);
        if (name !== 'execAsync' && name !== 'runAsync') return member;
        // A matching source is rejected before it reaches the database. The rest is called on the
        // real connection, not on the proxy, with its arguments unchanged.
        return (source: string, ...rest: unknown[]) =>
          failAt.test(source)
            ? Promise.reject(new Error('disk I/O error'))
            : (member as (...args: unknown[]) => Promise<unknown>).call(target, source, ...rest);
      },
    });

  it('leaves the file byte for byte as it was, says so, and is tried again', async () => {
    const written = writeFile(VERSION_0_STORE_SQL);
    const bytes = readFileSync(written);

    // Half way: the bookmarks are rebuilt when the history's turn fails.
    const failing = storeOver({}, failingAt(/DROP TABLE "History"/));
    const failure = await failing.store.queryAllBookmarks().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FileMigrationError);
    expect(problemOf(failure)).toBe('unmigrated');
    expect(libraryProblemText(failure)).toMatch(/未能升级.*已原样保留/);
    // A second operation on the same store must fail in the same way, so that nothing is written
    // to a file still in its old layout.
    await expect(
      failing.store.insertBookmark({ content_id: 1, type: 'news' }),
    ).rejects.toBeInstanceOf(FileMigrationError);
    expect(failing.onMigrated).not.toHaveBeenCalled();
    expect(readFileSync(written).equals(bytes)).toBe(true);

    // Once the disk works, the next operation moves it on.
    const healed = storeOver();
    // This store has no failing wrapper. It starts again from version 0, which shows that the
    // failed attempt left no half-recorded progress.
    expect(await healed.store.queryAllBookmarks()).toHaveLength(5);
    expect(healed.onMigrated).toHaveBeenCalledWith(0, LIBRARY_FORMAT.version);
  });
});

describe('the migration steps', () => {
  // Two versions past this one: a table added, then a column added to it.
  const extra = (withNote: boolean) =>
    describeSchema('Extra', ['id'], {
      id: { type: 'int', optional: false },
      ...(withNote ? { note: { type: 'string', optional: true } } : {}),
    });
  // Filled by the steps made in this block only, so the app's own steps to versions 1 and 2 do not
  // appear in it.
  const ran: number[] = [];
  const step = (to: number, sql: string) => ({
    to,
    what: `to ${to}`,
    async run(connection: LibraryConnection) {
      // Recorded before the SQL runs, so a step that fails is listed as well.
      ran.push(to);
      await connection.execAsync(sql);
    },
  });
  // A format two versions ahead. Today's schemas become an earlier layout, the version after them
  // adds Extra without its note, and the last has both columns. With the version at 2, that gives
  // layouts for 0 to 3 and a target of 4.
  const format = (steps: ReturnType<typeof step>[]) => ({
    version: LIBRARY_FORMAT.version + 2,
    schemas: [...LIBRARY_SCHEMAS, extra(true)],
    earlier: new Map([
      ...LIBRARY_FORMAT.earlier,
      [LIBRARY_FORMAT.version, LIBRARY_SCHEMAS],
      [LIBRARY_FORMAT.version + 1, [...LIBRARY_SCHEMAS, extra(false)]],
    ]),
    steps: [...LIBRARY_FORMAT.steps, ...steps],
  });
  const now = LIBRARY_FORMAT.version;
  const toNext = step(now + 1, 'CREATE TABLE "Extra" ("id" INTEGER NOT NULL PRIMARY KEY) STRICT');
  const toLast = step(now + 2, 'ALTER TABLE "Extra" ADD COLUMN "note" TEXT');

  beforeEach(() => {
    // The array is shared by the tests of this block, so it is emptied in place and the steps keep
    // pushing to the same one.
    ran.length = 0;
  });

  it('run in version order from the stored version, in one go', async () => {
    writeFile(VERSION_0_STORE_SQL);
    // Listed out of order: the versions decide.
    const { store, onMigrated } = storeOver({ format: format([toLast, toNext]) });
    expect(await store.queryAllBookmarks()).toHaveLength(5);
    expect(ran).toEqual([now + 1, now + 2]);
    // One notice covers the whole way from 0 to the last version, not one for each step.
    expect(onMigrated).toHaveBeenCalledWith(0, now + 2);
    expect(readFile().version).toBe(now + 2);
  });

  it('that fail part way undo the steps before them', async () => {
    writeFile(VERSION_0_STORE_SQL);
    const before = readFile();
    // No table of this name exists, so the last step fails after the one before it has already
    // created Extra.
    const broken = step(now + 2, 'ALTER TABLE "Missing" ADD COLUMN "note" TEXT');
    const later = storeOver({ format: format([toNext, broken]) });
    await expect(later.store.queryAllHistories()).rejects.toBeInstanceOf(FileMigrationError);
    // The failing step did start, so the unchanged file below comes from undoing the work and not
    // from refusing it beforehand.
    expect(ran).toEqual([now + 1, now + 2]);
    // The comparison includes the version and the table definitions, so neither Extra nor the
    // changes of the app's own steps may remain.
    expect(readFile()).toEqual(before);
  });

  it('with one missing refuse the store as it is', async () => {
    writeFile(VERSION_0_STORE_SQL);
    const before = readFile();
    const later = storeOver({ format: format([toLast]) });
    // The gap is at the version after today's, while the steps before it are all present. Even so,
    // the file must stay at version 0 and not stop part way.
    await expect(later.store.queryAllHistories()).rejects.toThrow(/No migration step to version/);
    expect(ran).toEqual([]);
    expect(readFile()).toEqual(before);
  });

  it('of this build lead from every earlier version to this one', () => {
    const versions = LIBRARY_FORMAT.steps.map((s) => s.to).sort((a, b) => a - b);
    // With version 2 the steps must lead to exactly 1 and 2, and the layouts below must be those
    // of 0 and 1. Raising the version without adding both a step and the layout it starts from
    // fails here.
    expect(versions).toEqual(Array.from({ length: LIBRARY_FORMAT.version }, (_, i) => i + 1));
    expect([...LIBRARY_FORMAT.earlier.keys()].sort()).toEqual(
      Array.from({ length: LIBRARY_FORMAT.version }, (_, i) => i),
    );
  });
});
