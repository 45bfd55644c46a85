// The paging engine of every list that loads from the service: a first page,
// further pages by the answer's `next`, and the rules for answers that overlap.
// Plain TypeScript with no view, so each rule is tested on its own; the hook
// (use-paged-list) and the view (PagedList) sit on top.
//
// Footguns:
// - Flags change at once, not on the next redraw: an end-of-list notification
//   that arrives in the same moment a load starts must already see it.
// - Every first-page load starts a new generation; an answer of an older one
//   changes nothing. A next page is asked for against the rows on screen: once
//   a first page replaces those rows (or a first load begins) it is stale too,
//   so a stale page is never appended to a fresh first page.
// - Failures are always reported (logged, and handed to `onFirstPageError`);
//   only an answer of the current generation changes state.
// - Nothing is timed out or sent again by itself: a next page that never
//   answers keeps the footer spinner, and `stop` lets every request still out go.
//   After a failed next page the list reports its end again by itself (its
//   spinner goes, its content shrinks): the page is asked again only once the
//   list has been moved away from its end and back.
// - One request per `next` link at a time. A refresh clears the footer while a
//   next page is still out, and its first page usually names the same link:
//   the end of the list, reached again, joins the request that is out rather
//   than sending it a second (and third) time.
import { logError } from '@/log';
import type { RequestOptions } from '@/service/http';
import { nextOf } from '@/service/page';
import type { Page } from '@/service/records';

export type AnswerKind = 'first' | 'next';

export interface PageLoaderOptions<T> {
  /** Names the list in log lines. */
  name: string;
  /**
   * Asks for the first page, its rows decoded (the service leaves out entries that
   * cannot be shown or opened); read anew for every load (the base may have changed).
   */
  firstPage: (options: RequestOptions) => Promise<Page<T>>;
  /** Asks for the page a `next` link names; absent, the list is one page and never follows `next`. */
  nextPage?: (next: string, options: RequestOptions) => Promise<Page<T>>;
  /** A first page without rows leaves the rows shown as they were. */
  keepRowsOnEmptyFirstPage?: boolean;
  /** A next page may begin while a first page is out (it clears the refresh indicator). */
  loadMoreWhileRefreshing?: boolean;
  /** After an answer has been applied (not for dropped ones). */
  onAnswer?: (kind: AnswerKind, answer: Page<T>) => void;
  /** A failed first page, besides the log line. */
  onFirstPageError?: (error: unknown) => void;
  /** Rows to show until the first answer arrives (a stored copy, say); `fresh` stays false. */
  initialItems?: readonly T[];
}

export interface PagedState<T> {
  items: readonly T[];
  /** A first-page load is under way: the pull-to-refresh indicator. */
  refreshing: boolean;
  /** A next-page load is under way: the footer spinner. */
  loading_more: boolean;
  /** The `next` of the last page applied, when it names a further page. */
  next: string | undefined;
  /** The rows come from an answer of this run, not from `initialItems` or `seed`. */
  fresh: boolean;
}

export interface PageLoader<T> {
  getState(): PagedState<T>;
  /** Calls `listener` after every change of state; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** The first page: the indicator shows until its answer or failure, unless `quiet`. */
  fetchFirst(quiet?: boolean): Promise<void>;
  /** Pull to refresh: indicator on, footer spinner off, then the first page. */
  handleRefresh(): Promise<void>;
  /** The end of the list is near: the next page, if there is one and nothing refuses it. */
  handleLoadMore(): Promise<void>;
  /** The list has been moved away from its end (a failed next page may be asked again). */
  movedFromEnd(): void;
  /** Shows the refresh indicator now for a load that starts a little later. */
  showRefreshing(): void;
  /** Rows to show until the first answer; ignored once an answer has been applied. */
  seed(items: readonly T[]): void;
  /** The list is shown again after `stop` (a remount). */
  start(): void;
  /** The list is gone: answers still out are dropped. */
  stop(): void;
}

export function createPageLoader<T>(options: PageLoaderOptions<T>): PageLoader<T> {
  let state: PagedState<T> = {
    items: options.initialItems ?? [],
    refreshing: false,
    loading_more: false,
    next: undefined,
    fresh: false,
  };
  const listeners = new Set<() => void>();
  let alive = true;
  // Aborted when the list is gone: what it still waits for is let go.
  let requests = new AbortController();
  // Bumped by every first-page load: older first pages are stale.
  let generation = 0;
  // Bumped whenever the rows a next page would extend are replaced or about to be.
  let rowsEpoch = 0;
  // A next page failed; asked again once the list has left its end.
  let waitingForMove = false;
  // The next pages still out, by their `next` link.
  const nextOut = new Map<string, Promise<Page<T>>>();

  const askNext = (next: string): Promise<Page<T>> => {
    const out = nextOut.get(next);
    if (out) return out;
    const asked = options.nextPage!(next, { signal: requests.signal });
    nextOut.set(next, asked);
    const done = () => {
      if (nextOut.get(next) === asked) nextOut.delete(next);
    };
    asked.then(done, done);
    return asked;
  };

  const set = (next: Partial<PagedState<T>>) => {
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  };

  const pageState = (answer: Page<T>) => ({
    next: options.nextPage ? nextOf(answer.meta) : undefined,
    fresh: true,
  });

  const fetchFirst = async (quiet = false) => {
    const mine = ++generation;
    rowsEpoch += 1;
    if (!quiet && !state.refreshing) set({ refreshing: true });
    let answer: Page<T>;
    try {
      answer = await options.firstPage({ signal: requests.signal });
    } catch (error) {
      logError(`${options.name} first page`, error);
      if (alive && mine === generation) set({ refreshing: false, loading_more: false });
      if (alive) options.onFirstPageError?.(error);
      return;
    }
    if (!alive || mine !== generation) return;
    waitingForMove = false;
    const rows = answer.objects;
    // A stored copy is replaced even by an empty answer: the service has spoken.
    const keep = rows.length === 0 && options.keepRowsOnEmptyFirstPage && state.fresh;
    rowsEpoch += 1;
    set({
      ...(keep ? {} : { items: rows }),
      ...pageState(answer),
      refreshing: false,
      loading_more: false,
    });
    options.onAnswer?.('first', answer);
  };

  const fetchMore = async (next: string) => {
    const mine = rowsEpoch;
    set({ refreshing: false, loading_more: true });
    let answer: Page<T>;
    try {
      // A link that is not a path on the service throws here: a failed next page.
      answer = await askNext(next);
    } catch (error) {
      logError(`${options.name} next page`, error);
      if (alive && mine === rowsEpoch) {
        waitingForMove = true;
        set({ refreshing: false, loading_more: false });
      }
      return;
    }
    if (!alive || mine !== rowsEpoch) return;
    set({
      items: state.items.concat(answer.objects),
      ...pageState(answer),
      refreshing: false,
      loading_more: false,
    });
    options.onAnswer?.('next', answer);
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fetchFirst,
    handleRefresh() {
      set({ refreshing: true, loading_more: false });
      return fetchFirst();
    },
    async handleLoadMore() {
      if (!options.nextPage || state.loading_more || waitingForMove) return;
      if (state.refreshing && !options.loadMoreWhileRefreshing) return;
      const next = state.next;
      if (next) await fetchMore(next);
    },
    movedFromEnd() {
      waitingForMove = false;
    },
    showRefreshing() {
      if (!state.refreshing) set({ refreshing: true });
    },
    seed(items) {
      if (!state.fresh) set({ items });
    },
    start() {
      alive = true;
      if (requests.signal.aborted) requests = new AbortController();
    },
    stop() {
      alive = false;
      requests.abort();
      nextOut.clear();
    },
  };
}
