// Pages of the app sharing the browser's SQLite files: one holds them and runs
// every page's store operations; when it goes (closed, reloaded, crashed) the
// next in line takes over and is asked what was left unanswered; nothing any
// page writes is lost; a holder that does not answer is "busy" until it goes.
import { libraryProblemText, problemOf } from './library/problems';
import { FileFormatError } from './migration-steps';
import { type ChannelLike, createStoreOwner, type StoreOwner } from './store-owner';

const LOCK = 'files';
const ANSWER_WAIT = 3000;

/**
 * What the browser does for the pages of one origin: one lock, in line, and one
 * channel; a page named in `late` reads its messages that much later (it is frozen).
 */
function browser(late: Record<string, number> = {}) {
  type Waiting = { page: string; callback: () => Promise<void>; done: () => void };
  const line: Waiting[] = [];
  let held: (Waiting & { release?: () => void }) | undefined;
  const channels = new Map<string, Set<(data: unknown) => void>>();

  function grant() {
    if (held || line.length === 0) return;
    const next = line.shift()!;
    held = next;
    void next.callback().then(() => {
      if (held === next) {
        held = undefined;
        next.done();
        grant();
      }
    });
  }

  return {
    /** The page holding the lock. */
    holder: () => held?.page,
    locksOf(page: string) {
      return {
        request(_name: string, _options: object, callback: () => Promise<void>) {
          return new Promise<void>((done) => {
            line.push({ page, callback, done });
            void Promise.resolve().then(grant);
          });
        },
      };
    },
    channelOf(page: string): ChannelLike {
      const listeners = new Set<(data: unknown) => void>();
      channels.set(page, listeners);
      return {
        postMessage(message) {
          // As a BroadcastChannel: a copy, to every other page, later, in order.
          const copy = structuredClone(message);
          for (const [other, receivers] of channels) {
            if (other === page) continue;
            setTimeout(() => receivers.forEach((receive) => receive(copy)), late[other] ?? 0);
          }
        },
        addEventListener(_type, listener) {
          listeners.add((data) => listener({ data }));
        },
        close: () => channels.delete(page),
      };
    },
    /** The page dies without a word: its lock and its channel go with it. */
    crash(page: string) {
      channels.delete(page);
      const index = line.findIndex((waiting) => waiting.page === page);
      if (index >= 0) line.splice(index, 1);
      if (held?.page === page) {
        held = undefined;
        grant();
      }
    },
  };
}

type Browser = ReturnType<typeof browser>;

/** The one file all pages share, and a store over it that notes which page ran each write. */
const file: { entry: string; at: Date; ranIn: string }[] = [];

interface Page {
  owner: StoreOwner;
  store: {
    add(entry: string, at: Date): Promise<string>;
    list(): Promise<{ entry: string; at: Date }[]>;
    fail(): Promise<void>;
  };
}

/** Pages whose operations, once started, never end (the page is about to go). */
const stalled = new Set<string>();

function openPage(web: Browser, name: string): Page {
  const owner = createStoreOwner({
    locks: web.locksOf(name),
    openChannel: () => web.channelOf(name),
    pageId: name,
    lockName: LOCK,
    answerWait: ANSWER_WAIT,
  });
  const store = owner.heldBy('library', {
    async add(entry: string, at: Date) {
      if (stalled.has(name)) await new Promise(() => undefined);
      file.push({ entry, at, ranIn: name });
      return name;
    },
    async list() {
      return file.map(({ entry, at }) => ({ entry, at }));
    },
    async fail(): Promise<void> {
      throw new FileFormatError('library database', 'version 9, newer than 2');
    },
  });
  return { owner, store };
}

const at = new Date(Date.UTC(2024, 4, 1));
const entries = () => file.map((row) => row.entry).sort();

beforeEach(() => {
  jest.useFakeTimers();
  file.length = 0;
  stalled.clear();
});
afterEach(() => jest.useRealTimers());

/** Lets the pages' messages and the lock hand-overs run. */
const settle = () => jest.advanceTimersByTimeAsync(10);

describe('pages of one browser', () => {
  it('run every page’s operations in the page that holds the files, with what they complete with', async () => {
    const web = browser();
    const a = openPage(web, 'a');
    const b = openPage(web, 'b');
    await expect(a.store.add('11', at)).resolves.toBe('a');
    const [added] = await Promise.all([b.store.add('12', at), settle()]);
    expect(added).toBe('a');
    const [listed] = await Promise.all([b.store.list(), settle()]);
    expect(listed).toEqual([
      { entry: '11', at },
      { entry: '12', at },
    ]);
    // What crossed the channel came back as it was: a date is a date.
    expect(listed[0].at).toBeInstanceOf(Date);
    expect(file.map((row) => row.ranIn)).toEqual(['a', 'a']);
    expect(web.holder()).toBe('a');
  });

  it('keep every entry two pages write at the same time', async () => {
    const web = browser();
    const a = openPage(web, 'a');
    const b = openPage(web, 'b');
    const written = Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 ? a : b).store.add(`${i}`, at)),
    );
    await settle();
    await written;
    expect(entries()).toEqual(Array.from({ length: 20 }, (_, i) => `${i}`).sort());
  });

  it.each([
    ['goes', (_web: Browser, page: Page) => page.owner.leave()],
    ['crashes', (web: Browser) => web.crash('a')],
  ])(
    'hand the files on when the holder %s, and what it left unanswered is asked again',
    async (_how, end) => {
      const web = browser();
      const a = openPage(web, 'a');
      await a.store.add('11', at);
      const b = openPage(web, 'b');
      const c = openPage(web, 'c');
      await Promise.all([b.store.list(), c.store.list(), settle()]);
      // The holder is at work on both writes (acknowledged, so the askers wait) when it goes.
      stalled.add('a');
      const fromB = b.store.add('12', at);
      const fromC = c.store.add('13', at);
      await settle();
      end(web, a);
      await settle();
      await expect(fromB).resolves.toBe('b');
      await expect(fromC).resolves.toBe('b');
      expect(web.holder()).toBe('b');
      expect(entries()).toEqual(['11', '12', '13']);
      // No page was told the store was busy: the hand-over took no answer wait.
      await jest.advanceTimersByTimeAsync(ANSWER_WAIT);
      const [later] = await Promise.all([c.store.add('14', at), settle()]);
      expect(later).toBe('b');
    },
  );

  it('run the operations of a page that asked before any holder was there', async () => {
    const web = browser();
    const a = openPage(web, 'a');
    const first = a.store.add('1', at);
    const second = a.store.add('2', at);
    await settle();
    await expect(Promise.all([first, second])).resolves.toEqual(['a', 'a']);
  });

  it('bring a failure in the holder to the asking page with its problem', async () => {
    const web = browser();
    const a = openPage(web, 'a');
    await a.store.list();
    const b = openPage(web, 'b');
    const failed = b.store.fail().catch((error: unknown) => error);
    await settle();
    const error = await failed;
    expect(problemOf(error)).toBe('foreign');
    expect(libraryProblemText(error)).toMatch(/其他版本/);
    expect((error as Error).message).toMatch(/version 9, newer than 2/);
  });

  it('answer only a store’s own operations', async () => {
    const web = browser();
    const a = openPage(web, 'a');
    await a.store.list();
    const raw = web.channelOf('raw');
    const answers: unknown[] = [];
    raw.addEventListener('message', ({ data }) => answers.push(data));
    for (const [id, op, args] of [
      [1, 'constructor', []],
      [2, 'toString', []],
      [3, 'add', 'not a list'],
    ] as const) {
      raw.postMessage({ kind: 'ask', from: 'raw', id, store: 'library', op, args });
    }
    await settle();
    const errors = answers.filter((m) => (m as { kind: string }).kind === 'answer');
    expect(errors).toHaveLength(3);
    expect(errors.every((m) => (m as { error?: unknown }).error)).toBe(true);
    expect(entries()).toEqual([]);
  });

  it('run a request that reaches the holder twice once', async () => {
    const web = browser();
    const a = openPage(web, 'a');
    await a.store.list();
    const raw = web.channelOf('raw');
    const ask = { kind: 'ask', from: 'raw', id: 1, store: 'library', op: 'add', args: ['7', at] };
    raw.postMessage(ask);
    raw.postMessage(ask);
    await settle();
    expect(entries()).toEqual(['7']);
  });
});

describe('a holder that does not answer (an older build, a frozen page)', () => {
  it('leaves a request "busy" after the answer wait, and the page hears once it is gone', async () => {
    const web = browser();
    // Holds the lock and speaks no protocol of this build.
    let release = () => undefined as void;
    void web.locksOf('old').request(LOCK, {}, () => new Promise((done) => (release = done)));
    await settle();
    const b = openPage(web, 'b');
    const freed = jest.fn();
    b.owner.onFreed(freed);

    const refused = b.store.add('12', at).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(ANSWER_WAIT);
    expect(problemOf(await refused)).toBe('busy');
    expect(libraryProblemText(await refused)).toMatch(/另一个窗口/);
    expect(entries()).toEqual([]);

    release();
    await settle();
    expect(freed).toHaveBeenCalledTimes(1);
    await expect(b.store.add('12', at)).resolves.toBe('b');
  });

  it('heals once a holder that was too slow to answer answers again', async () => {
    const web = browser({ a: ANSWER_WAIT + 1000 });
    const a = openPage(web, 'a');
    await a.store.list();
    const b = openPage(web, 'b');
    const freed = jest.fn();
    b.owner.onFreed(freed);
    const refused = b.store.list().catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(ANSWER_WAIT);
    expect(problemOf(await refused)).toBe('busy');
    expect(freed).not.toHaveBeenCalled();
    // It reads the request a second later, and takes it up.
    await jest.advanceTimersByTimeAsync(2000);
    expect(freed).toHaveBeenCalledTimes(1);
  });
});
