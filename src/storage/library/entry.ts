import type { ContentId } from '@/service/records';

/** One bookmark or one history entry. */
export interface LibraryEntry {
  content_id: ContentId;
  type: 'news' | 'post';
  title?: string;
  category?: string;
  thumbnail?: string;
  source?: string;
  source_url?: string;
  publish_date?: Date;
  added_at?: Date;
}

/** An entry as a route carries it: plain data, its times as ISO text. */
export type LibraryEntryParam = Omit<LibraryEntry, 'publish_date' | 'added_at'> & {
  publish_date?: string;
  added_at?: string;
};

/** A point in time as a Date, or as the service's date text. */
export type TimeInput = Date | string;

/**
 * What an insert takes: a field left out (or undefined) keeps its stored value,
 * null clears an optional one, and date text is kept as the time it names.
 */
export interface LibraryEntryInput {
  content_id: ContentId;
  type: string;
  title?: string | null;
  category?: string | null;
  thumbnail?: string | null;
  source?: string | null;
  source_url?: string | null;
  publish_date?: TimeInput | null;
  added_at?: TimeInput | null;
}

/** A copy of a news or picture category. */
export interface CategoryRecord {
  id: number;
  name?: string;
  zh_name?: string;
  weight?: number;
  created_at?: Date;
  updated_at?: Date;
  active?: boolean;
}

/** A stored category: weight and active always have values. */
export interface StoredCategory extends CategoryRecord {
  weight: number;
  active: boolean;
}

export interface CategoryInput {
  id: number;
  name?: string | null;
  zh_name?: string | null;
  weight?: number;
  created_at?: TimeInput | null;
  updated_at?: TimeInput | null;
  active?: boolean;
}
