import { setUser, clearUser } from '@/storage/preferences';
import { setupTestService, http, HttpResponse } from '@/test-service';

import { HttpError } from './http';
import { patchArticle } from './news';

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
