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

export interface BuiltWorker {
  /**
   * What the worker answers when the browser opens `path`: "network <address>" for
   * what it asked the network, "kept <address>" for a file it kept, or null when it
   * leaves the address to the browser (the network, as if there were no worker).
   */
  open(path: string): Promise<string | null>;
  online: boolean;
}

/** The worker in `file`, installed and active; `online` says whether the network answers. */
export async function builtWorker(file: string): Promise<BuiltWorker> {
  const listeners = new Map<string, Listener[]>();
  const state = { online: true };
  const network = async (input: Request | string): Promise<Response> => {
    const url = new URL(urlOf(input));
    if (!state.online) throw new TypeError('Failed to fetch');
    return new Response(`${url.pathname}${url.search}`);
  };
  const scope: Record<string, unknown> = {
    location: new URL(`${ORIGIN}/sw.js`),
    registration: { scope: `${ORIGIN}/` },
    caches: new FakeCaches(),
    fetch: network,
    clients: { claim: async () => undefined },
    skipWaiting: async () => undefined,
    addEventListener: (type: string, listener: Listener) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    // Workbox tells a fetch event by its class; the fakes here are plain objects.
    FetchEvent: class {},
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

  return {
    get online() {
      return state.online;
    },
    set online(value: boolean) {
      state.online = value;
    },
    async open(path) {
      let answer: Promise<Response> | undefined;
      const event = {
        type: 'fetch',
        request: navigationTo(`${ORIGIN}${path}`),
        respondWith: (response: Promise<Response>) => {
          answer = Promise.resolve(response);
        },
        waitUntil: () => undefined,
      };
      for (const listener of listeners.get('fetch') ?? []) listener(event);
      if (!answer) return null;
      const response = await answer;
      return `${response.headers.has(KEPT) ? 'kept' : 'network'} ${await response.text()}`;
    },
  };
}
