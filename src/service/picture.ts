import { SITE_URL } from '@/config';

import { pathId, query } from './address';
import { getJson } from './http';
import { expectContent } from './news';
import { getPage } from './page';
import type { Page, Post, PostCategory, PostDetail } from './records';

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

export function postContentUrl(id: number | string): string {
  return `${SITE_URL}/api/v1/post_content/${pathId(id)}/${query()}`;
}

export function fetchPostCategories(): Promise<Page<PostCategory>> {
  return getPage<PostCategory>(postCategoriesUrl());
}

export function fetchPostPage(url: string): Promise<Page<Post>> {
  return getPage<Post>(url);
}

export async function fetchPost(id: number | string): Promise<PostDetail> {
  return expectContent<PostDetail>(await getJson<unknown>(postContentUrl(id)), 'post');
}
