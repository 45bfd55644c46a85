/*
 * Checks what callers of the HTTP helpers send and what they get back. Where the content of a
 * request or answer matters, handlers on the test server reply; where timing, body streams or
 * abort signals matter, global fetch itself is replaced and put back after each case. Expected
 * failures go through one helper that insists on an HttpError and returns it, so that status,
 * body, message and detail can be compared. The last group looks only at the credentials each call
 * sends.
 */
import { CALLS, credentialsSent } from '@/test/credentials';
import { http, HttpResponse, setupTestService } from '@/test/service';

import { MAX_ANSWER_BYTES } from './exchange';
import { FAILURE_TEXTS, getJson, HttpError, patchJson, postForm } from './http';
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
  // Stands outside the try, so a call that succeeds by surprise fails the test instead of being
  // caught above.
  throw new Error('expected a failure');
}

describe('http', () => {
  it('sends form fields in the given order and parses the JSON answer', async () => {
    let body = '';
    let type = '';
    server.use(
      http.post(URL, async ({ request }) => {
        // Read as raw text, because parsing the form would undo the encoding and hide the order of
        // the fields.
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
    // The '+' must travel as %2B, since a bare one is read as a space in a form, and the '&' as
    // %26, or the password would end at 'p' and a further field begin.
    expect(body).toBe('username=a%2Bb%40x.cn&password=p%26ss%3Dword');
    expect(type).toContain('application/x-www-form-urlencoded');
  });

  it('sends a JSON PATCH and hands back the status without needing a body', async () => {
    let sent: unknown;
    server.use(
      http.patch(URL, async ({ request }) => {
        sent = await request.json();
        // There is no body to parse here, which a GET would report as unreadable; a PATCH is
        // judged by its status alone.
        return new HttpResponse(null, { status: 202 });
      }),
    );
    const answer = await patchJson(URL, { featured: true });
    expect(answer.status).toBe(202);
    expect(sent).toEqual({ featured: true });
  });

  // What a person reads in the alert: a Chinese sentence saying what happened
  // and what to do, whatever the body says. The body travels along for the two
  // calls whose alerts show the service's own `message` (accounts).
  it.each([
    [
      "a 4xx with the service's message",
      () => HttpResponse.json({ message: '密码错误' }, { status: 400 }),
      400,
      { message: '密码错误' },
      '请求未被接受（400），请稍后重试',
    ],
    [
      "a 5xx with the service's message",
      () => HttpResponse.json({ message: ' Service down ' }, { status: 503 }),
      503,
      { message: ' Service down ' },
      '服务器出错（503），请稍后重试',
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
    // The body is the parsed JSON where the answer parses, the raw text where it does not
    // ('<h1>oops</h1>'), and undefined when it is empty or nothing arrived.
    expect(error.body).toEqual(body);
    // The sentence follows from the status, not the body: the 400 with a text message and the 400
    // with an object as message read the same, while 403 and 404 have sentences of their own.
    expect(error.message).toBe(message);
    expect(error.detail).not.toBe('');
  });

  it.each([
    ['post', () => postForm(URL, [['k', 'v']]), http.post],
    ['patch', () => patchJson(URL, {}), http.patch],
  ] as const)('words the failures of a %s the same way', async (_, call, route) => {
    server.use(route(URL, () => HttpResponse.json({ detail: 'x' }, { status: 502 })));
    expect((await failure(call())).message).toBe('服务器出错（502），请稍后重试');
    // A handler added later is tried before the earlier ones for the same address, so each
    // `server.use` here replaces the answer of the one above.
    server.use(route(URL, () => HttpResponse.json({ message: '请先登录' }, { status: 401 })));
    expect((await failure(call())).message).toBe('没有权限执行此操作（401）');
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
    // These answers are valid JSON with a success status, so it is `getPage` that refuses them.
    // Taking them as empty lists would show a failure as if there were no content.
    const error = await failure(getPage(URL, decodeArticle));
    expect(error.message).toBe(FAILURE_TEXTS.unreadable);
    expect(error.detail).toMatch(/without objects/);
  });

  it('hands a list its rows decoded, entries that cannot be shown or opened left out', async () => {
    server.use(
      http.get(URL, () =>
        HttpResponse.json({
          objects: [null, { id: 'x' }, { id: 1, title: '一' }, 'text', {}, { id: 2 }],
          meta: { next: '/api/v1/thing/?page=2' },
        }),
      ),
    );
    const page = await getPage(URL, decodeArticle);
    // Of six entries, null, the id 'x', the bare text and the empty record are dropped. The record
    // with id 2 stays although it has no title: one bad row does not cost the page its other rows.
    expect(page.objects.map((article) => article.id)).toEqual([1, 2]);
    expect(page.objects[0].title).toBe('一');
    expect(page.meta).toEqual({ next: '/api/v1/thing/?page=2' });
  });

  it('accepts an empty page and drops a meta that is not a record', async () => {
    server.use(http.get(URL, () => HttpResponse.json({ objects: [], meta: 'junk' })));
    await expect(getPage(URL, decodeArticle)).resolves.toEqual({ objects: [], meta: undefined });
  });
});

// fetch replaced by one whose answer the test shapes: when it comes, what its body
// does, and what the request's abort signal saw.
describe('no time limit, a bounded answer, and letting go', () => {
  const realFetch = global.fetch;
  let signals: AbortSignal[];

  function answerWith(respond: (signal: AbortSignal) => Promise<Response>) {
    global.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
      // This is the signal of the controller that `send` makes for itself, not the caller's, so
      // seeing it aborted shows that the caller's abort was passed on.
      signals.push(init!.signal!);
      return respond(init!.signal!);
    }) as typeof fetch;
  }

  const later = (ms: number, response: () => Response) =>
    new Promise<Response>((resolve) => setTimeout(() => resolve(response()), ms));

  /** A body that never ends (or ends after `limit` bytes): each read makes the next chunk. */
  function endless(limit = Infinity) {
    // One chunk is 12 + 7000 × 9 = 63,012 bytes. Since each chunk repeats the opening, the joined
    // text is never valid JSON.
    const chunk = new TextEncoder().encode(`{"objects":[${'{"id":1},'.repeat(7000)}`);
    const seen = { pulled: 0, cancelled: false };
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Checked before a chunk is added, so the total runs past the limit by part of a chunk:
        // with 1 MiB the stream closes after 17 chunks, 1,071,204 bytes.
        if (seen.pulled >= limit) return controller.close();
        seen.pulled += chunk.byteLength;
        controller.enqueue(chunk);
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    return { stream, seen };
  }

  beforeEach(() => {
    signals = [];
  });
  afterEach(() => {
    jest.useRealTimers();
    global.fetch = realFetch;
  });

  it.each([
    ['a GET', () => getJson(URL)],
    ['a form POST (a sign-in the service may have carried out)', () => postForm(URL, [['k', 'v']])],
    ['a PATCH', () => patchJson(URL, {})],
  ])(
    'waits for %s however long its answer takes, and never lets it go by itself',
    async (_, call) => {
      // Must come before the call, so that the timer set in `later` is a fake one.
      jest.useFakeTimers();
      answerWith(() => later(25_000, () => new Response('{"message":"ok"}', { status: 200 })));
      let settled: unknown;
      const done = call().then((value) => (settled = value));
      // The async form also lets promise callbacks run, so a call that had settled early would
      // show in `settled` one millisecond before the answer is due.
      await jest.advanceTimersByTimeAsync(24_999);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(settled).toBeDefined();
      expect(signals.map((signal) => signal.aborted)).toEqual([false]);
    },
  );

  it('stops reading a body that never ends at the cap, as an unreadable answer', async () => {
    const { stream, seen } = endless();
    answerWith(async () => new Response(stream, { status: 200 }));
    const error = await failure(getJson(URL));
    expect(error).toMatchObject({ status: 200, message: FAILURE_TEXTS.unreadable });
    expect(error.detail).toMatch(/over \d+ bytes/);
    expect(seen.cancelled).toBe(true);
    // The 134th chunk passes the cap, and the stream may have queued one more by then: 135 chunks
    // are 8,506,620 bytes, under the 8,519,680 allowed here.
    expect(seen.pulled).toBeLessThan(MAX_ANSWER_BYTES + 128 * 1024);
  });

  it('refuses an answer that says it is larger than the cap without reading it', async () => {
    const { stream, seen } = endless();
    const headers = { 'content-length': String(500 * 1024 * 1024) };
    answerWith(async () => new Response(stream, { status: 200, headers }));
    expect(await failure(getJson(URL))).toMatchObject({ message: FAILURE_TEXTS.unreadable });
    // Not zero, because a stream fills its queue with a first chunk before anyone reads. The
    // declared length is checked before a reader is taken, so it goes no further.
    expect(seen.pulled).toBeLessThan(128 * 1024);
  });

  it('reads a large answer below the cap whole', async () => {
    const { stream } = endless(1024 * 1024);
    answerWith(async () => new Response(stream, { status: 200 }));
    // Cut off mid-list, so not JSON: but read to its end, not refused for its size.
    const error = await failure(getJson(URL));
    expect(error.detail).toBe('answer is not JSON');
  });

  it("checks the size of a body the platform hands over whole (phones' fetch)", async () => {
    // The object has no `body`, which sends `readBounded` down the branch that awaits `text()` and
    // measures the result afterwards.
    const whole = (text: string) =>
      ({ ok: true, status: 200, headers: new Headers(), text: async () => text }) as Response;
    // The two quotes bring the text to the cap plus 2 characters. It is valid JSON, so only its
    // size can make it fail.
    answerWith(async () => whole(`"${'x'.repeat(MAX_ANSWER_BYTES)}"`));
    expect(await failure(getJson(URL))).toMatchObject({ message: FAILURE_TEXTS.unreadable });
    answerWith(async () => whole('{"ok":true}'));
    await expect(getJson(URL)).resolves.toEqual({ ok: true });
  });

  it.each([
    ['before the answer', () => new Promise<Response>(() => undefined)],
    [
      'while its body is read',
      // One chunk, then nothing more for as long as the connection stays open.
      async () =>
        new Response(
          new ReadableStream({
            start: (controller) => controller.enqueue(new TextEncoder().encode('{"objects":[')),
          }),
          { status: 200 },
        ),
    ],
  ])('lets a request go %s when its caller says so', async (_, respond) => {
    // The replaced fetch does not heed the signal by itself, so the race rejects on abort as the
    // real one does. In the second row the response has won long before, and only the race inside
    // `readBounded` can end the pending read.
    answerWith((signal) =>
      Promise.race([
        respond(),
        new Promise<never>((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
      ]),
    );
    const caller = new AbortController();
    const pending = failure(getJson(URL, { signal: caller.signal }));
    await new Promise((resolve) => setTimeout(resolve, 10));
    caller.abort();
    expect((await pending).detail).toMatch(/let go/);
    expect(signals[0].aborted).toBe(true);
  });

  it('sends nothing for a caller that has already gone', async () => {
    answerWith(async () => new Response('{}'));
    const caller = new AbortController();
    caller.abort();
    expect((await failure(getJson(URL, { signal: caller.signal }))).detail).toMatch(/let go/);
    // No signal was recorded, so fetch was never called: the caller's signal is checked before
    // sending, not just listened to.
    expect(signals).toEqual([]);
  });
});

// Phones have no cross-origin rule: every call keeps the cookie jar, as it always has.
describe('cookies on phones', () => {
  it.each(CALLS)('%s carries them', async (_what, call) => {
    // `send` passes its init on and sets no credentials itself, so a call whose init left them out
    // would fall back to fetch's default, 'same-origin'.
    expect(await credentialsSent(call)).toEqual(['include']);
  });
});
