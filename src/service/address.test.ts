/*
 * Pins the exact text of the addresses that the news, picture, accounts and region modules
 * request, and of the form that sign-in posts. The address builders are called directly and
 * compared with full strings, so a change in key order, encoding or a trailing slash shows up.
 * Next-page links get groups of their own, for those refused and those followed. Only the sign-in
 * group needs the test service, as it alone sends a request.
 */
import { Platform } from 'react-native';

import { userOf } from '@/test/factories';
import { http, HttpResponse, setupTestService } from '@/test/service';

import { registerUrl, signIn, signInUrl } from './accounts';
import { nextPageUrl } from './address';
import {
  apiBaseFor,
  articleContentUrl,
  categoriesUrl,
  firstPageUrl,
  nowForService,
  staffArticleUrl,
} from './news';
import { allPostsUrl, categoryPostsUrl, postCategoriesUrl, postContentUrl } from './picture';
import { CITIES_URL, COUNTRIES_URL } from './region';

const SITE = 'http://127.0.0.1:8787';
const PUB = `${SITE}/public`;
const STAFF = `${SITE}/staff`;
/**
 * The expected addresses take the platform from here, as a changed test preset would change it in
 * both places.
 */
const os = Platform.OS; // jest-expo runs as ios

/**
 * The id and the name both steer `firstPageUrl`: 23 drops the category key, 10 switches to the
 * featured list, and the name country_holder goes before either id rule, as the row with id 10
 * shows.
 */
const category = (id: number, name = 'x', cf_ipcountry = '') => ({
  id,
  zh_name: '类',
  name,
  cf_ipcountry,
});

// The table's addresses are built while the tests are being collected, so a builder that throws
// stops the collection instead of failing its own row. The encoding rows show that a value stays
// one value: the & in "CN&platform=x" becomes %26, and the only platform key is the one added at
// the end.
describe('request addresses', () => {
  it.each([
    [
      'categories without a country',
      categoriesUrl(null),
      `${SITE}/api/v1/category/?format=json&platform=${os}`,
    ],
    [
      'categories of a country, its name encoded',
      categoriesUrl({ name: 'Trinidad & Tobago/West Indies? #1', zh_name: '特' }),
      `${SITE}/api/v1/category/?format=json&country=Trinidad%20%26%20Tobago%2FWest%20Indies%3F%20%231&platform=${os}`,
    ],
    [
      'a category first page',
      firstPageUrl(PUB, category(3)),
      `${PUB}/api/v1/article/?format=json&category__id=3&platform=${os}`,
    ],
    [
      'category 23 lists all articles',
      firstPageUrl(PUB, category(23)),
      `${PUB}/api/v1/article/?format=json&platform=${os}`,
    ],
    [
      'category 10 lists featured',
      firstPageUrl(STAFF, category(10)),
      `${STAFF}/api/v1/featured_article/?format=json&platform=${os}`,
    ],
    [
      'country_holder wins over 10',
      firstPageUrl(PUB, category(10, 'country_holder', 'CN')),
      `${PUB}/api/v1/article_by_country/?format=json&country_code=CN&platform=${os}`,
    ],
    [
      'a country code cannot add keys',
      firstPageUrl(PUB, category(5, 'country_holder', 'CN&platform=x')),
      `${PUB}/api/v1/article_by_country/?format=json&country_code=CN%26platform%3Dx&platform=${os}`,
    ],
    [
      'article content',
      articleContentUrl(PUB, 42),
      `${PUB}/api/v1/articlecontent/42/?format=json&platform=${os}`,
    ],
    [
      'article content with an odd id',
      // An id that got past decoding is still only a path segment.
      articleContentUrl(PUB, '4/../x?y' as unknown as number),
      `${PUB}/api/v1/articlecontent/4%2F..%2Fx%3Fy/?format=json&platform=${os}`,
    ],
    ['staff update', staffArticleUrl(42), `${STAFF}/api/v1/article/42/`],
    [
      'post categories',
      postCategoriesUrl(),
      `${SITE}/api/v1/post_category/?format=json&platform=${os}`,
    ],
    [
      'a post category',
      categoryPostsUrl(7),
      `${SITE}/api/v1/post/?format=json&category__id=7&platform=${os}`,
    ],
    ['all posts', allPostsUrl(), `${SITE}/api/v1/post/?format=json&platform=${os}`],
    [
      'post content',
      postContentUrl(9),
      `${SITE}/api/v1/post_content/9/?format=json&platform=${os}`,
    ],
    ['sign-in', signInUrl(), `${SITE}/accounts/auth/?format=json&platform=${os}`],
    [
      'registration',
      registerUrl(),
      `${SITE}/accounts/register_customer_with_email/?format=json&platform=${os}`,
    ],
    ['countries', COUNTRIES_URL, `${SITE}/region/api/v1/country/?format=json`],
    ['cities', CITIES_URL, `${SITE}/region/api/v1/city/?format=json`],
    [
      'a next page',
      nextPageUrl(PUB, '/api/v1/article/?format=json&offset=20'),
      `${PUB}/api/v1/article/?format=json&offset=20&platform=${os}`,
    ],
    [
      'a next page whose link ends in a fragment',
      nextPageUrl(PUB, '/api/v1/article/?format=json&offset=20#top?x=1'),
      `${PUB}/api/v1/article/?format=json&offset=20&platform=${os}`,
    ],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Three checks share these rows. The pattern at the start refuses the first six, from another
  // host to whitespace. Dot segments, plain or encoded, pass it but fail once resolved:
  // /public/../staff becomes /staff, which is not under /public. Encoded slashes and backslashes
  // are refused by their escapes, since URL parsing leaves them undecoded and would see no
  // separator.
  it.each([
    ['another host', 'https://evil.example/api/v1/article/?offset=20'],
    ['a protocol-relative address', '//evil.example/api/'],
    ['a path without a leading slash', 'api/v1/article/'],
    ['a user-info trick', '@evil.example/x'],
    ['a backslash', '/\\evil.example/'],
    ['whitespace', '/api/v1/article/?a=1 b'],
    ['dot segments out of the base', '/../staff/api/v1/article/?format=json&offset=20'],
    ['dot segments deeper down', '/api/../../staff/api/v1/article/?offset=20'],
    ['encoded dot segments', '/%2e%2e/staff/api/v1/article/?offset=20'],
    ['half-encoded dot segments', '/.%2E/staff/api/v1/article/?offset=20'],
    ['an encoded slash', '/api%2f..%2f..%2fstaff/api/v1/article/?offset=20'],
    ['an encoded backslash', '/api/%5c../x/?offset=20'],
  ])('refuses a next link that is %s', (_, next) => {
    // The call is wrapped in a function so that `expect` can catch the throw. Checking `detail`
    // for the refusal's wording keeps some other error from passing as one.
    expect(() => nextPageUrl(PUB, next)).toThrow(
      expect.objectContaining({ detail: expect.stringMatching(/Refused a next-page link/) }),
    );
  });

  it.each([
    [
      'dot segments that stay inside the base',
      '/api/v1/../v1/article/?offset=20',
      '/api/v1/article/',
    ],
    [
      'dots and slashes in the query only',
      '/api/v1/article/?q=/../staff&offset=20',
      '/api/v1/article/',
    ],
  ])('follows a next link with %s', (_, next, path) => {
    // The returned address still holds the dots as written, so it is parsed before comparing:
    // /public/api/v1/../v1/article/ resolves to /public/api/v1/article/. In the second row the
    // dots come after the question mark, where they are not path segments.
    const url = new URL(nextPageUrl(PUB, next));
    expect(url.pathname).toBe(`${new URL(PUB).pathname}${path}`);
  });

  it('chooses the staff base only for a staff user', () => {
    expect(apiBaseFor(userOf({ is_staff: true }))).toBe(STAFF);
    // The text 'true' does not make a staff user; only the boolean does.
    expect(apiBaseFor(userOf({ is_staff: 'true' }))).toBe(PUB);
    expect(apiBaseFor(userOf({}))).toBe(PUB);
    expect(apiBaseFor(null)).toBe(PUB);
  });

  it('writes the update time as UTC ISO 8601 with milliseconds and Z', () => {
    // Months count from zero in `Date.UTC`, so 0 is January. The single digits show the padding,
    // with 6 milliseconds written as .006, and building the date in UTC keeps the result free of
    // the machine's time zone.
    expect(nowForService(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)))).toBe(
      '2026-01-02T03:04:05.006Z',
    );
  });
});

describe('sign-in form', () => {
  const server = setupTestService();

  it('posts username then password, URL-encoded', async () => {
    // Starts empty, so the comparison also fails when the handler is never reached.
    let body = '';
    server.use(
      http.post(`${SITE}/accounts/auth/`, async ({ request }) => {
        body = await request.text();
        return HttpResponse.json({ message: '登陆成功', username: 'a', is_staff: false });
      }),
    );
    await signIn({ username: 'a&b@x.cn', password: 'p w=1' });
    // The order is part of the check. A space must be %20, not the plus sign common in forms, and
    // the & and = inside the values are escaped so that they cannot split a pair.
    expect(body).toBe('username=a%26b%40x.cn&password=p%20w%3D1');
  });
});
