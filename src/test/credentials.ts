// Which of the app's calls carry the service's cookies: every call the app
// makes, and whether it needs the session. The browser's rule and the phones'
// are each held to this one table (src/service/http*.test.ts).
import { API_URL, STAFF_API_URL } from '@/config';
import { register, signIn } from '@/service/accounts';
import { nextPageUrl } from '@/service/address';
import {
  articleContentUrl,
  fetchArticle,
  fetchArticlePage,
  fetchCategories,
  firstPageUrl,
  patchArticle,
} from '@/service/news';
import { allPostsUrl, fetchPost, fetchPostCategories, fetchPostPage } from '@/service/picture';
import type { Category } from '@/service/records';
import { fetchCities, fetchCountries } from '@/service/region';

import { userOf } from './factories';

const category: Category = { id: 3, zh_name: '国际', name: 'world', cf_ipcountry: '' };
const staff = userOf({ username: 'staff', is_staff: true });

/** [what, the call, whether it needs the session] */
export const CALLS: readonly [string, () => Promise<unknown>, boolean][] = [
  ['the categories', () => fetchCategories(null), false],
  ['a public first page', () => fetchArticlePage(firstPageUrl(API_URL, category)), false],
  [
    'a public next page',
    () => fetchArticlePage(nextPageUrl(API_URL, '/api/v1/article/?offset=20')),
    false,
  ],
  ['a public article', () => fetchArticle(articleContentUrl(API_URL, 7)), false],
  ['the post categories', () => fetchPostCategories(), false],
  ['a post list', () => fetchPostPage(allPostsUrl()), false],
  ['a post', () => fetchPost(7), false],
  ['the countries', () => fetchCountries(), false],
  ['the cities', () => fetchCities(), false],
  ['a staff first page', () => fetchArticlePage(firstPageUrl(STAFF_API_URL, category)), true],
  [
    'a staff next page',
    () => fetchArticlePage(nextPageUrl(STAFF_API_URL, '/api/v1/article/?offset=20')),
    true,
  ],
  ['a staff article', () => fetchArticle(articleContentUrl(STAFF_API_URL, 7)), true],
  ['a moderation', () => patchArticle(7, { featured: true, publish_date: '' }, staff), true],
  ['the sign-in', () => signIn({ username: 'a@b.cn', password: 'p' }), true],
  [
    'the registration',
    () => register({ email: 'a@b.cn', password: 'p', password_confirm: 'p' }),
    true,
  ],
];

/** The `credentials` each call was sent with, by a fetch that answers nothing usable. */
export async function credentialsSent(call: () => Promise<unknown>): Promise<RequestCredentials[]> {
  const sent: RequestCredentials[] = [];
  const realFetch = global.fetch;
  global.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
    sent.push(init?.credentials ?? 'same-origin');
    return Promise.reject(new TypeError('no network in this test'));
  }) as typeof fetch;
  try {
    await call().catch(() => undefined);
  } finally {
    global.fetch = realFetch;
  }
  return sent;
}
