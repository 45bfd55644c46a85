// The page's own script and the app's script are two bundles, each with its own
// copy of the service layer, meeting on one page. Here each is a copy of its own
// too (isolated module registries), so an error from the page's copy is not an
// instance of the app's HttpError, as in the browser.
import { http, HttpResponse, setupTestService } from '@/test/service';

type News = typeof import('./news');
type Http = typeof import('./http');
type First = typeof import('./first-requests');

const server = setupTestService();
const ADDRESS = 'http://127.0.0.1:8787/api/v1/category/';

interface Copy {
  news: News;
  http: Http;
  first: First;
}

/**
 * The three modules of one copy are loaded together and see each other's state and classes; two
 * copies have only the registry on globalThis in common.
 */
function copy(): Copy {
  let loaded!: Copy;
  jest.isolateModules(() => {
    loaded = {
      news: require('./news'),
      http: require('./http'),
      first: require('./first-requests'),
    };
  });
  return loaded;
}

let asked: AbortSignal[];
function answering(respond: () => Response | Promise<Response>) {
  server.use(
    http.get(ADDRESS, ({ request }) => {
      // Kept before the answer is made, so `asked.length` counts the current request, and the
      // signal shows later whether that request was let go.
      asked.push(request.signal);
      return respond();
    }),
  );
}

const tabs = (n: number) => HttpResponse.json({ objects: [{ id: n, zh_name: `第${n}` }] });

let pageScript: Copy;
let app: Copy;
beforeEach(() => {
  asked = [];
  pageScript = copy();
  app = copy();
});

async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    // An error thrown by the page's copy would fail here even with the same fields, because its
    // HttpError is another class.
    expect(error).toBeInstanceOf(app.http.HttpError);
    return error as InstanceType<Http['HttpError']>;
  }
  throw new Error('expected a failure');
}

describe('the launch’s first requests', () => {
  it('are taken once by the screen that asks, decoded once; later asks go to the service', async () => {
    answering(() => tabs(asked.length));
    const early = pageScript.news.startCategories(null);
    const taken = await app.news.fetchCategories(null);
    expect(taken.categories).toEqual([expect.objectContaining({ id: 1 })]);
    // The record the page drew is the one the app draws: nobody decoded it again.
    expect(taken).toBe(await early);
    // Taking the entry removed it, so this ask is sent as request 2.
    expect((await app.news.fetchCategories(null)).categories[0]?.id).toBe(2);
    expect(asked).toHaveLength(2);
  });

  it('are started once: the app’s warm-up and the page’s script join one request', async () => {
    answering(() => tabs(asked.length));
    // Either copy may start first: `startFirst` leaves the entry in place, so the page's start
    // joins the one the app made. Only the taking below removes it.
    const warm = app.news.startCategories(null);
    const page = pageScript.news.startCategories(null);
    const shown = await app.news.fetchCategories(null);
    expect([await warm, await page]).toEqual([shown, shown]);
    expect(asked).toHaveLength(1);
  });

  it.each([
    [
      'an error status',
      () => HttpResponse.json({}, { status: 500 }),
      500,
      '服务器出错（500），请稍后重试',
    ],
    [
      'an error status whose body carries a message',
      () => HttpResponse.json({ message: '维护中' }, { status: 503 }),
      503,
      '服务器出错（503），请稍后重试',
    ],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      200,
      'unreadable',
    ],
    ['an answer without objects', () => HttpResponse.json({ meta: {} }), 200, 'unreadable'],
    ['no connection', () => HttpResponse.error(), 0, 'offline'],
    [
      'a body that never ends',
      () =>
        new HttpResponse(
          new ReadableStream({
            pull: (controller) => controller.enqueue(new Uint8Array(256 * 1024).fill(32)),
          }),
          { status: 200 },
        ),
      200,
      'unreadable',
    ],
  ] as const)(
    "fail on %s as the app's own request would, with the app's own error",
    async (_, respond, status, message) => {
      answering(respond);
      const early = pageScript.news.startCategories(null);
      // Both copies wait on one `settled` promise that carries the failure as plain data, and each
      // throws its own HttpError from it. The page's may reject before it is awaited below, so it
      // needs a handler now.
      early.catch(() => undefined);
      const error = await failure(app.news.fetchCategories(null));
      const texts: Record<string, string> = app.http.FAILURE_TEXTS;
      expect(error).toMatchObject({ status, message: texts[message] ?? message });
      expect(error.detail).not.toBe('');
      await expect(early).rejects.toMatchObject({ status });
      expect(asked).toHaveLength(1);
    },
  );

  it('are let go with the screen that took them', async () => {
    answering(() => new Promise<never>(() => undefined));
    pageScript.news.startCategories(null).catch(() => undefined);
    // Gives the request time to reach the handler, so that `asked[0]` exists when the abort comes.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const screen = new AbortController();
    const pending = failure(
      app.first.takeFirst(app.news.categoriesUrl(null), () => Promise.resolve(null), {
        signal: screen.signal,
      }),
    );
    // `takeFirst` added its abort listener as it was called, so this reaches the entry's own
    // controller and through it the request.
    screen.abort();
    expect((await pending).detail).toMatch(/let go/);
    expect(asked[0]?.aborted).toBe(true);
  });

  it('are let go once the app has drawn the home, which then asks for itself', async () => {
    // The first request hangs until it is aborted; later ones are answered with their own number
    // as the id.
    answering(() =>
      asked.length === 1 ? new Promise<never>(() => undefined) : tabs(asked.length),
    );
    const unused = pageScript.news.startCategories(null);
    unused.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Sets `closed` and keeps the registry on the page, so both copies see it. Deleting it instead
    // would let the next start open a new one and keep its request.
    app.first.closeFirstRequests();
    await expect(unused).rejects.toMatchObject({ detail: expect.stringMatching(/let go/) });
    expect(asked[0]?.aborted).toBe(true);
    // Closed: a start is a plain request nobody keeps, and every ask is the screen's own.
    await pageScript.news.startCategories(null);
    // Request 1 was let go and request 2 was the start after closing, which left no entry to take,
    // so this ask is number 3.
    expect((await app.news.fetchCategories(null)).categories[0]?.id).toBe(3);
    expect(asked).toHaveLength(3);
  });
});
