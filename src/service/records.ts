// Records exchanged with the content service. Decoded JSON is never validated on
// arrival, so every member a screen reads may in practice be null, missing or of
// another type: readers guard where a bad member would crash.

export interface PageMeta {
  next?: string | null;
}

export interface Page<T> {
  objects: T[];
  meta?: PageMeta | null;
}

export interface Category {
  id: number;
  zh_name: string;
  name: string;
  cf_ipcountry?: string;
}

export interface PostCategory {
  id: number;
  zh_name: string;
}

export interface ImageRecord {
  image_thumbnail?: string | null;
  image_midsize?: string | null;
}

export interface CategoryRef {
  zh_name?: string | null;
}

export interface Article {
  id: number;
  title: string;
  article_images?: ImageRecord[] | null;
  picture_mode?: number | null;
  featured?: boolean | null;
  daily_stickyed?: boolean | null;
  longterm_stickyed?: boolean | null;
  translated_successful?: boolean | null;
  category?: CategoryRef[] | null;
  source?: string | null;
  pretty_publish_date?: string | null;
}

export interface Publisher {
  display_name?: string | null;
}

export interface ArticleDetail extends Article {
  content?: string | null;
  source_url?: string | null;
  publish_date?: string | null;
  publisher?: Publisher | null;
  related_articles?: Article[] | null;
  active?: boolean | null;
}

export interface Post {
  id: number;
  title: string;
  post_images?: ImageRecord[] | null;
  category?: CategoryRef[] | null;
  pretty_publish_date?: string | null;
}

export interface PostDetail extends Post {
  content?: string | null;
  source?: string | null;
  source_url?: string | null;
  publish_date?: string | null;
  related_posts?: Post[] | null;
}

export interface Country {
  name: string;
  zh_name: string;
  [extra: string]: unknown;
}

export interface City {
  zh_name: string;
}

export interface UserSession {
  message?: string;
  username?: string;
  is_staff?: boolean;
  /** Request token for the session's unsafe calls (moderation). */
  csrf_token?: string;
  [extra: string]: unknown;
}

export interface MessageAnswer {
  message?: string;
}

export interface SignInForm {
  username: string;
  password: string;
}

export interface RegistrationForm {
  email: string;
  password: string;
  password_confirm: string;
}

export type StaffUpdate =
  | { featured: boolean; publish_date: string }
  | { daily_stickyed: boolean; publish_date: string }
  | { longterm_stickyed: boolean; publish_date: string }
  | { active: boolean };

/** A flag counts only when it is the boolean true. */
export function isSet(flag: unknown): boolean {
  return flag === true;
}

/** The `zh_name` of the first category reference, or "" when there is none. */
export function firstCategoryName(category: unknown): string {
  if (!Array.isArray(category) || category.length === 0) return '';
  const first: unknown = category[0];
  if (first && typeof first === 'object') {
    const name = (first as CategoryRef).zh_name;
    return typeof name === 'string' ? name : '';
  }
  return '';
}

/** A list member that may arrive as anything: an array or nothing. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A text member that may arrive as anything: shown only when it is text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** The staff flag of a stored or handed-over user. */
export function isStaff(user: UserSession | null | undefined): boolean {
  return !!user && isSet(user.is_staff);
}
