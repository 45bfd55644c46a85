import { setupTestService, http, HttpResponse } from '@/test-service';

import { getJson, HttpError, patchJson, postForm } from './http';
import { getPage } from './page';

const server = setupTestService();
const URL = 'http://service.test/api/v1/thing/';

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpError);
    return error as HttpError;
  }
  throw new Error('expected a failure');
}

describe('http', () => {
  it('sends form fields in the given order and parses the JSON answer', async () => {
    let body = '';
    let type = '';
    server.use(
      http.post(URL, async ({ request }) => {
        body = await request.text();
        type = request.headers.get('content-type') ?? '';
        return HttpResponse.json({ message: 'ok' });
      }),
    );
    const answer = await postForm(URL, [
      ['username', 'a+b@x.cn'],
      ['password', 'p&ss=word'],
    ]);
    expect(answer).toEqual({ message: 'ok' });
    expect(body).toBe('username=a%2Bb%40x.cn&password=p%26ss%3Dword');
    expect(type).toContain('application/x-www-form-urlencoded');
  });

  it('sends a JSON PATCH and hands back the status without needing a body', async () => {
    let sent: unknown;
    server.use(
      http.patch(URL, async ({ request }) => {
        sent = await request.json();
        return new HttpResponse(null, { status: 202 });
      }),
    );
    const answer = await patchJson(URL, { featured: true });
    expect(answer.status).toBe(202);
    expect(sent).toEqual({ featured: true });
  });

  it.each([
    [
      'an error status with a JSON body',
      () => HttpResponse.json({ message: '密码错误' }, { status: 400 }),
      400,
      { message: '密码错误' },
      /status code 400/,
    ],
    [
      'an error status with an HTML body',
      () => new HttpResponse('<h1>oops</h1>', { status: 500 }),
      500,
      '<h1>oops</h1>',
      /status code 500/,
    ],
    [
      'a success that is not JSON',
      () => new HttpResponse('<html></html>', { status: 200 }),
      200,
      '<html></html>',
      /not JSON/,
    ],
    [
      'an empty success',
      () => new HttpResponse('', { status: 200 }),
      200,
      undefined,
      /empty answer/,
    ],
    ['no connection', () => HttpResponse.error(), 0, undefined, /Network request failed/],
  ])('turns %s into one HttpError', async (_, answer, status, body, message) => {
    server.use(http.get(URL, answer));
    const error = await failure(getJson(URL));
    expect(error.status).toBe(status);
    expect(error.body).toEqual(body);
    expect(error.message).toMatch(message);
  });

  it.each([
    ['no objects', { meta: {} }],
    ['objects null', { objects: null }],
    ['objects not a list', { objects: 'x' }],
    ['a bare list', [1, 2]],
  ])('refuses a list answer with %s', async (_, answer) => {
    server.use(http.get(URL, () => HttpResponse.json(answer)));
    const error = await failure(getPage(URL));
    expect(error.message).toMatch(/without objects/);
  });

  it('accepts an empty page and drops a meta that is not a record', async () => {
    server.use(http.get(URL, () => HttpResponse.json({ objects: [], meta: 'junk' })));
    await expect(getPage(URL)).resolves.toEqual({ objects: [], meta: undefined });
  });
});
