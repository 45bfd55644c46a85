/*
 * Builds the addresses of the post service and reads its answers into typed records. Lists pass
 * through the shared page helpers and single posts through `expectContent`, so an unusable answer
 * is thrown as an `HttpError`. Every address is on `SITE_URL`, whoever is signed in.
 */
import { SITE_URL } from '@/config';

import { pathId, query } from './address';
import { startFirst, takeFirst } from './first-requests';
import { getJson, type RequestOptions } from './http';
import { expectContent } from './news';
import { getObjects, getPage } from './page';
import {
  type CategoryList,
  type ContentId,
  decodePost,
  decodePostCategories,
  decodePostDetail,
  type Page,
  type Post,
  type PostCategory,
  type PostDetail,
} from './records';

export const ALL_POSTS_CATEGORY_ID = 10;

export function postCategoriesUrl(): string {
  return `${SITE_URL}/api/v1/post_category/${query()}`;
}

export function categoryPostsUrl(categoryId: number | string): string {
  return `${SITE_URL}/api/v1/post/${query([['category__id', categoryId]])}`;
}

export function allPostsUrl(): string {
  return `${SITE_URL}/api/v1/post/${query()}`;
}

export function postContentUrl(id: ContentId): string {
  return `${SITE_URL}/api/v1/post_content/${pathId(id)}/${query()}`;
}

/**
 * An answer without an `objects` array throws. Entries with ids "10" and 10 give one category, the
 * first, while `received` keeps both.
 */
export async function fetchPostCategories(): Promise<CategoryList<PostCategory>> {
  return decodePostCategories((await getObjects(postCategoriesUrl())).objects);
}

export function fetchPostPage(url: string, options?: RequestOptions): Promise<Page<Post>> {
  return getPage(url, decodePost, options);
}

/**
 * A post without a usable id throws with status 200, which `failureKindOf` reads as 'unreadable',
 * so `serviceUnreachable` is false for it.
 */
async function loadPost(url: string, options?: RequestOptions): Promise<PostDetail> {
  return expectContent(await getJson<unknown>(url, options), 'post', decodePostDetail);
}

/** A post: the request started at a launch at its reader's address, or a new one. */
export function fetchPost(id: ContentId, options?: RequestOptions): Promise<PostDetail> {
  // Must be the same address `startPost` builds, since the address is what links the two calls.
  const url = postContentUrl(id);
  // The loader gets `own`, not the caller's `options`, which go to `takeFirst` alone.
  return takeFirst(url, (own) => loadPost(url, own), options);
}

/** The post a launch at its reader's address opens, asked for before the reader asks. */
export function startPost(id: ContentId): Promise<PostDetail> {
  const url = postContentUrl(id);
  return startFirst(url, (options) => loadPost(url, options));
}
