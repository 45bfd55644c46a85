// Records exchanged with the content service, as the app uses them. Answers are
// decoded once, on arrival (the decoders below): a member that is missing, null
// or of another type becomes the empty value of its type, and an entry without
// a usable id is left out. Everything past this folder reads plain typed fields.
import { isRecord, isSet, type JsonRecord, listOf, recordOf, stringOf, textOf } from './decode';

/** The id of an article or a post, from card to reader to library entry. */
export type ContentId = number;

/**
 * The one rule for a usable id: a finite number, or its decimal text (some
 * answers and the library's stored entries carry ids as text).
 */
export function contentIdOf(value: unknown): ContentId | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

export interface PageMeta {
  /** Path and query of the next page; absent on the last one. */
  next?: string;
}

export interface Page<T> {
  objects: T[];
  meta?: PageMeta;
}

/** A category answer: the usable tabs, and the entries as received for the stored copy. */
export interface CategoryList<T> {
  /** Records with a usable id, each id once, in the service's order. */
  categories: T[];
  /** The answer's `objects` as they came: the stored copy keeps them whole. */
  received: unknown[];
}

export interface Category {
  id: number;
  zh_name: string;
  name: string;
  cf_ipcountry: string;
}

export interface PostCategory {
  id: number;
  zh_name: string;
}

/** An entry of `article_images` or `post_images`; a member left out stays absent. */
export interface ImageRecord {
  image_thumbnail?: string;
  image_midsize?: string;
}

export interface CategoryRef {
  zh_name: string;
}

export interface Article {
  id: ContentId;
  title: string;
  article_images: ImageRecord[];
  /** 0 when the service gives no number. */
  picture_mode: number;
  featured: boolean;
  daily_stickyed: boolean;
  longterm_stickyed: boolean;
  translated_successful: boolean;
  category: CategoryRef[];
  source: string;
  pretty_publish_date: string;
}

export interface Publisher {
  display_name: string;
}

export interface ArticleDetail extends Article {
  content: string;
  source_url: string;
  publish_date: string;
  publisher: Publisher;
  related_articles: Article[];
  active: boolean;
}

export interface Post {
  id: ContentId;
  title: string;
  post_images: ImageRecord[];
  category: CategoryRef[];
  pretty_publish_date: string;
}

export interface PostDetail extends Post {
  content: string;
  source: string;
  source_url: string;
  publish_date: string;
  related_posts: Post[];
}

/** A region; chosen, it is stored whole, members nobody reads included. */
export interface Country {
  name: string;
  zh_name: string;
  [extra: string]: unknown;
}

export interface City {
  zh_name: string;
}

/** The signed-in user: what the app reads of the sign-in answer, and the answer itself. */
export interface UserSession {
  message: string;
  username: string;
  is_staff: boolean;
  /** Request token for the session's unsafe calls (moderation); "" when none came. */
  csrf_token: string;
  /** The sign-in answer as the service sent it: what is stored under "@user". */
  record: JsonRecord;
}

export interface MessageAnswer {
  message: string;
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

/** The `zh_name` of the first category reference, or "" when there is none. */
export function firstCategoryName(category: readonly CategoryRef[]): string {
  return category[0]?.zh_name ?? '';
}

/** The staff flag of the signed-in user, if any. */
export function isStaff(user: UserSession | null | undefined): boolean {
  return !!user && user.is_staff;
}

// Decoders.

function imageOf(value: unknown): ImageRecord {
  const raw = recordOf(value);
  const image: ImageRecord = {};
  // A member that is there but unusable differs from one left out (post cards).
  if ('image_thumbnail' in raw) image.image_thumbnail = stringOf(raw.image_thumbnail);
  if ('image_midsize' in raw) image.image_midsize = stringOf(raw.image_midsize);
  return image;
}

/** Every entry keeps its place: the number of pictures chooses a card. */
function imagesOf(value: unknown): ImageRecord[] {
  return listOf(value).map(imageOf);
}

function categoryRefsOf(value: unknown): CategoryRef[] {
  return listOf(value).map((entry) => ({ zh_name: stringOf(recordOf(entry).zh_name) }));
}

/** Decodes each entry; the ones a decoder refuses are left out. */
function entriesOf<T>(value: unknown, decode: (entry: unknown) => T | undefined): T[] {
  const decoded: T[] = [];
  for (const entry of listOf(value)) {
    const record = decode(entry);
    if (record !== undefined) decoded.push(record);
  }
  return decoded;
}

/** An article summary; nothing for an entry that is not a record or has no usable id. */
export function decodeArticle(value: unknown): Article | undefined {
  if (!isRecord(value)) return undefined;
  const id = contentIdOf(value.id);
  if (id === undefined) return undefined;
  return {
    id,
    title: textOf(value.title),
    article_images: imagesOf(value.article_images),
    picture_mode: typeof value.picture_mode === 'number' ? value.picture_mode : 0,
    featured: isSet(value.featured),
    daily_stickyed: isSet(value.daily_stickyed),
    longterm_stickyed: isSet(value.longterm_stickyed),
    translated_successful: isSet(value.translated_successful),
    category: categoryRefsOf(value.category),
    source: textOf(value.source),
    pretty_publish_date: textOf(value.pretty_publish_date),
  };
}

/** The full article; nothing when the answer is not an article with a usable id. */
export function decodeArticleDetail(value: unknown): ArticleDetail | undefined {
  const article = decodeArticle(value);
  if (!article) return undefined;
  const raw = value as JsonRecord;
  return {
    ...article,
    content: textOf(raw.content),
    source_url: textOf(raw.source_url),
    // Only text names a time; a number here is no date.
    publish_date: stringOf(raw.publish_date),
    publisher: { display_name: textOf(recordOf(raw.publisher).display_name) },
    related_articles: entriesOf(raw.related_articles, decodeArticle),
    active: isSet(raw.active),
  };
}

export function decodePost(value: unknown): Post | undefined {
  if (!isRecord(value)) return undefined;
  const id = contentIdOf(value.id);
  if (id === undefined) return undefined;
  return {
    id,
    title: textOf(value.title),
    post_images: imagesOf(value.post_images),
    category: categoryRefsOf(value.category),
    pretty_publish_date: textOf(value.pretty_publish_date),
  };
}

export function decodePostDetail(value: unknown): PostDetail | undefined {
  const post = decodePost(value);
  if (!post) return undefined;
  const raw = value as JsonRecord;
  return {
    ...post,
    content: textOf(raw.content),
    source: textOf(raw.source),
    source_url: textOf(raw.source_url),
    publish_date: stringOf(raw.publish_date),
    related_posts: entriesOf(raw.related_posts, decodePost),
  };
}

/** The `meta` of a page: only a non-empty text names a next page. */
export function decodeMeta(value: unknown): PageMeta | undefined {
  if (!isRecord(value)) return undefined;
  const next = stringOf(value.next);
  return next === '' ? {} : { next };
}

/**
 * Usable category records, each id once, in the service's order. Ids become
 * numbers so that the fixed ids (23, 10) are recognised.
 */
function categoriesOf<T>(received: unknown[], decode: (raw: JsonRecord, id: number) => T): T[] {
  const seen = new Set<number>();
  const categories: T[] = [];
  for (const entry of received) {
    if (!isRecord(entry)) continue;
    const id = contentIdOf(entry.id);
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    categories.push(decode(entry, id));
  }
  return categories;
}

export function decodeCategories(received: unknown[]): CategoryList<Category> {
  return {
    categories: categoriesOf(received, (raw, id) => ({
      id,
      zh_name: textOf(raw.zh_name),
      name: textOf(raw.name),
      cf_ipcountry: textOf(raw.cf_ipcountry),
    })),
    received,
  };
}

export function decodePostCategories(received: unknown[]): CategoryList<PostCategory> {
  return {
    categories: categoriesOf(received, (raw, id) => ({ id, zh_name: textOf(raw.zh_name) })),
    received,
  };
}

/** A name to show and to match rows by: non-empty text. */
function placeName(raw: JsonRecord): string | undefined {
  const name = raw.zh_name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** A region row; kept whole, since the chosen one is stored as it came. */
export function decodeCountry(value: unknown): Country | undefined {
  if (!isRecord(value)) return undefined;
  const zh_name = placeName(value);
  if (zh_name === undefined) return undefined;
  // A name that is not text can request no categories: stored as "", it reads
  // back as no choice.
  return typeof value.name === 'string' ? (value as Country) : { ...value, name: '', zh_name };
}

/**
 * A stored region: the record as it was chosen, its display name read as text.
 * Whether its `name` can request categories is the store's rule.
 */
export function decodeStoredCountry(value: unknown): Country | null {
  if (!isRecord(value) || typeof value.name !== 'string') return null;
  const zh_name = textOf(value.zh_name);
  return value.zh_name === zh_name ? (value as Country) : { ...value, name: value.name, zh_name };
}

export function decodeCity(value: unknown): City | undefined {
  if (!isRecord(value)) return undefined;
  const zh_name = placeName(value);
  return zh_name === undefined ? undefined : { zh_name };
}

/** A signed-in user: only a record can be one (a stored "null" or a list is nobody). */
export function decodeUserSession(value: unknown): UserSession | null {
  if (!isRecord(value)) return null;
  return {
    message: textOf(value.message),
    username: textOf(value.username),
    is_staff: isSet(value.is_staff),
    csrf_token: stringOf(value.csrf_token),
    record: value,
  };
}

/** A `message` answer (registration) or error body; "" when it carries none. */
export function decodeMessage(value: unknown): MessageAnswer {
  return { message: textOf(recordOf(value).message) };
}

/** Decodes a list's entries, leaving out the ones the decoder refuses. */
export function decodeEntries<T>(
  objects: unknown[],
  decode: (entry: unknown) => T | undefined,
): T[] {
  return entriesOf(objects, decode);
}
