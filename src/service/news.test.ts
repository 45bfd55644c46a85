import { setUser, clearUser } from '@/storage/preferences';
import { setupTestService, http, HttpResponse } from '@/test-service';

import { HttpError } from './http';
import { fetchArticle, patchArticle } from './news';
import { fetchPost } from './picture';

const server = setupTestService();
const URL = 'http://127.0.0.1:8787/staff/api/v1/article/7/';

describe('moderation requests', () => {
  it('carry the staff session token', async () => {
    let token: string | null = null;
    server.use(
      http.patch(URL, ({ request }) => {
        token = request.headers.get('x-csrftoken');
        return new HttpResponse(null, { status: 202 });
      }),
    );
    await setUser({ username: 's', is_staff: true, csrf_token: 'tok-1' });
    await expect(patchArticle(7, { active: false })).resolves.toMatchObject({ status: 202 });
    expect(token).toBe('tok-1');
  });

  it.each([
    ['nobody ever signed in', async () => {}],
    [
      'after sign-out',
      async () => {
        await setUser({ username: 's', is_staff: true, csrf_token: 'tok-1' });
        await clearUser();
      },
    ],
    ['an ordinary user', async () => setUser({ username: 'r', is_staff: false, csrf_token: 't' })],
    ['a staff user without a token', async () => setUser({ username: 's', is_staff: true })],
  ])('are refused without sending when %s', async (_, arrange) => {
    let sent = false;
    server.use(
      http.patch(URL, () => {
        sent = true;
        return new HttpResponse(null, { status: 202 });
      }),
    );
    await arrange();
    const failure = await patchArticle(7, { featured: true, publish_date: 'x' }).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBe(403);
    expect(sent).toBe(false);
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
  const readBoth = () =>
    Promise.all(
      [fetchArticle(`${ARTICLE}?format=json`), fetchPost(7)].map((p) => p.catch((e: unknown) => e)),
    );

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
    for (const record of await readBoth()) expect(record).toMatchObject({ id, title: '标题' });
  });
});
