// The library store: bookmarks, reading history and category copies, kept in
// one SQLite database on the device (see store.ts for how it is run).
import { openDatabaseAsync } from 'expo-sqlite';

import { createLibraryStore } from './store';

export type {
  CategoryInput,
  CategoryRecord,
  LibraryEntry,
  LibraryEntryInput,
  StoredCategory,
  TimeInput,
} from './entry';
export { LibraryOpenError } from './open';
export { LibraryRecordError } from './records';
export {
  BOOKMARK_SCHEMA,
  BookmarkSchema,
  HISTORY_SCHEMA,
  HistorySchema,
  NEWS_CATEGORY_SCHEMA,
  NewsCategorySchema,
  PICTURE_CATEGORY_SCHEMA,
  PictureCategorySchema,
  SCHEMA_VERSION,
  type PropertyDescription,
  type PropertyType,
  type SchemaDescription,
} from './schemas';

export const LIBRARY_DATABASE_NAME = 'nimbrel-library.db';

const store = createLibraryStore(() => openDatabaseAsync(LIBRARY_DATABASE_NAME));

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
