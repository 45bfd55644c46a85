// Opening: one shared database, retried after a failure, and refused whole when
// it was written under other schemas (a later version's, or no version's).
import type * as Sqlite from '@/test/sqlite-node';

import type * as Index from './index';
import type * as Store from './store';

/**
 * Drives the library's opening from outside, through its public operations and through stores
 * built over an opener the test chooses. Each test takes its own module registry from fresh(), so
 * the adapter, the library and createLibraryStore share databases within a test and with no other.
 * Refusal tests prepare the named file with raw SQL before the first operation, because that
 * operation is what opens it. The last group passes in openers that fail or keep count, to pin how
 * a store holds on to its connection.
 */
interface Fresh {
  library: typeof Index;
  createLibraryStore: typeof Store.createLibraryStore;
  sqlite: typeof Sqlite;
}

/** A new module registry: a new store over a new, empty set of databases. */
function fresh(): Fresh {
  // The callback below runs before isolateModules returns, which the type checker cannot see;
  // hence the definite assignment.
  let modules!: Fresh;
  jest.isolateModules(() => {
    // All three are required inside one registry, so a file prepared through `sqlite` is the very
    // one the library then opens.
    modules = {
      sqlite: require('expo-sqlite'),
      library: require('./index'),
      createLibraryStore: require('./store').createLibraryStore,
    };
  });
  return modules;
}

/**
 * content_id and type are the only required fields, so this record passes the checks of both entry
 * tables.
 */
const entry = { content_id: 1, type: 'news' as const, title: '标题' };

/** Every operation, each called with a fitting argument. */
function everyOperation(library: typeof Index): [string, () => Promise<unknown>][] {
  // Arrow functions put off each call until the loop awaits it. The arguments are valid, so a
  // rejection cannot come from a record or key check.
  return [
    ['insertBookmark', () => library.insertBookmark(entry)],
    ['queryBookmark', () => library.queryBookmark(1)],
    ['queryAllBookmarks', () => library.queryAllBookmarks()],
    ['removeBookmark', () => library.removeBookmark(1)],
    ['removeAllBookmarks', () => library.removeAllBookmarks()],
    ['insertHistory', () => library.insertHistory(entry)],
    ['queryAllHistories', () => library.queryAllHistories()],
    ['removeHistory', () => library.removeHistory(1)],
    ['removeAllHistories', () => library.removeAllHistories()],
    ['insertNewsCategory', () => library.insertNewsCategory({ id: 1 })],
    ['queryAllNewsCategories', () => library.queryAllNewsCategories()],
    ['deleteAllNewsCategories', () => library.deleteAllNewsCategories()],
    ['insertPictureCategory', () => library.insertPictureCategory({ id: 1 })],
    ['queryAllPictureCategories', () => library.queryAllPictureCategories()],
    ['deleteAllPictureCategories', () => library.deleteAllPictureCategories()],
  ];
}

describe('a database written under other schemas', () => {
  // Neither script sets user_version, which SQLite leaves at 0. The first also uses one of the
  // library's table names, so a matching name alone must not pass.
  const foreign: [string, string][] = [
    [
      'an older History table without a schema record',
      'CREATE TABLE "History" (id INTEGER PRIMARY KEY, title TEXT); INSERT INTO "History" VALUES (1, \'旧\');',
    ],
    [
      'only tables of another program',
      "CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('x');",
    ],
  ];

  it.each(foreign)('fails every operation with the open error: %s', async (_name, sql) => {
    const { sqlite, library } = fresh();
    const db = await sqlite.openDatabaseAsync(library.LIBRARY_DATABASE_NAME);
    await db.execAsync(sql);
    await db.closeAsync();

    for (const [name, run] of everyOperation(library)) {
      // Resolving to the name makes a failed assertion say which operation went through.
      await expect(run().then(() => name)).rejects.toThrow(
        /The library database was written under other schemas/,
      );
    }
    // Nothing was created or changed in it.
    const check = await sqlite.openDatabaseAsync(library.LIBRARY_DATABASE_NAME);
    // Each script creates one table. Had the library added its four to the notes file, this would
    // find five.
    const tables = await check.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table'",
    );
    expect(tables.map((t) => t.name)).toHaveLength(1);
  });

  // SCHEMA_VERSION is 2, so 3 is one step ahead. The last two keep the version and break the table
  // check: `extra TEXT` is not among the expected columns, and a missing PictureCategory must fail
  // bookmark operations as well.
  const altered: [string, string][] = [
    ['a later version', 'PRAGMA user_version = 3'],
    ['its version gone from the header', 'PRAGMA user_version = 0'],
    ['a column added to a table', 'ALTER TABLE "Bookmark" ADD COLUMN extra TEXT'],
    ['a table dropped', 'DROP TABLE "PictureCategory"'],
  ];

  it.each(altered)('fails every operation with the open error: %s', async (_name, sql) => {
    const { sqlite, library, createLibraryStore } = fresh();
    const open = () => sqlite.openDatabaseAsync(library.LIBRARY_DATABASE_NAME);
    // A store of today's schemas writes the database first.
    await createLibraryStore(open).insertHistory(entry);
    const db = await open();
    await db.execAsync(sql);
    await db.closeAsync();

    for (const [, run] of everyOperation(library)) {
      // Matched by name because the class belongs to the isolated registry; instanceof against a
      // class imported here would not hold.
      await expect(run()).rejects.toMatchObject({ name: 'FileFormatError' });
    }
  });
});

describe('opening', () => {
  it('finds what an earlier opening stored', async () => {
    const { sqlite, library, createLibraryStore } = fresh();
    const open = () => sqlite.openDatabaseAsync(library.LIBRARY_DATABASE_NAME);
    // This store is not the one behind `library`, so the entry can reach the query only through
    // the database.
    await createLibraryStore(open).insertBookmark(entry);
    await expect(library.queryBookmark(1)).resolves.toEqual(entry);
  });

  it('tries again after a failed open instead of keeping the failure', async () => {
    const { sqlite, createLibraryStore } = fresh();
    let failNext = true;
    const store = createLibraryStore(async () => {
      if (failNext) {
        // Cleared before the throw, so exactly one open fails.
        failNext = false;
        throw new Error('disk unavailable');
      }
      return sqlite.openDatabaseAsync(':memory:');
    });
    await expect(store.queryAllHistories()).rejects.toThrow('disk unavailable');
    // A store that kept the rejected promise would fail here with the same 'disk unavailable'.
    await expect(store.insertHistory(entry)).resolves.toBe(entry);
    await expect(store.queryAllHistories()).resolves.toEqual([entry]);
  });

  it('opens once for every operation, even when the first ones overlap', async () => {
    const { sqlite, createLibraryStore } = fresh();
    const opened: unknown[] = [];
    const store = createLibraryStore(async () => {
      const db = await sqlite.openDatabaseAsync(':memory:');
      opened.push(db);
      return db;
    });
    // Started without waiting for each other, so the later two arrive while the first open may
    // still be pending and have to share it. The removal afterwards covers an open that has
    // finished.
    await Promise.all([
      store.insertHistory(entry),
      store.queryAllHistories(),
      store.queryBookmark(1),
    ]);
    await store.removeAllHistories();
    expect(opened).toHaveLength(1);
  });
});
