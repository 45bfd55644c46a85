import { API_URL, SITE_URL, STAFF_API_URL } from '@/config';

import { pathId, query } from './address';
import { startFirst, takeFirst } from './first-requests';
import { getJson, type HttpAnswer, patchJson, type RequestOptions, unreadableAnswer } from './http';
import { getObjects, getPage } from './page';
import {
  type Article,
  type ArticleDetail,
  type Category,
  type CategoryList,
  type ContentId,
  type Country,
  decodeArticle,
  decodeArticleDetail,
  decodeCategories,
  isStaff,
  type Page,
  type StaffUpdate,
  type UserSession,
} from './records';

/** The two categories whose ids mean something to the app. */
export const ALL_ARTICLES_CATEGORY_ID = 23;
export const FEATURED_CATEGORY_ID = 10;

/** The API base a list or reader reads from. */
export function apiBaseFor(user: UserSession | null | undefined): string {
  return isStaff(user) ? STAFF_API_URL : API_URL;
}

export function categoriesUrl(country: Country | null | undefined): string {
  const keys: [string, string][] = country ? [['country', String(country.name)]] : [];
  return `${SITE_URL}/api/v1/category/${query(keys)}`;
}

/** The category's own first page, path and query only (the list's `initial_url`). */
export function categoryArticlesPath(categoryId: number | string): string {
  return `/api/v1/article/${query([['category__id', categoryId]])}`;
}

/** First-page address; later rules override earlier ones. */
export function firstPageUrl(base: string, category: Category): string {
  let url = base + categoryArticlesPath(category.id);
  if (category.id === ALL_ARTICLES_CATEGORY_ID) url = `${base}/api/v1/article/${query()}`;
  if (category.id === FEATURED_CATEGORY_ID) url = `${base}/api/v1/featured_article/${query()}`;
  if (category.name === 'country_holder') {
    url = `${base}/api/v1/article_by_country/${query([['country_code', String(category.cf_ipcountry ?? '')]])}`;
  }
  return url;
}

export function articleContentUrl(base: string, id: ContentId): string {
  return `${base}/api/v1/articlecontent/${pathId(id)}/${query()}`;
}

export function staffArticleUrl(id: ContentId): string {
  return `${STAFF_API_URL}/api/v1/article/${pathId(id)}/`;
}

export function loadCategories(
  url: string,
  options?: RequestOptions,
): Promise<CategoryList<Category>> {
  return getObjects(url, options).then(({ objects }) => decodeCategories(objects));
}

/** The home's categories: the request started for them at launch, or a new one. */
export function fetchCategories(
  country: Country | null | undefined,
): Promise<CategoryList<Category>> {
  const url = categoriesUrl(country);
  return takeFirst(url, (options) => loadCategories(url, options));
}

/** The home's categories, asked for at launch before the home asks. */
export function startCategories(
  country: Country | null | undefined,
): Promise<CategoryList<Category>> {
  const url = categoriesUrl(country);
  return startFirst(url, (options) => loadCategories(url, options));
}

export function loadArticlePage(url: string, options?: RequestOptions): Promise<Page<Article>> {
  return getPage(url, decodeArticle, options);
}

/** A page of articles: the first page started at launch, or a new request. */
export function fetchArticlePage(url: string, options?: RequestOptions): Promise<Page<Article>> {
  return takeFirst(url, (own) => loadArticlePage(url, own), options);
}

/** The first category's first page, asked for at launch before its list asks. */
export function startFirstPage(base: string, category: Category): Promise<Page<Article>> {
  const url = firstPageUrl(base, category);
  return startFirst(url, (options) => loadArticlePage(url, options));
}

async function loadArticle(url: string, options?: RequestOptions): Promise<ArticleDetail> {
  return expectContent(await getJson<unknown>(url, options), 'article', decodeArticleDetail);
}

/** An article: the request started at a launch at its reader's address, or a new one. */
export function fetchArticle(url: string, options?: RequestOptions): Promise<ArticleDetail> {
  return takeFirst(url, (own) => loadArticle(url, own), options);
}

/** The article a launch at its reader's address opens, asked for before the reader asks. */
export function startArticle(base: string, id: ContentId): Promise<ArticleDetail> {
  const url = articleContentUrl(base, id);
  return startFirst(url, (options) => loadArticle(url, options));
}

/**
 * A moderation change. The service knows the staff user by the session cookie the
 * HTTP layer keeps from the sign-in. A request token stored with the user goes
 * along as `X-CSRFToken` for a service that wants one; without it the cookie
 * alone speaks. The app refuses nothing itself: the service answers.
 */
export async function patchArticle(
  id: ContentId,
  update: StaffUpdate,
  user: UserSession | null | undefined,
): Promise<HttpAnswer<unknown>> {
  const token = user?.csrf_token ?? '';
  const headers: Record<string, string> = token ? { 'X-CSRFToken': token } : {};
  return patchJson(staffArticleUrl(id), update, headers);
}

/** UTC ISO 8601 with milliseconds and Z, as the staff service expects. */
export function nowForService(now: Date = new Date()): string {
  return now.toISOString();
}

/**
 * A reader's record: one without an id (members all null, an empty object, an id
 * of another type) is not the content that was asked for, and would become a
 * library entry without a key.
 */
export function expectContent<T>(
  body: unknown,
  what: string,
  decode: (body: unknown) => T | undefined,
): T {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw unreadableAnswer(`no ${what} record`, 200, body);
  }
  const record = decode(body);
  if (record === undefined) throw unreadableAnswer(`${what} record without an id`, 200, body);
  return record;
}
