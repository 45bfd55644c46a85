// One page of the app at a time holds the browser's SQLite files (the SQLite
// worker keeps every file of its pool open exclusively, and lets go only when
// its page goes). Every other page asks that one: a store operation called in a
// page that does not hold the files travels over a BroadcastChannel to the page
// that does, which runs it and sends back what it completed with.
//
// Who holds the files is decided by a Web Lock, requested by each page the first
// time it uses a store and held until the page goes (the browser lets go of the
// lock of a page that closes, reloads or crashes). The pages waiting for it are
// in line: when the holder goes, the next one takes the files over and says so,
// and every page asks it again whatever the one before had not answered (each
// operation may run twice then, and all of them can: writes set, lookups read).
// The holder acknowledges each request at once, so that an asker tells a holder
// at work (no time-out) from none that shares (a page of an older build, or one
// the browser froze): only a request nobody acknowledged fails, as "busy", and
// the page hears when the store is usable again.
import { LibraryUnavailableError, problemOf, RemoteStoreError } from './library/problems';

/** The part of the Web Locks API used here. */
export interface LockManagerLike {
  request(name: string, options: object, callback: () => Promise<void>): Promise<unknown>;
}

/** The part of a BroadcastChannel used here. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

// Each store's operations are functions resolving to what the store completed
// with; their parameters are checked where the store was written.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Operations = Record<string, (...args: any[]) => Promise<unknown>>;

export interface StoreOwnerOptions {
  locks: LockManagerLike;
  openChannel: () => ChannelLike;
  /** Names this page among the others. */
  pageId: string;
  lockName: string;
  /** How long a request waits for the holder's acknowledgement. */
  answerWait: number;
}

interface WireError {
  name: string;
  message: string;
  problem: string;
}

type Message =
  | { kind: 'ask'; from: string; id: number; store: string; op: string; args: unknown[] }
  | { kind: 'ack'; to: string; id: number }
  | { kind: 'answer'; to: string; id: number; value?: unknown; error?: WireError }
  | { kind: 'holder'; from: string };

interface Request {
  id: number;
  store: string;
  op: string;
  args: unknown[];
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  timer?: ReturnType<typeof setTimeout>;
}

/** Requests already taken by this holder, by asker and number: one asked twice runs once. */
const REMEMBERED = 500;

function isMessage(data: unknown): data is Message {
  if (!data || typeof data !== 'object') return false;
  const { kind } = data as { kind?: unknown };
  return kind === 'ask' || kind === 'ack' || kind === 'answer' || kind === 'holder';
}

function wireError(error: unknown): WireError {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return {
    name: typeof name === 'string' ? name : 'Error',
    message: typeof message === 'string' ? message : String(error),
    problem: problemOf(error),
  };
}

export interface StoreOwner {
  /** The store's operations as this page calls them: run here or by the page holding the files. */
  heldBy<T extends Operations>(store: string, operations: T): T;
  /** Told when the store, refused before as held elsewhere, can be used again. */
  onFreed(listener: () => void): () => void;
  /** This page holds the files and has opened them after a refusal: the others may ask again. */
  announce(): void;
  /** The page goes: its hold ends now, not when the browser has torn the page down. */
  leave(): void;
}

export function createStoreOwner(options: StoreOwnerOptions): StoreOwner {
  const { pageId } = options;
  const stores = new Map<string, Operations>();
  const pending = new Map<number, Request>();
  const taken = new Set<string>();
  const freedListeners = new Set<() => void>();
  let channel: ChannelLike | undefined;
  let nextId = 0;
  let holding = false;
  let gone = false;
  let refused = false;
  let letGo: (() => void) | undefined;

  function post(message: Message): void {
    channel?.postMessage(message);
  }

  function freed(): void {
    if (!refused) return;
    refused = false;
    for (const listener of [...freedListeners]) listener();
  }

  // Asks come from any script of the origin: only a store's own operations answer them.
  function run(store: string, op: string, args: unknown[]): Promise<unknown> {
    const operations = stores.get(store);
    if (!operations || !Object.hasOwn(operations, op) || !Array.isArray(args)) {
      return Promise.reject(new Error(`No store operation ${String(store)}.${String(op)}`));
    }
    return operations[op](...args);
  }

  function runHere(request: Request): void {
    clearTimeout(request.timer);
    pending.delete(request.id);
    run(request.store, request.op, request.args).then(request.resolve, request.reject);
  }

  function send(request: Request): void {
    clearTimeout(request.timer);
    try {
      post({
        kind: 'ask',
        from: pageId,
        id: request.id,
        store: request.store,
        op: request.op,
        args: request.args,
      });
    } catch (error) {
      // Arguments the channel cannot carry.
      pending.delete(request.id);
      request.reject(error);
      return;
    }
    request.timer = setTimeout(() => {
      if (pending.get(request.id) !== request) return;
      pending.delete(request.id);
      request.reject(new LibraryUnavailableError('busy', 'held by a page that does not answer'));
    }, options.answerWait);
  }

  function settle(answer: Extract<Message, { kind: 'answer' }>): void {
    const request = pending.get(answer.id);
    if (!request) return;
    clearTimeout(request.timer);
    pending.delete(answer.id);
    if (answer.error) {
      const { problem, name, message } = answer.error;
      request.reject(new RemoteStoreError(problem, name, message));
    } else {
      request.resolve(answer.value);
    }
  }

  async function serve(ask: Extract<Message, { kind: 'ask' }>): Promise<void> {
    const key = `${ask.from}:${ask.id}`;
    if (taken.has(key)) return;
    taken.add(key);
    if (taken.size > REMEMBERED) taken.delete(taken.values().next().value as string);
    post({ kind: 'ack', to: ask.from, id: ask.id });
    let answer: Message;
    try {
      answer = {
        kind: 'answer',
        to: ask.from,
        id: ask.id,
        value: await run(ask.store, ask.op, ask.args),
      };
    } catch (error) {
      answer = { kind: 'answer', to: ask.from, id: ask.id, error: wireError(error) };
    }
    // A page on its way out leaves the answer to the next holder.
    if (gone) return;
    try {
      post(answer);
    } catch (error) {
      post({ kind: 'answer', to: ask.from, id: ask.id, error: wireError(error) });
    }
  }

  function receive(data: unknown): void {
    if (!isMessage(data) || gone) return;
    switch (data.kind) {
      case 'ask':
        if (holding) void serve(data);
        return;
      case 'ack':
        if (data.to !== pageId) return;
        clearTimeout(pending.get(data.id)?.timer);
        // A holder that was too slow to answer before (a page the browser froze) answers again.
        freed();
        return;
      case 'answer':
        if (data.to === pageId) settle(data);
        return;
      case 'holder':
        if (data.from === pageId) return;
        freed();
        for (const request of [...pending.values()]) send(request);
    }
  }

  function take(): Promise<void> {
    return new Promise<void>((release) => {
      if (gone) {
        release();
        return;
      }
      holding = true;
      letGo = release;
      post({ kind: 'holder', from: pageId });
      freed();
      for (const request of [...pending.values()]) runHere(request);
    });
  }

  let joined = false;
  function join(): void {
    if (joined) return;
    joined = true;
    try {
      channel = options.openChannel();
      channel.addEventListener('message', (event) => receive(event.data));
      options.locks.request(options.lockName, {}, take).catch(() => {
        // No lock to be had here: this page is the only one that can use the files.
        holding = true;
      });
    } catch {
      holding = true;
    }
  }

  function call(store: string, op: string, args: unknown[]): Promise<unknown> {
    join();
    const done = holding
      ? run(store, op, args)
      : new Promise<unknown>((resolve, reject) => {
          const request: Request = { id: ++nextId, store, op, args, resolve, reject };
          pending.set(request.id, request);
          send(request);
        });
    return done.catch((error: unknown) => {
      if (problemOf(error) === 'busy') refused = true;
      throw error;
    });
  }

  return {
    heldBy<T extends Operations>(store: string, operations: T): T {
      stores.set(store, operations);
      const shared: Operations = {};
      for (const op of Object.keys(operations)) {
        shared[op] = (...args: unknown[]) => call(store, op, args);
      }
      return shared as T;
    },
    onFreed(listener) {
      freedListeners.add(listener);
      return () => freedListeners.delete(listener);
    },
    announce() {
      if (!holding) return;
      post({ kind: 'holder', from: pageId });
      freed();
    },
    leave() {
      gone = true;
      holding = false;
      letGo?.();
      for (const request of pending.values()) clearTimeout(request.timer);
      channel?.close();
    },
  };
}
