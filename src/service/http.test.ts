import { http, HttpResponse, setupTestService } from '@/test/service';

import {
  FAILURE_TEXTS,
  getJson,
  HttpError,
  patchJson,
  postForm,
  REQUEST_TIME_LIMIT_MS,
} from './http';
import { getPage } from './page';
import { decodeArticle } from './records';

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

  // What a person reads in the alert: the service's own words when it sent a
  // `message`, otherwise a Chinese sentence saying what happened and what to do.
  it.each([
    [
      "a 4xx with the service's message",
      () => HttpResponse.json({ message: '密码错误' }, { status: 400 }),
      400,
      { message: '密码错误' },
      '密码错误',
    ],
    [
      "a 5xx with the service's message, kept as it came",
      () => HttpResponse.json({ message: ' Service down ' }, { status: 503 }),
      503,
      { message: ' Service down ' },
      ' Service down ',
    ],
    [
      'a 403 without a message',
      () => HttpResponse.json({ detail: 'Forbidden' }, { status: 403 }),
      403,
      { detail: 'Forbidden' },
      '没有权限执行此操作（403）',
    ],
    [
      'a 404 with a blank message',
      () => HttpResponse.json({ message: '  ' }, { status: 404 }),
      404,
      { message: '  ' },
      '请求的内容不存在（404）',
    ],
    [
      'a 400 whose message is not text',
      () => HttpResponse.json({ message: { zh: '错' } }, { status: 400 }),
      400,
      { message: { zh: '错' } },
      '请求未被接受（400），请稍后重试',
    ],
    [
      'a 500 with an HTML page',
      () => new HttpResponse('<h1>oops</h1>', { status: 500 }),
      500,
      '<h1>oops</h1>',
      '服务器出错（500），请稍后重试',
    ],
    [
      'a success that is not JSON',
      () => new HttpResponse('<html></html>', { status: 200 }),
      200,
      '<html></html>',
      FAILURE_TEXTS.unreadable,
    ],
    [
      'an empty success',
      () => new HttpResponse('', { status: 200 }),
      200,
      undefined,
      FAILURE_TEXTS.unreadable,
    ],
    ['no connection', () => HttpResponse.error(), 0, undefined, '网络连接失败，请检查网络后重试'],
  ])('turns %s into one HttpError', async (_, answer, status, body, message) => {
    server.use(http.get(URL, answer));
    const error = await failure(getJson(URL));
    expect(error.status).toBe(status);
    expect(error.body).toEqual(body);
    expect(error.message).toBe(message);
    expect(error.detail).not.toBe('');
  });

  it.each([
    ['post', () => postForm(URL, [['k', 'v']]), http.post],
    ['patch', () => patchJson(URL, {}), http.patch],
  ] as const)('words the failures of a %s the same way', async (_, call, route) => {
    server.use(route(URL, () => HttpResponse.json({ detail: 'x' }, { status: 502 })));
    expect((await failure(call())).message).toBe('服务器出错（502），请稍后重试');
    server.use(route(URL, () => HttpResponse.json({ message: '请先登录' }, { status: 401 })));
    expect((await failure(call())).message).toBe('请先登录');
    server.use(route(URL, () => HttpResponse.error()));
    expect((await failure(call())).message).toBe(FAILURE_TEXTS.offline);
  });

  it.each([
    ['no objects', { meta: {} }],
    ['objects null', { objects: null }],
    ['objects not a list', { objects: 'x' }],
    ['a bare list', [1, 2]],
  ])('refuses a list answer with %s', async (_, answer) => {
    server.use(http.get(URL, () => HttpResponse.json(answer)));
    const error = await failure(getPage(URL, decodeArticle));
    expect(error.message).toBe(FAILURE_TEXTS.unreadable);
    expect(error.detail).toMatch(/without objects/);
  });

  it('accepts an empty page and drops a meta that is not a record', async () => {
    server.use(http.get(URL, () => HttpResponse.json({ objects: [], meta: 'junk' })));
    await expect(getPage(URL, decodeArticle)).resolves.toEqual({ objects: [], meta: undefined });
  });
});

// A service that takes the request and never answers: fetch is replaced by one
// that waits until the request is aborted, as a real stalled connection does.
describe('the request time limit', () => {
  const realFetch = global.fetch;
  let signals: AbortSignal[];

  function aborted(signal: AbortSignal): Promise<never> {
    return new Promise((_, reject) => {
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  }

  function stall(where: 'before the answer' | 'inside the body') {
    global.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
      const signal = init!.signal!;
      signals.push(signal);
      if (where === 'before the answer') return aborted(signal);
      return Promise.resolve({
        ok: true,
        status: 200,
        text: () => aborted(signal),
      } as unknown as Response);
    }) as typeof fetch;
  }

  beforeEach(() => {
    jest.useFakeTimers();
    signals = [];
  });
  afterEach(() => {
    jest.useRealTimers();
    global.fetch = realFetch;
  });

  it.each([
    ['a GET', () => getJson(URL)],
    ['a form POST', () => postForm(URL, [['k', 'v']])],
    ['a PATCH', () => patchJson(URL, {})],
  ])('ends %s that gets no answer after the limit, not before', async (_, call) => {
    for (const where of ['before the answer', 'inside the body'] as const) {
      stall(where);
      let settled: HttpError | undefined;
      call().catch((error: HttpError) => {
        settled = error;
      });
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBeInstanceOf(HttpError);
      expect(settled).toMatchObject({ status: 0, message: '网络请求超时，请检查网络后重试' });
    }
  });

  it('lets a quick answer through and stops its clock', async () => {
    global.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
      signals.push(init!.signal!);
      return Promise.resolve(new Response('{"ok":true}', { status: 200 }));
    }) as typeof fetch;
    await expect(getJson(URL)).resolves.toEqual({ ok: true });
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS * 2);
    expect(signals).toHaveLength(1);
    expect(signals[0].aborted).toBe(false);
  });
});
