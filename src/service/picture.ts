/*
 * Builds the addresses for picture posts and fetches and decodes their answers through the list
 * and record helpers that news uses too. Every address starts from SITE_URL, whoever is signed in.
 */
import { SITE_URL } from '@/config';

import { pathId, query } from './address';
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

export async function fetchPostCategories(): Promise<CategoryList<PostCategory>> {
  return decodePostCategories((await getObjects(postCategoriesUrl())).objects);
}

/**
 * Posts without a usable id are dropped, so a page may hold fewer entries than were sent.
 */
export function fetchPostPage(url: string, options?: RequestOptions): Promise<Page<Post>> {
  return getPage(url, decodePost, options);
}

/**
 * A record without a usable id rejects with an HttpError of status 200, which failureKindOf calls
 * unreadable.
 */
export async function fetchPost(id: ContentId, options?: RequestOptions): Promise<PostDetail> {
  const answer = await getJson<unknown>(postContentUrl(id), options);
  return expectContent(answer, 'post', decodePostDetail);
}
