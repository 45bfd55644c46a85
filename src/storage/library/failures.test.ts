// The store when its storage fails: a damaged file is kept and a fresh store
// started, and every failure has a text for the user, also one met by the page
// holding the store.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FileFormatError, FileMigrationError } from '@/storage/migration-steps';
import { openDatabaseAsync } from '@/test/sqlite-node';

import {
  libraryProblemText,
  LibraryUnavailableError,
  problemOf,
  RemoteStoreError,
} from './problems';
import { createLibraryStore } from './store';
import { platformWrites } from './writes';

/**
 * A new directory for each test, since the tests reuse the same file names and a leftover
 * library.db would change what the next store finds.
 */
let directory: string;
beforeEach(() => {
  directory = mkdtempSync(path.join(tmpdir(), 'nimbrel-failures-'));
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

const entry = { content_id: 7, type: 'news' as const, title: '第七篇', added_at: new Date(1) };
/**
 * 58 bytes repeated 200 times, 11,600 in all: longer than SQLite's 100-byte header and without its
 * opening signature, so SQLite reports that it is not a database.
 */
const GARBAGE = Buffer.from(
  'this was a bookmark file once, then a crash wrote over it\n'.repeat(200),
);

/**
 * Each call makes a separate store over the same directory, so a second call plays the part of the
 * next session. The opener falls back to library.db when the store asks for no name; the fresh
 * names are the ones it may move to.
 */
function storeOver(onRecovered = jest.fn()) {
  const store = createLibraryStore(
    (name = 'library.db') => openDatabaseAsync(name, {}, directory),
    platformWrites,
    { freshNames: ['library.fresh-1.db', 'library.fresh-2.db'], onRecovered },
  );
  return { store, onRecovered };
}

describe('a damaged database file', () => {
  it('is kept byte for byte while a fresh store takes over, once', async () => {
    const damaged = path.join(directory, 'library.db');
    writeFileSync(damaged, GARBAGE);

    const first = storeOver();
    // The insert is the first operation to meet the damaged file, and it must still succeed: the
    // entry lands in the fresh store and is not lost with the failed open.
    await first.store.insertBookmark(entry);
    await expect(first.store.queryBookmark(7)).resolves.toEqual(entry);
    expect(first.onRecovered).toHaveBeenCalledTimes(1);
    expect(readFileSync(damaged).equals(GARBAGE)).toBe(true);

    // The next session finds the fresh store as it was left, with no new notice.
    const next = storeOver();
    await expect(next.store.queryAllBookmarks()).resolves.toEqual([entry]);
    // The damaged file still sits under the first name here, so the store has to recognise a fresh
    // store already in use. Otherwise the user would be told of a recovery in every session.
    expect(next.onRecovered).not.toHaveBeenCalled();
    expect(readFileSync(damaged).equals(GARBAGE)).toBe(true);
  });

  it('fails with its own text when every fresh name is damaged too', async () => {
    for (const name of ['library.db', 'library.fresh-1.db', 'library.fresh-2.db']) {
      writeFileSync(path.join(directory, name), GARBAGE);
    }
    const { store } = storeOver();
    // The rejection is turned into a value so that the problem and the text can both be checked on
    // the same error.
    const failure = await store.queryAllBookmarks().catch((error: unknown) => error);
    expect(problemOf(failure)).toBe('corrupt');
    expect(libraryProblemText(failure)).toMatch(/已损坏/);
  });
});

describe('the texts the user is told', () => {
  // The cases cover the ways a problem is recognised: carried by the store's own error classes, by
  // an error's name, or by SQLite's wording in a message. An unknown problem from a remote store,
  // a plain I/O error and a thrown value that is no Error at all fall back to "failed".
  it.each([
    [new LibraryUnavailableError('unavailable', 'no OPFS'), 'unavailable', /无法在本设备上保存/],
    [new LibraryUnavailableError('busy', 'other tab'), 'busy', /另一个窗口/],
    [new RemoteStoreError('corrupt', 'Error', 'file is not a database'), 'corrupt', /已损坏/],
    [new RemoteStoreError('no such problem', 'Error', 'x'), 'failed', /暂时无法读写/],
    [Object.assign(new Error('x'), { name: 'NoModificationAllowedError' }), 'busy', /另一个窗口/],
    [new Error('SQLITE_NOTADB: file is not a database'), 'corrupt', /已损坏/],
    [new Error('database disk image is malformed'), 'corrupt', /已损坏/],
    [new FileFormatError('library database', 'version 3'), 'foreign', /其他版本/],
    [new FileMigrationError('library database', 1, 2, 'disk I/O error'), 'unmigrated', /未能升级/],
    [new Error('disk I/O error'), 'failed', /暂时无法读写/],
    ['not even an error', 'failed', /暂时无法读写/],
  ])('%p is "%s"', (error, problem, text) => {
    expect(problemOf(error)).toBe(problem);
    expect(libraryProblemText(error)).toMatch(text);
  });
});
