/** One bookmark or one history entry. */
export interface LibraryEntry {
  content_id: string;
  type: 'news' | 'post';
  title?: string;
  category?: string;
  thumbnail?: string;
  source?: string;
  source_url?: string;
  publish_date?: Date;
  added_at?: Date;
}
