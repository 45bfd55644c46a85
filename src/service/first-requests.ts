// The launch's first requests — the news home's categories and first page, or a
// reader's content at its own address — are started before the screen that
// draws them asks: in the browser by the page's own script before the app's
// script has loaded, and by the app's warm-up as it starts. Both scripts are
// built from this module (each with its own copy) and meet in one registry on
// the page, keyed by address:
// - a request is started once: a second start of the same address joins it;
// - the screen that asks takes it, once, already decoded;
// - failures cross as plain data and are thrown again as the taker's own
//   HttpError (the other copy's class is another class).
// The app closes the registry once it has drawn the home; whatever nobody took
// is let go then, and from there on every request is asked for by whoever needs it.
import { HttpError, type RequestOptions } from './http';

interface Failure {
  message: string;
  status: number;
  body: unknown;
  detail: string;
}

type Settled = { value: unknown } | { failure: Failure };

interface Entry {
  settled: Promise<Settled>;
  abort: () => void;
}

interface Registry {
  entries: Map<string, Entry>;
  closed: boolean;
}

const KEY = '__nimbrelFirst';
const page = globalThis as { [KEY]?: Registry };

function registry(): Registry {
  return (page[KEY] ??= { entries: new Map(), closed: false });
}

function failureOf(error: unknown): Failure {
  const { message, status, body, detail } = (error ?? {}) as Partial<Failure>;
  const text = typeof message === 'string' ? message : String(error);
  return {
    message: text,
    status: typeof status === 'number' ? status : 0,
    body,
    detail: typeof detail === 'string' ? detail : text,
  };
}

type Load<T> = (options: RequestOptions) => Promise<T>;

function started<T>(load: Load<T>): Entry {
  const controller = new AbortController();
  const settled = load({ signal: controller.signal }).then(
    (value): Settled => ({ value }),
    (error: unknown): Settled => ({ failure: failureOf(error) }),
  );
  return { settled, abort: () => controller.abort() };
}

/** The entry's answer; a screen that lets it go (`signal`) lets the request go. */
function answerOf<T>(entry: Entry, signal?: AbortSignal): Promise<T> {
  if (signal?.aborted) entry.abort();
  else signal?.addEventListener('abort', entry.abort, { once: true });
  return entry.settled.then((settled) => {
    if ('value' in settled) return settled.value as T;
    const { message, status, body, detail } = settled.failure;
    throw new HttpError(message, status, body, detail);
  });
}

/**
 * Starts the request of `url` before anyone asks for it, or joins the one
 * already on its way; the screen that asks takes it with `takeFirst`. Once the
 * registry is closed this is a plain request.
 */
export function startFirst<T>(url: string, load: Load<T>): Promise<T> {
  const { entries, closed } = registry();
  if (closed) return load({});
  let entry = entries.get(url);
  if (!entry) {
    entry = started(load);
    entries.set(url, entry);
  }
  return answerOf<T>(entry);
}

/** The request started for `url`, taken once; without one, `load` asks the service. */
export function takeFirst<T>(url: string, load: Load<T>, options: RequestOptions = {}): Promise<T> {
  const { entries } = registry();
  const entry = entries.get(url);
  if (!entry) return load(options);
  entries.delete(url);
  return answerOf<T>(entry, options.signal);
}

/** The app has drawn the home: what nobody took is let go, and nothing more is kept. */
export function closeFirstRequests(): void {
  const first = registry();
  first.closed = true;
  for (const entry of first.entries.values()) entry.abort();
  first.entries.clear();
}

/** Forgets the registry, closed or not (tests, between cases). */
export function forgetFirstRequests(): void {
  delete page[KEY];
}
