// The page's early answers as the HTTP layer takes them: once, for the same GET
// address only, and read and checked exactly like an answer it fetched itself.
import { http, HttpResponse, setupTestService } from '@/test/service';

import { FAILURE_TEXTS, getJson, HttpError, postForm, REQUEST_TIME_LIMIT_MS } from './http';

jest.mock('./early', () => jest.requireActual('./early.web'));

const server = setupTestService();
const URL = 'http://service.test/api/v1/category/?format=json&platform=android';

type Early = Record<string, Promise<Response> | undefined>;
const page = globalThis as { __nimbrelEarly?: Early };

function leaveEarly(url: string, answer: Promise<Response>): void {
  answer.catch(() => undefined);
  page.__nimbrelEarly = { [url]: answer };
}

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpError);
    return error as HttpError;
  }
  throw new Error('expected a failure');
}

afterEach(() => {
  delete page.__nimbrelEarly;
});

describe('early answers', () => {
  it('serves the first GET of its address once; later calls and other addresses ask the service', async () => {
    let asked = 0;
    server.use(
      http.get('http://service.test/api/v1/category/', () => {
        asked += 1;
        return HttpResponse.json({ from: 'service' });
      }),
    );
    leaveEarly(URL, Promise.resolve(new Response('{"from":"page"}', { status: 200 })));
    await expect(getJson(`${URL}&country=x`)).resolves.toEqual({ from: 'service' });
    await expect(getJson(URL)).resolves.toEqual({ from: 'page' });
    await expect(getJson(URL)).resolves.toEqual({ from: 'service' });
    expect(asked).toBe(2);
  });

  it('is never the answer to a POST of the same address', async () => {
    server.use(
      http.post('http://service.test/api/v1/category/', () => HttpResponse.json({ ok: 1 })),
    );
    leaveEarly(URL, Promise.resolve(new Response('{"from":"page"}', { status: 200 })));
    await expect(postForm(URL, [['k', 'v']])).resolves.toEqual({ ok: 1 });
    expect(page.__nimbrelEarly?.[URL]).toBeDefined();
  });

  it.each([
    [
      'an error status',
      () => Promise.resolve(new Response('{}', { status: 500 })),
      500,
      '服务器出错（500），请稍后重试',
    ],
    [
      "the service's own message",
      () => Promise.resolve(new Response('{"message":"维护中"}', { status: 503 })),
      503,
      '维护中',
    ],
    [
      'a body that is not JSON',
      () => Promise.resolve(new Response('<html>', { status: 200 })),
      200,
      FAILURE_TEXTS.unreadable,
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      0,
      FAILURE_TEXTS.offline,
    ],
  ])('fails on %s as a fetched answer would', async (_, answer, status, message) => {
    leaveEarly(URL, answer());
    expect(await failure(getJson(URL))).toMatchObject({ status, message });
  });

  it('is held to the time limit like any request', async () => {
    jest.useFakeTimers();
    try {
      leaveEarly(URL, new Promise<Response>(() => undefined));
      let settled: HttpError | undefined;
      getJson(URL).catch((error: HttpError) => {
        settled = error;
      });
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toMatchObject({ status: 0, message: FAILURE_TEXTS.timeout });
    } finally {
      jest.useRealTimers();
    }
  });
});
