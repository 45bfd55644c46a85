// The library store: bookmarks, reading history and category copies, kept in
// one SQLite database on the device (see store.ts for how it is run). In a
// browser its operations run in the one page that holds the files.
import { logError, logInfo } from '@/log';
import { heldBy, onStoreFreed, openSqliteFile } from '@/storage/sqlite-files';

import { LIBRARY_RECOVERED_NOTICE } from './problems';
import { createLibraryStore } from './store';

export type { LibraryEntry } from './entry';
export { libraryProblemText, LibraryUnavailableError } from './problems';

/** Told when the store, refused as held by another page, can be used again. */
export const onLibraryFreed = onStoreFreed;

export const LIBRARY_DATABASE_NAME = 'nimbrel-library.db';
/** Where a fresh store starts when the one before it is damaged (kept as it is). */
export const LIBRARY_FRESH_NAMES = [1, 2, 3].map((n) => `nimbrel-library.fresh-${n}.db`);

let recovered = false;

const store = createLibraryStore(
  (name = LIBRARY_DATABASE_NAME) => openSqliteFile(name),
  undefined,
  {
    freshNames: LIBRARY_FRESH_NAMES,
    onRecovered: (damaged, fresh) => {
      recovered = true;
      logError('library store', `${damaged} is damaged; kept it and started ${fresh}`);
    },
    onMigrated: (from, to) => logInfo(`library store: moved from schema version ${from} to ${to}`),
  },
);

const shared = heldBy('library', {
  ...store,
  /** A notice for the lists when a damaged store was set aside in this session. */
  libraryNotice: async (): Promise<string | null> => (recovered ? LIBRARY_RECOVERED_NOTICE : null),
});

export const {
  libraryNotice,
  insertBookmark,
  queryBookmark,
  queryAllBookmarks,
  removeBookmark,
  removeAllBookmarks,
  insertHistory,
  queryAllHistories,
  removeHistory,
  removeAllHistories,
  insertNewsCategory,
  queryAllNewsCategories,
  deleteAllNewsCategories,
  insertPictureCategory,
  queryAllPictureCategories,
  deleteAllPictureCategories,
} = shared;
