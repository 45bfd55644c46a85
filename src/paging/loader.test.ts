// The paging rules without a view: a fake service whose answers (pages already
// decoded, as the service layer hands them over) the test releases one by one,
// in whatever order a case needs.
import type { Page } from '@/service/records';

import { createPageLoader, type PageLoaderOptions } from './loader';

interface Row {
  id: number;
}

/**
 * One request the loader has sent and the test has not yet settled. Both methods resolve only
 * after the loader's own callbacks have run, so a case that awaits them can check state on the
 * next line.
 */
interface Pending {
  what: string;
  answer(objects: Row[], next?: string): Promise<void>;
  fail(error?: Error): Promise<void>;
}

/** Lets every promise callback that is ready run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const ids = (...list: number[]) => list.map((id) => ({ id }));

/**
 * The options come last in the spread, so a case may replace any default, even `nextPage`. With
 * `paged` false the loader gets no `nextPage` at all, which is what makes a list one page long.
 */
function setup(options: Partial<PageLoaderOptions<Row>> = {}, paged = true) {
  const pending: Pending[] = [];
  const asked: string[] = [];
  const request = (what: string) =>
    new Promise<Page<Row>>((resolve, reject) => {
      // `asked` keeps the full history in order, while `pending` shrinks as `take` removes
      // entries; only the first can show that a request was sent twice.
      asked.push(what);
      pending.push({
        what,
        async answer(objects, next) {
          resolve({ objects, meta: next === undefined ? {} : { next } });
          // Resolving only queues the loader's continuation. The zero timeout fires after those
          // promise callbacks, so the state has been set by the time `answer` returns.
          await settle();
        },
        async fail(error = new Error(`${what} failed`)) {
          reject(error);
          await settle();
        },
      });
    });
  const answered: string[] = [];
  const firstPageErrors: unknown[] = [];
  const loader = createPageLoader<Row>({
    name: 'test list',
    // The abort signal the loader passes is ignored here, so `stop` does not reject a request.
    // Answers released afterwards really reach the loader, which must drop them by itself.
    firstPage: () => request('first'),
    nextPage: paged ? (next) => request(next) : undefined,
    onAnswer: (kind) => answered.push(kind),
    onFirstPageError: (error) => firstPageErrors.push(error),
    ...options,
  });
  /** The oldest request still out for `what`. */
  const take = (what: string) => {
    // Searching from the front makes two calls of `take('first')` return the older load, then the
    // newer. Removing the entry means each request is settled through one `take` only.
    const at = pending.findIndex((p) => p.what === what);
    // A request that was never sent fails the case here, with the history in the message, instead
    // of as a property read on undefined.
    if (at < 0) throw new Error(`nothing asked for ${what}; asked: ${asked.join(', ')}`);
    return pending.splice(at, 1)[0];
  };
  const rows = () => loader.getState().items.map((row) => row.id);
  return { loader, asked, answered, firstPageErrors, take, rows };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // A failed load is logged through `console.warn`. The mock keeps that out of the test output and
  // lets the failure cases check the arguments; it is made anew for each case so calls do not
  // carry over.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('paging forward', () => {
  it('shows the indicator for the first page, then the footer for each next page, until one names none', async () => {
    const { loader, take, rows, asked, answered } = setup();
    // The load runs synchronously up to its request, so the indicator can be checked before
    // anything is answered. The promise is kept because it settles only after the answer below is
    // released.
    const first = loader.fetchFirst();
    expect(loader.getState()).toMatchObject({
      refreshing: true,
      loading_more: false,
      fresh: false,
    });
    await take('first').answer(ids(1, 2), '/p2');
    await first;
    expect(loader.getState()).toMatchObject({
      refreshing: false,
      next: '/p2',
      fresh: true,
    });

    // Not awaited: this promise waits for `/p2`, which is answered two lines further down, so
    // awaiting it here would hang the case.
    void loader.handleLoadMore();
    expect(loader.getState()).toMatchObject({ refreshing: false, loading_more: true });
    await take('/p2').answer(ids(3), '/p3');
    void loader.handleLoadMore();
    await take('/p3').answer(ids(4));
    expect(rows()).toEqual([1, 2, 3, 4]);
    expect(loader.getState()).toMatchObject({ loading_more: false, next: undefined });

    // With `next` undefined this returns without a request, so it can be awaited with nothing left
    // to answer.
    await loader.handleLoadMore();
    expect(asked).toEqual(['first', '/p2', '/p3']);
    expect(answered).toEqual(['first', 'next', 'next']);
  });

  it('never follows next on a one-page list', async () => {
    const { loader, take, asked } = setup({}, false);
    void loader.fetchFirst();
    // The answer does name `/p2`, but without a `nextPage` option the loader stores `next` as
    // undefined, so the state never offers a link it cannot follow.
    await take('first').answer(ids(1), '/p2');
    await loader.handleLoadMore();
    expect(asked).toEqual(['first']);
    expect(loader.getState()).toMatchObject({ next: undefined, loading_more: false });
  });

  it('asks for nothing more while a next page is out', async () => {
    const { loader, take, asked } = setup();
    void loader.fetchFirst();
    await take('first').answer(ids(1), '/p2');
    void loader.handleLoadMore();
    // The first call set `loading_more` before its request went out, so this one returns at that
    // flag although no promise callback has run in between.
    void loader.handleLoadMore();
    await take('/p2').answer(ids(2));
    expect(asked).toEqual(['first', '/p2']);
  });

  it('never has one next page out twice: the end reached again joins the request out', async () => {
    const { loader, take, rows, asked } = setup({ loadMoreWhileRefreshing: true });
    void loader.fetchFirst();
    await take('first').answer(ids(1), '/p2');
    void loader.handleLoadMore();
    // A pull clears the footer while /p2 is out; the end is reached again, and
    // again once the fresh first page names /p2 too.
    void loader.handleRefresh();
    // The refresh has cleared `loading_more`, so this call passes the guard. `/p2` is still
    // registered as out, and the call waits on that same promise instead of sending another.
    void loader.handleLoadMore();
    await take('first').answer(ids(10), '/p2');
    // Three calls now wait on one promise, each holding the rows epoch it began with: 2, 3 and 4.
    // The refreshed page moved the epoch to 4, so only this last call appends, and row 11 appears
    // once.
    void loader.handleLoadMore();
    expect(loader.getState().loading_more).toBe(true);
    await take('/p2').answer(ids(11), '/p3');
    expect(asked).toEqual(['first', '/p2', 'first']);
    expect(rows()).toEqual([10, 11]);
    expect(loader.getState()).toMatchObject({ loading_more: false, next: '/p3' });
    // Once answered, the link may be asked again (a later refresh names it anew).
    void loader.handleRefresh();
    await take('first').answer(ids(20), '/p2');
    // The link left the map of requests out when it was answered, so the same `/p2` is sent anew
    // rather than joined to a finished promise.
    void loader.handleLoadMore();
    expect(asked).toEqual(['first', '/p2', 'first', 'first', '/p2']);
  });

  it.each([
    ['the post list refuses', false, ['first', 'first']],
    ['the news list allows, and the indicator stops', true, ['first', 'first', '/p2']],
  ])('a next page during a refresh: %s', async (_name, loadMoreWhileRefreshing, expected) => {
    const { loader, take, asked } = setup({ loadMoreWhileRefreshing });
    void loader.fetchFirst();
    await take('first').answer(ids(1), '/p2');
    void loader.handleRefresh();
    void loader.handleLoadMore();
    expect(asked).toEqual(expected);
    // When the next page is allowed, starting it turns the indicator off; when refused, the
    // refresh keeps it on. Hence the expected flag is the opposite of the option.
    expect(loader.getState().refreshing).toBe(!loadMoreWhileRefreshing);
  });
});

describe('first pages', () => {
  it.each([
    ['replaces the rows with nothing', false, []],
    ['keeps the rows shown', true, [1, 2]],
  ])('an empty refresh %s', async (_name, keepRowsOnEmptyFirstPage, expected) => {
    const { loader, take, rows } = setup({ keepRowsOnEmptyFirstPage });
    void loader.fetchFirst();
    await take('first').answer(ids(1, 2), '/p2');
    void loader.handleRefresh();
    // Rows can be kept only because the first answer made the state fresh; with a stored copy on
    // screen the same empty answer would clear it.
    await take('first').answer([]);
    expect(rows()).toEqual(expected);
    // The answer still speaks for the paging: it named no further page.
    expect(loader.getState()).toMatchObject({ refreshing: false, next: undefined });
  });

  it('a refresh replaces every page shown, and hides the footer at once', async () => {
    const { loader, take, rows } = setup();
    void loader.fetchFirst();
    await take('first').answer(ids(1), '/p2');
    void loader.handleLoadMore();
    await take('/p2').answer(ids(2), '/p3');
    void loader.handleLoadMore();
    void loader.handleRefresh();
    // Checked before any answer: the refresh drops the footer synchronously, although `/p3` is
    // still out and stays unanswered.
    expect(loader.getState()).toMatchObject({ refreshing: true, loading_more: false });
    await take('first').answer(ids(9), '/p2');
    expect(rows()).toEqual([9]);
  });
});

describe('overlapping loads', () => {
  it.each(['before', 'after'])(
    'drops a next page that arrives %s the refresh begun while it was out',
    async (order) => {
      const { loader, take, rows, answered } = setup({ loadMoreWhileRefreshing: true });
      void loader.fetchFirst();
      await take('first').answer(ids(1), '/p2');
      void loader.handleLoadMore();
      void loader.handleRefresh();
      // Both requests are taken before either is answered, so the order of arrival is decided by
      // the branch below alone.
      const nextPage = take('/p2');
      const refreshed = take('first');
      if (order === 'before') {
        // The refresh moved the rows epoch from 2 to 3 as it began, so this page is already stale
        // though the refreshed rows have not landed. In the other branch the epoch is 4 by then.
        await nextPage.answer(ids(2));
        await refreshed.answer(ids(8));
      } else {
        await refreshed.answer(ids(8));
        await nextPage.answer(ids(2));
      }
      expect(rows()).toEqual([8]);
      expect(loader.getState()).toMatchObject({ refreshing: false, loading_more: false });
      // `onAnswer` runs only for applied answers, so a dropped next page leaves no 'next' here.
      expect(answered).toEqual(['first', 'first']);
    },
  );

  it('drops a next page asked for during a refresh once the refreshed page lands', async () => {
    const { loader, take, rows } = setup({ loadMoreWhileRefreshing: true });
    void loader.fetchFirst();
    await take('first').answer(ids(1), '/p2');
    void loader.handleRefresh();
    // This next page begins after the refresh and so holds epoch 3. It goes stale only because the
    // landing first page raises the epoch a second time, to 4.
    void loader.handleLoadMore();
    await take('first').answer(ids(8), '/p2');
    await take('/p2').answer(ids(2));
    expect(rows()).toEqual([8]);
  });

  it('keeps the newest of two first pages, whichever arrives last', async () => {
    const { loader, take, rows } = setup();
    void loader.fetchFirst();
    void loader.handleRefresh();
    const older = take('first');
    const newer = take('first');
    await newer.answer(ids(2));
    expect(loader.getState().refreshing).toBe(false);
    // The older load holds generation 1 while the current one is 2, so its late answer returns
    // before touching rows or flags.
    await older.answer(ids(1));
    expect(rows()).toEqual([2]);
  });

  it('reports a failure of a superseded load but leaves the state to the current one', async () => {
    const { loader, take, firstPageErrors } = setup();
    void loader.fetchFirst();
    void loader.handleRefresh();
    // The oldest request belongs to the superseded load. Its error is still handed on, but the
    // indicator belongs to the newer generation and must stay on.
    await take('first').fail();
    expect(firstPageErrors).toHaveLength(1);
    expect(loader.getState().refreshing).toBe(true);
    await take('first').answer(ids(1));
    expect(loader.getState().refreshing).toBe(false);
  });

  it('drops every answer once the list is gone', async () => {
    const { loader, take, rows, answered, firstPageErrors } = setup();
    void loader.fetchFirst();
    await take('first').answer(ids(1), '/p2');
    void loader.handleLoadMore();
    void loader.handleRefresh();
    loader.stop();
    await take('/p2').answer(ids(2));
    // After `stop` even the error callback is silent, unlike for a superseded load; only the log
    // line is still written.
    await take('first').fail();
    expect(rows()).toEqual([1]);
    expect(answered).toEqual(['first']);
    expect(firstPageErrors).toEqual([]);
  });
});

describe('failures', () => {
  it('a failed first page stops the indicator, keeps rows and paging, and is handed on', async () => {
    const { loader, take, rows, firstPageErrors } = setup();
    void loader.fetchFirst();
    await take('first').answer(ids(1), '/p2');
    void loader.handleRefresh();
    const error = new Error('down');
    await take('first').fail(error);
    // The failure path sets the two flags and nothing else, so rows and `next` survive and the
    // list can still page on from where it was.
    expect(rows()).toEqual([1]);
    expect(loader.getState()).toMatchObject({
      refreshing: false,
      loading_more: false,
      next: '/p2',
    });
    expect(firstPageErrors).toEqual([error]);
    expect(warn).toHaveBeenCalledWith('[nimbrel]', 'test list first page', 'down');
  });

  it('a failed next page is only logged, and asked again at the end once the list has left it', async () => {
    const { loader, take, rows, asked, firstPageErrors } = setup();
    void loader.fetchFirst();
    await take('first').answer(ids(1), '/p2');
    void loader.handleLoadMore();
    await take('/p2').fail();
    expect(loader.getState()).toMatchObject({ loading_more: false, next: '/p2' });
    expect(firstPageErrors).toEqual([]);
    // The list reports its end by itself as its spinner goes: nothing is sent again.
    void loader.handleLoadMore();
    expect(asked).toEqual(['first', '/p2']);
    // The failure left the loader waiting for a move, which made the call above return early.
    // Clearing that lets the next call send `/p2` again, since a failed link is no longer
    // registered as out.
    loader.movedFromEnd();
    void loader.handleLoadMore();
    await take('/p2').answer(ids(2));
    expect(rows()).toEqual([1, 2]);
    expect(asked).toEqual(['first', '/p2', '/p2']);
  });

  it('a next link the service layer refuses is a failed next page', async () => {
    const { loader, take } = setup({
      // Throws synchronously instead of returning a rejected promise. The loader calls it inside
      // its try block, so both end in the same failure path, and `handleLoadMore` settles without
      // an answer.
      nextPage: () => {
        throw new Error('not a path on the service');
      },
    });
    void loader.fetchFirst();
    await take('first').answer(ids(1), 'https://elsewhere.example/p2');
    await loader.handleLoadMore();
    expect(loader.getState()).toMatchObject({ loading_more: false, refreshing: false });
    expect(warn).toHaveBeenCalledWith(
      '[nimbrel]',
      'test list next page',
      'not a path on the service',
    );
  });
});

describe('rows shown before the first answer', () => {
  it.each([
    ['given at creation', true],
    ['seeded later', false],
  ])(
    'a copy %s shows until the first answer replaces it, even an empty one',
    async (_n, atCreation) => {
      const copy = ids(7, 8);
      // The keep option is on to show that it does not protect a copy: it applies only once the
      // state is fresh, and neither way of supplying the copy makes it so.
      const { loader, take, rows } = setup({
        keepRowsOnEmptyFirstPage: true,
        initialItems: atCreation ? copy : undefined,
      });
      void loader.fetchFirst();
      // Seeding changes the rows only, so the load already out stays current and its indicator
      // stays on.
      if (!atCreation) loader.seed(copy);
      expect(rows()).toEqual([7, 8]);
      expect(loader.getState()).toMatchObject({ fresh: false, refreshing: true });
      await take('first').answer([]);
      expect(rows()).toEqual([]);
      expect(loader.getState().fresh).toBe(true);
    },
  );

  it('a copy that comes after the first answer is ignored', async () => {
    const { loader, take, rows } = setup();
    void loader.fetchFirst();
    await take('first').answer(ids(1));
    // The answer made the state fresh, and from then on `seed` returns without setting anything,
    // so a slow read of a copy cannot overwrite newer rows.
    loader.seed(ids(7));
    expect(rows()).toEqual([1]);
  });

  it('a failed first page leaves the copy on screen', async () => {
    const { loader, take, rows } = setup({ initialItems: ids(7) });
    void loader.fetchFirst();
    await take('first').fail();
    expect(rows()).toEqual([7]);
    expect(loader.getState()).toMatchObject({ fresh: false, refreshing: false });
  });
});

describe('subscribers', () => {
  it('hear every change of state and nothing after they leave', async () => {
    const { loader, take } = setup();
    const seen: boolean[] = [];
    const leave = loader.subscribe(() => seen.push(loader.getState().refreshing));
    void loader.fetchFirst();
    await take('first').answer(ids(1));
    leave();
    void loader.handleRefresh();
    // Two entries, because the answer sets rows, `next` and flags in one change. The refresh after
    // leaving would have added a third.
    expect(seen).toEqual([true, false]);
  });
});
