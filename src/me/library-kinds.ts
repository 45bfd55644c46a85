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
  /** Shown in place of rows when the list holds none. */
  emptyText: string;
  queryAll: () => Promise<LibraryEntry[]>;
  removeOne: (contentId: string) => Promise<void>;
  removeAll: () => Promise<void>;
}

export const BOOKMARKS: LibraryKind = {
  name: 'bookmark_list',
  title: '收藏',
  confirmTitle: '清空全部收藏？',
  emptyText: '暂无收藏',
  queryAll: () => queryAllBookmarks(),
  // What was kept of a bookmark for reading offline goes with it.
  removeOne: (contentId) => removeBookmark(contentId).then(() => forgetKept(contentId)),
  removeAll: () => removeAllBookmarks().then(() => forgetAllKept()),
};

export const HISTORY: LibraryKind = {
  name: 'history_list',
  title: '阅读足迹',
  confirmTitle: '全部清空？',
  emptyText: '暂无阅读记录',
  queryAll: () => queryAllHistories(),
  removeOne: (contentId) => removeHistory(contentId),
  removeAll: () => removeAllHistories(),
};
