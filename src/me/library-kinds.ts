// The bookmark and history screens are one implementation; this is all they differ in.
import { forgetAllKept, forgetKept } from '@/storage/kept-content';
import {
  type LibraryEntry,
  queryAllBookmarks,
  queryAllHistories,
  removeAllBookmarks,
  removeAllHistories,
  removeBookmark,
  removeHistory,
} from '@/storage/library';

export interface LibraryKind {
  /** Names the list in log lines and testIDs. */
  name: 'bookmark_list' | 'history_list';
  title: string;
  confirmTitle: string;
  queryAll: () => Promise<LibraryEntry[]>;
  /** Removes the entry of that content (its id and type), not others with its id. */
  removeOne: (entry: LibraryEntry) => Promise<void>;
  removeAll: () => Promise<void>;
}

export const BOOKMARKS: LibraryKind = {
  name: 'bookmark_list',
  title: '收藏',
  confirmTitle: '清空全部收藏？',
  queryAll: () => queryAllBookmarks(),
  // What was kept of a bookmark for reading offline goes with it.
  removeOne: ({ content_id, type }) =>
    removeBookmark(content_id, type).then(() => forgetKept(type, content_id)),
  removeAll: () => removeAllBookmarks().then(() => forgetAllKept()),
};

export const HISTORY: LibraryKind = {
  name: 'history_list',
  title: '阅读足迹',
  confirmTitle: '全部清空？',
  queryAll: () => queryAllHistories(),
  removeOne: ({ content_id, type }) => removeHistory(content_id, type),
  removeAll: () => removeAllHistories(),
};
