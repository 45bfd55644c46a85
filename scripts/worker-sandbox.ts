// The built service worker (dist/sw.js) run in Node for the build's tests: a scope
// with the browser's caches, fetch and events faked just enough for Workbox. It is
// installed and activated as a browser would, then asked what it does when the
// browser opens an address, with or without the network.
import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';

const ORIGIN = 'https://app.example';
/** Marks an answer that came out of a cache. */
const KEPT = 'x-kept';

type Listener = (event: Record<string, unknown>) => void;

/** One named cache: the bodies kept, by address. */
class FakeCache {
  private readonly entries = new Map<string, string>();

  async match(request: Request | string): Promise<Response | undefined> {
    const body = this.entries.get(urlOf(request));
    return body === undefined ? undefined : new Response(body, { headers: { [KEPT]: '1' } });
  }

  async put(request: Request | string, response: Response): Promise<void> {
    this.entries.set(urlOf(request), await response.text());
  }

  async delete(request: Request | string): Promise<boolean> {
    return this.entries.delete(urlOf(request));
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

function urlOf(request: Request | string): string {
  return typeof request === 'string' ? new URL(request, ORIGIN).href : request.url;
}

class FakeCaches {
  private readonly named = new Map<string, FakeCache>();

  async open(name: string): Promise<FakeCache> {
    if (!this.named.has(name)) this.named.set(name, new FakeCache());
    return this.named.get(name)!;
  }

  async has(name: string): Promise<boolean> {
    return this.named.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this.named.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this.named.keys()];
  }

  async match(
    request: Request | string,
    options: { cacheName?: string } = {},
  ): Promise<Response | undefined> {
    const names = options.cacheName ? [options.cacheName] : [...this.named.keys()];
    for (const name of names) {
      const found = await this.named.get(name)?.match(request);
      if (found) return found;
    }
    return undefined;
  }
}

/** A navigation request, as the browser hands it to the worker (script cannot make one). */
function navigationTo(url: string): Request {
  const request = new Request(url);
  const asNavigation = (r: Request) =>
    Object.defineProperties(r, {
      mode: { value: 'navigate' },
      clone: { value: () => asNavigation(new Request(r.url)) },
    });
  return asNavigation(request);
}

/** The browser's fetch event, as far as Workbox reads it. */
class FakeFetchEvent {
  readonly type = 'fetch';
  answer: Promise<Response> | undefined;

  constructor(
    readonly request: Request,
    /** The page's request the browser sent while the worker started (navigation preload). */
    readonly preloadResponse: Promise<Response | undefined>,
  ) {
    // Asked for or not, a failed preload is no unhandled rejection.
    preloadResponse.catch(() => undefined);
  }

  respondWith(response: Promise<Response>): void {
    this.answer = Promise.resolve(response);
  }

  waitUntil(): void {}
}

export interface BuiltWorker {
  /**
   * What the worker answers when the browser opens `path`: "network <address>" for
   * what it asked the network, "kept <address>" for a file it kept, or null when it
   * leaves the address to the browser (the network, as if there were no worker).
   */
  open(path: string): Promise<string | null>;
  online: boolean;
  /** Every address the network was asked for, by the browser or the worker. */
  asked: string[];
}

/** The worker in `file`, installed and active; `online` says whether the network answers. */
export async function builtWorker(file: string): Promise<BuiltWorker> {
  const listeners = new Map<string, Listener[]>();
  const state = { online: true, preload: false };
  const asked: string[] = [];
  const network = async (input: Request | string): Promise<Response> => {
    const url = new URL(urlOf(input));
    asked.push(`${url.pathname}${url.search}`);
    if (!state.online) throw new TypeError('Failed to fetch');
    return new Response(`${url.pathname}${url.search}`);
  };
  const navigationPreload = {
    enable: async () => {
      state.preload = true;
    },
    disable: async () => {
      state.preload = false;
    },
    setHeaderValue: async () => undefined,
    getState: async () => ({ enabled: state.preload, headerValue: 'true' }),
  };
  const scope: Record<string, unknown> = {
    location: new URL(`${ORIGIN}/sw.js`),
    registration: { scope: `${ORIGIN}/`, navigationPreload },
    caches: new FakeCaches(),
    fetch: network,
    clients: { claim: async () => undefined },
    skipWaiting: async () => undefined,
    addEventListener: (type: string, listener: Listener) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    FetchEvent: FakeFetchEvent,
    Request,
    Response,
    Headers,
    URL,
    console,
    setTimeout,
    clearTimeout,
  };
  scope.self = scope;
  createContext(scope);
  runInContext(readFileSync(file, 'utf8'), scope, { filename: file });

  const lifecycle = async (type: string) => {
    const waits: Promise<unknown>[] = [];
    for (const listener of listeners.get(type) ?? []) {
      listener({ type, waitUntil: (promise: Promise<unknown>) => waits.push(promise) });
    }
    await Promise.all(waits);
  };
  await lifecycle('install');
  await lifecycle('activate');
  asked.length = 0;

  return {
    get online() {
      return state.online;
    },
    set online(value: boolean) {
      state.online = value;
    },
    asked,
    async open(path) {
      const request = navigationTo(`${ORIGIN}${path}`);
      const preload = state.preload ? network(request) : Promise.resolve(undefined);
      const event = new FakeFetchEvent(request, preload);
      for (const listener of listeners.get('fetch') ?? []) listener(event as never);
      // Left to the browser: it takes the preload's answer, or asks the network itself.
      if (!event.answer) {
        if (!state.preload) await network(request).catch(() => undefined);
        return null;
      }
      const response = await event.answer;
      return `${response.headers.has(KEPT) ? 'kept' : 'network'} ${await response.text()}`;
    },
  };
}
