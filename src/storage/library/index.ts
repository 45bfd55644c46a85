// Placeholder signatures of the library store; the real store replaces this file.
import type { LibraryEntry } from './entry';

export type { LibraryEntry } from './entry';

export interface CategoryRecord {
  id: number;
  name?: string;
  zh_name?: string;
  weight?: number;
  created_at?: Date;
  updated_at?: Date;
  active?: boolean;
}

const notYet = (): never => {
  throw new Error('library store not built yet');
};

export const insertBookmark: (entry: LibraryEntry) => Promise<LibraryEntry> = async () => notYet();
export const queryBookmark: (id: number | string) => Promise<LibraryEntry | undefined> = async () =>
  notYet();
export const queryAllBookmarks: () => Promise<LibraryEntry[]> = async () => notYet();
export const removeBookmark: (id: number | string) => Promise<void> = async () => notYet();
export const removeAllBookmarks: () => Promise<void> = async () => notYet();
export const insertHistory: (entry: LibraryEntry) => Promise<LibraryEntry> = async () => notYet();
export const queryAllHistories: () => Promise<LibraryEntry[]> = async () => notYet();
export const removeHistory: (id: number | string) => Promise<void> = async () => notYet();
export const removeAllHistories: () => Promise<void> = async () => notYet();
