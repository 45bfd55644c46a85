// The library store: bookmarks, reading history and category copies, kept in
// one SQLite database on the device (see store.ts for how it is run).
import { openDatabaseAsync } from 'expo-sqlite';

import { logError, logInfo } from '@/log';

import { claimLibrary, onLibraryFreed } from './access';
import { LIBRARY_RECOVERED_NOTICE } from './problems';
import { createLibraryStore } from './store';

export type { LibraryEntry } from './entry';
export { libraryProblemText, LibraryUnavailableError } from './problems';
export { onLibraryFreed };

export const LIBRARY_DATABASE_NAME = 'nimbrel-library.db';
/** Where a fresh store starts when the one before it is damaged (kept as it is). */
export const LIBRARY_FRESH_NAMES = [1, 2, 3].map((n) => `nimbrel-library.fresh-${n}.db`);

let recovered = false;

/** A notice for the lists when a damaged store was set aside in this session. */
export function libraryNotice(): string | null {
  return recovered ? LIBRARY_RECOVERED_NOTICE : null;
}

const store = createLibraryStore(
  (name = LIBRARY_DATABASE_NAME) => openDatabaseAsync(name),
  undefined,
  {
    claim: claimLibrary,
    freshNames: LIBRARY_FRESH_NAMES,
    onRecovered: (damaged, fresh) => {
      recovered = true;
      logError('library store', `${damaged} is damaged; kept it and started ${fresh}`);
    },
    onMigrated: (from, to) => logInfo(`library store: moved from schema version ${from} to ${to}`),
  },
);

export const {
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
} = store;
