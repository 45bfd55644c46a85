// The library store: bookmarks, reading history and category copies, kept in
// one SQLite database on the device (see store.ts for how it is run, and
// ../stores.ts for where it is made). In a browser its operations run in the one
// page that holds the files.
import { onStoreFreed } from '@/storage/sqlite-files';
import { libraryStore } from '@/storage/stores';

export type { LibraryEntry } from './entry';
export { libraryProblemText, LibraryUnavailableError } from './problems';

/** Told when the store, refused as held by another page, can be used again. */
export const onLibraryFreed = onStoreFreed;

export { LIBRARY_DATABASE_NAME, LIBRARY_FRESH_NAMES } from '@/storage/stores';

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
} = libraryStore;
