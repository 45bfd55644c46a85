/*
 * Sends patchArticle, fetchArticle and fetchPost through the HTTP layer to handlers on a test
 * server, so addresses, headers, decoding and errors are checked as one path. The moderation cases
 * record what a PATCH carried and compare it with the session it was given. The reader cases serve
 * one body at both the article and the post address and expect the same verdict from both. Each
 * case registers its handlers before it makes a request.
 */
import { http, HttpResponse, setupTestService } from '@/test/service';

import { HttpError } from './http';
import { fetchArticle, patchArticle } from './news';
import { fetchPost } from './picture';
import { decodeUserSession } from './records';

const server = setupTestService();
/**
 * Must equal what staffArticleUrl(7) builds, or the PATCH would not meet its handler. Within this
 * module the name hides the global URL class.
 */
const URL = 'http://127.0.0.1:8787/staff/api/v1/article/7/';

describe('moderation requests', () => {
  interface Seen {
    token: string | null;
    credentials: RequestCredentials;
    body: unknown;
  }

  /** The service answers `status` and keeps what each PATCH carried. */
  function serviceAnswering(status: number): Seen[] {
    // Handed back empty and filled by the handler later, so a test reads it only after its request
    // has settled.
    const seen: Seen[] = [];
    server.use(
      http.patch(URL, async ({ request }) => {
        seen.push({
          token: request.headers.get('x-csrftoken'),
          credentials: request.credentials,
          body: await request.json(),
        });
        // The 202 has no body, which patchJson accepts as undefined. Other statuses carry `detail`
        // but no `message`, so the error text has to come from statusText.
        return new HttpResponse(status === 202 ? null : '{"detail":"no"}', { status });
      }),
    );
    return seen;
  }

  // Whoever is signed in, the press reaches the service; only a request token
  // the sign-in answer carried, as text, adds the header.
  it.each([
    [
      'a staff user with a request token',
      'tok-1',
      { username: 's', is_staff: true, csrf_token: 'tok-1' },
    ],
    ['a staff user as the service signs in (no token)', null, { username: 's', is_staff: true }],
    ['a token that is not text', null, { username: 's', is_staff: true, csrf_token: 7 }],
    ['an empty token', null, { username: 's', is_staff: true, csrf_token: '' }],
    ['an ordinary user', null, { username: 'r', is_staff: false }],
    ['nobody signed in', null, null],
  ])('%s: sent with the session cookie, X-CSRFToken %p', async (_name, token, user) => {
    const seen = serviceAnswering(202);
    const body = { featured: true, publish_date: '2026-12-22T01:02:03.456Z' };
    await expect(patchArticle(7, body, decodeUserSession(user))).resolves.toMatchObject({
      status: 202,
    });
    // Comparing the whole array also proves that just one request went out. A header that was not
    // sent reads as null, hence the null tokens in the table.
    expect(seen).toEqual([{ token, credentials: 'include', body }]);
  });

  it("leaves the refusal to the service: its 403 comes back as the client's error", async () => {
    const seen = serviceAnswering(403);
    // The rejection becomes a value to inspect; had the call succeeded, the answer would fail the
    // HttpError check below.
    const failure = await patchArticle(7, { active: false }, null).catch((e: unknown) => e);
    expect(seen).toHaveLength(1);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status: 403, message: '没有权限执行此操作（403）' });
  });
});

describe('reader records', () => {
  const ARTICLE = 'http://127.0.0.1:8787/public/api/v1/articlecontent/7/';
  const POST = 'http://127.0.0.1:8787/api/v1/post_content/7/';
  const serve = (body: Parameters<typeof HttpResponse.json>[0]) =>
    server.use(
      http.get(ARTICLE, () => HttpResponse.json(body)),
      http.get(POST, () => HttpResponse.json(body)),
    );
  // Each promise catches its own failure, so both outcomes come back; otherwise the first
  // rejection would hide the other.
  const readBoth = () =>
    Promise.all(
      [fetchArticle(`${ARTICLE}?format=json`), fetchPost(7)].map((p) => p.catch((e: unknown) => e)),
    );

  // The array and null are stopped by the shape check in expectContent; the first three are
  // records and fail later, when the decoder finds no usable id.
  it.each([
    ['an empty object', {}],
    ['members all null', { id: null, title: null, content: null }],
    ['an id of another type', { id: 'not a number', title: 404 }],
    ['an array', [{ id: 7 }]],
    ['null', null],
  ])('are refused when the answer is %s', async (_, body) => {
    serve(body);
    for (const failure of await readBoth()) expect(failure).toBeInstanceOf(HttpError);
  });

  it.each([
    ['a number', 7],
    ['its decimal text', '7'],
  ])('are taken with an id that is %s', async (_, id) => {
    serve({ id, title: '标题', content: '<p>正文</p>' });
    // Either way the record carries the one id form, a number.
    for (const record of await readBoth()) expect(record).toMatchObject({ id: 7, title: '标题' });
  });
});
