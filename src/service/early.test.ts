// The page's own script and the app's script are two bundles, each with its own
// copy of the HTTP layer, meeting on one page. Here each is a copy of its own
// too (isolated module registries), so an error from the page's copy is not an
// instance of the app's HttpError, as in the browser.
import { http, HttpResponse, setupTestService } from '@/test/service';

// Anything here that loads './early' gets the web version. The phone version's `startGet` only
// calls `sendNow`, so with it the two copies would share no request.
jest.mock('./early', () => jest.requireActual('./early.web'));

type HttpModule = typeof import('./http');
type EarlyModule = typeof import('./early.web');

const server = setupTestService();
const ADDRESS = 'http://service.test/api/v1/category/';
const URL = `${ADDRESS}?format=json&platform=android`;

/**
 * Both modules are required inside one isolateModules callback, so they share one `sendingAsPage`
 * flag: opening the start requests through `early` marks the GETs of the same copy's `http` as the
 * page's. The callback runs synchronously, so `loaded` is set before the return.
 */
function copy(): { http: HttpModule; early: EarlyModule } {
  let loaded!: { http: HttpModule; early: EarlyModule };
  jest.isolateModules(() => {
    loaded = { http: require('./http'), early: require('./early.web') };
  });
  return loaded;
}

/** The page's script as it starts, and the app's script loaded after it. */
function openPage() {
  const pageScript = copy();
  // This must come before the page's first GET, since it creates the shared object and sets the
  // page copy's flag. The app's copy is never opened and keeps its flag false, which is what makes
  // it the taker.
  pageScript.early.openStartRequests();
  return { pageScript, app: copy() };
}

let asked: string[];
function answering(respond: () => Response) {
  server.use(
    http.get(ADDRESS, ({ request }) => {
      // Recorded before `respond` runs, so `asked.length` inside an answer already counts the
      // request being answered: the first one gets n = 1.
      asked.push(request.url);
      return respond();
    }),
  );
}

beforeEach(() => {
  asked = [];
});
afterEach(() => {
  // Isolated modules still share one globalThis, so the object the copies meet in would otherwise
  // outlive its test.
  delete (globalThis as { __nimbrelStart?: unknown }).__nimbrelStart;
});

async function failure(app: HttpModule, promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(app.HttpError);
    return error as InstanceType<HttpModule['HttpError']>;
  }
  throw new Error('expected a failure');
}

describe('the requests the page starts', () => {
  it("are the app's first GET of their address, once: later calls and other addresses ask the service", async () => {
    const { pageScript, app } = openPage();
    answering(() => HttpResponse.json({ n: asked.length }));
    const early = pageScript.http.getJson(URL);
    await expect(app.http.getJson(URL)).resolves.toEqual({ n: 1 });
    await expect(early).resolves.toEqual({ n: 1 });
    // The key is the whole address, query included, so this one finds no entry and is sent as
    // request 2. The entry for URL was deleted when the app took it, so the next line sends
    // request 3.
    await expect(app.http.getJson(`${URL}&country=x`)).resolves.toEqual({ n: 2 });
    await expect(app.http.getJson(URL)).resolves.toEqual({ n: 3 });
    expect(asked).toHaveLength(3);
  });

  it('join a GET the app sent first, while the page still asks; not after it has done asking', async () => {
    const { pageScript, app } = openPage();
    answering(() => HttpResponse.json({ n: asked.length }));
    // The app finds nothing sent by the page, sends, and leaves the request in `sentByApp`, where
    // the page's GET finds it.
    const first = app.http.getJson(URL);
    await expect(pageScript.http.getJson(URL)).resolves.toEqual({ n: 1 });
    await expect(first).resolves.toEqual({ n: 1 });
    expect(asked).toHaveLength(1);

    // Clears `sentByApp` and stops new offers, so neither GET below finds the other: one request
    // before plus two now makes 3.
    pageScript.early.pageDoneAsking();
    await app.http.getJson(URL);
    await pageScript.http.getJson(URL);
    expect(asked).toHaveLength(3);
  });

  it('are never the answer to a POST of the same address', async () => {
    const { pageScript, app } = openPage();
    answering(() => HttpResponse.json({ from: 'get' }));
    server.use(http.post(ADDRESS, () => HttpResponse.json({ from: 'post' })));
    const early = pageScript.http.getJson(URL);
    await expect(app.http.postForm(URL, [['k', 'v']])).resolves.toEqual({ from: 'post' });
    await expect(app.http.getJson(URL)).resolves.toEqual({ from: 'get' });
    await early;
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
    ['no connection', () => HttpResponse.error(), 0, 'offline'],
    [
      'a body that never ends',
      () =>
        new HttpResponse(
          new ReadableStream({
            // 32 chunks of 256 KiB are exactly the 8 MiB cap, which is still allowed; the 33rd
            // ends the reading.
            pull: (controller) => controller.enqueue(new Uint8Array(256 * 1024).fill(32)),
          }),
          { status: 200 },
        ),
      200,
      'unreadable',
    ],
  ] as const)("fail on %s as the app's own request would", async (_, respond, status, message) => {
    const { pageScript, app } = openPage();
    answering(respond);
    const early = pageScript.http.getJson(URL);
    // The page's promise can reject while the test still waits for the app's; without a handler by
    // then it would count as an unhandled rejection.
    early.catch(() => undefined);
    const error = await failure(app.http, app.http.getJson(URL));
    const texts: Record<string, string> = app.http.FAILURE_TEXTS;
    expect(error).toMatchObject({ status, message: texts[message] ?? message });
    await expect(early).rejects.toMatchObject({ status });
    expect(asked).toHaveLength(1);
  });

  it("are let go with the app's request when its screen has gone", async () => {
    const { pageScript, app } = openPage();
    let sent!: AbortSignal;
    server.use(
      http.get(ADDRESS, ({ request }) => {
        sent = request.signal;
        return new Promise<never>(() => undefined);
      }),
    );
    const early = pageScript.http.getJson(URL);
    early.catch(() => undefined);
    const screen = new AbortController();
    const pending = failure(app.http, app.http.getJson(URL, { signal: screen.signal }));
    // The handler has to have run before the abort, or `sent` would still be unset.
    await new Promise((resolve) => setTimeout(resolve, 10));
    screen.abort();
    expect((await pending).detail).toMatch(/let go/);
    expect(sent.aborted).toBe(true);
  });

  it('are let go once the app has drawn the home, which then asks for itself', async () => {
    const { pageScript, app } = openPage();
    const signals: AbortSignal[] = [];
    server.use(
      http.get(ADDRESS, ({ request }) => {
        signals.push(request.signal);
        if (signals.length === 1) return new Promise<never>(() => undefined);
        return HttpResponse.json({ n: signals.length });
      }),
    );
    const unused = pageScript.http.getJson(`${URL}&country=x`);
    unused.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Has to be the app's copy: in the page's copy `sendingAsPage` makes this call return without
    // doing anything. It deletes the shared object and aborts what is left in `sentByPage`.
    app.early.closeStartRequests();
    await expect(unused).rejects.toMatchObject({ detail: expect.stringMatching(/let go/) });
    expect(signals[0].aborted).toBe(true);
    await expect(app.http.getJson(`${URL}&country=x`)).resolves.toEqual({ n: 2 });
  });
});
