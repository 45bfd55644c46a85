// Every call the app makes, answered in turn with each failure case of the
// content service. A cell passes when nothing crashed, the screen kept what it
// had where it had something, and the failure got the handling the screen is
// meant to give it: an alert (news first page, sign-in, registration, the
// moderation PATCH) or only a log line.
import type { Page } from '@playwright/test';

import {
  ODD_CATEGORIES,
  ODD_NAMES_COUNTRY,
  ODD_NAMES_HOLDER_ID,
  ODD_TITLE_ARTICLES,
} from '../dev-service/seed/catalog';
import { TITLE_GUARD } from '../src/ui/display-text';
import {
  answerOf,
  type AppWatch,
  backButton,
  clearFailures,
  compareRows,
  crashShown,
  DEMO,
  expect,
  FAILURE_CASES,
  type FailureCase,
  injectFailure,
  loggedRequests,
  nextFrame,
  openMe,
  requestsInFlight,
  resetService,
  ResultFile,
  returnAfterLongAbsence,
  rowSnapshot,
  screenAtRest,
  scrollAtRest,
  scrollUntilAsked,
  signInFromPage,
  tableLines,
  takeAlerts,
  test,
  visibleTestId,
  watchApp,
  wheelUntilReachable,
} from './support';

/** Cases whose answer is no usable answer at all: the request fails. */
const NO_ANSWER: readonly FailureCase[] = [
  'offline',
  'html500',
  'notjson',
  'noobjects',
  'nullobjects',
  // Read up to the size cap, then unreadable.
  'endless',
];
/** Single records: {} (noobjects, empty), all members null or an id of another type are no content. */
const SINGLE_UNUSABLE: readonly FailureCase[] = [
  ...NO_ANSWER,
  'nullmembers',
  'wrongtypes',
  'empty',
];
/** The request cannot even reach the service's handler: no success status. */
const NO_SUCCESS_STATUS: readonly FailureCase[] = ['offline', 'html500'];

const PAGE_SIZE = 20;
const LATE_SIGN_IN = 'sign-in answered after the user moved on';
const NEWS_ROW = /^news-row-\d+$/;
const POST_ROW = /^post-row-\d+$/;

type Snapshot = Map<number, string>;

interface Call {
  name: string;
  /** The failure rule's path (full path, prefix included) and method. */
  path: string;
  method?: string;
  /** How many requests of the trigger hit the path (lists reloading together). */
  answers?: number;
  /** Runs after each reset, before the failure is armed (a new staff session…). */
  arm?: (page: Page) => Promise<void>;
  /** What the screen has before the trigger. */
  before?: (page: Page) => Promise<Snapshot>;
  trigger: (page: Page) => Promise<void>;
  /** What the screen shows once the answer is in: "kept", "loading", "shown"… */
  observe: (page: Page, before: Snapshot) => Promise<string>;
  /** Whether the failure gets an alert. */
  alerts: (c: FailureCase) => boolean;
  /** Screen states that are right for the case. */
  allowed: (c: FailureCase) => string[];
  /** Back to the trigger's starting state; "reopen" loads the app again. */
  after?: (page: Page, c: FailureCase, state: string) => Promise<'reopen' | void>;
}

/** Calls tried on one page, one after the other for each case. */
interface Group {
  name: string;
  /** Brings a fresh page to the state the triggers start from. */
  open: (page: Page) => Promise<void>;
  calls: Call[];
}

interface CellResult {
  outcome: string;
  crash: boolean;
  wrong: boolean;
}

// A failed test restarts the worker, so the cells are kept in a file of this run.
const results = new ResultFile<CellResult>('bad-input-matrix');

function record(call: string, c: FailureCase | 'all', result: CellResult) {
  results.put(`${call}\t${c}`, result);
}

test.afterAll(() => {
  const cells = results.all();
  const calls = [
    ...GROUPS.flatMap((g) => g.calls.map((call) => call.name)),
    'cities',
    LATE_SIGN_IN,
  ];
  const done = calls.filter((call) => [...cells.keys()].some((k) => k.startsWith(`${call}\t`)));
  // Another worker may still be on some calls: the fullest table is the one printed.
  if (done.length < calls.length) return;
  const cell = (call: string, c: FailureCase) =>
    cells.get(`${call}\t${c}`) ?? cells.get(`${call}\tall`);
  const rows = calls.map((call) => [
    call,
    ...FAILURE_CASES.map((c) => {
      const found = cell(call, c);
      return found ? `${found.outcome}${found.wrong ? ' (!)' : ''}` : '-';
    }),
  ]);
  const all = [...cells.values()];
  const tried = [...cells.keys()].filter((k) => !k.endsWith('\tall')).length;
  results.report([
    '',
    'Bad-input matrix (call × case → screen, handling; (!) = not the handling expected)',
    ...tableLines(['call', ...FAILURE_CASES], rows),
    `cases tried: ${tried}, crashes: ${all.filter((r) => r.crash).length}, ` +
      `unexpected handling: ${all.filter((r) => r.wrong).length}`,
    '',
  ]);
});

// ---------------------------------------------------------------- the screens

const newsList = (page: Page, id: number) => visibleTestId(page, `news-list-${id}`);
const postList = (page: Page, id: number) => visibleTestId(page, `post-list-${id}`);
async function openNewsTab(page: Page, id: number) {
  await page.goto('/');
  await expect(visibleTestId(newsList(page, 23), 'news-row-0')).toBeVisible();
  if (id !== 23) {
    await visibleTestId(page, `category-tab-${id}`).click();
    await expect(visibleTestId(newsList(page, id), 'news-row-0')).toBeVisible();
  }
}

async function openPostTab(page: Page) {
  await page.goto('/');
  await expect(visibleTestId(page, 'tab-picture')).toBeVisible();
  await visibleTestId(page, 'tab-picture').click();
  await expect(visibleTestId(postList(page, 10), 'post-row-0')).toBeVisible();
}

/** The titles of a list's first page as the service sends them, by row. */
async function firstPageTitles(page: Page, url: string): Promise<Snapshot> {
  const body = (await (await page.request.get(url)).json()) as { objects: { title: string }[] };
  return new Map(body.objects.map((o, i) => [i, o.title]));
}

/** A next-page answer: the rows drawn against the first page the list had. */
function nextPageState(firstPage: Snapshot, after: Snapshot): string {
  if (after.size === 0) return 'emptied';
  if ([...after.keys()].some((i) => i >= PAGE_SIZE)) return 'appended';
  for (const [index, title] of after) if (firstPage.get(index) !== title) return 'replaced';
  return 'kept';
}

/** After a first-page load from the top: the rows drawn against the first page. */
function firstPageState(firstPage: Snapshot, after: Snapshot): string {
  if (after.size === 0) return 'emptied';
  for (const [index, title] of after) {
    if (index < PAGE_SIZE && firstPage.get(index) !== title) return 'replaced';
  }
  return 'kept';
}

/** The reader: still loading, or drawn (a record without a title draws an empty one). */
async function readerState(page: Page): Promise<string> {
  if ((await visibleTestId(page, 'reader-loading').count()) > 0) return 'loading';
  if ((await visibleTestId(page, 'reader-scroll').count()) > 0) return 'shown';
  return 'blank';
}

/** The stack slides a screen away; wait until it has gone or stayed. */
const settleStack = (page: Page, screen: string) => screenAtRest(page, screen);

async function fillSignIn(page: Page) {
  await visibleTestId(visibleTestId(page, 'me-screen'), 'me-account').click();
  const form = visibleTestId(page, 'login-screen');
  await visibleTestId(form, 'login-email').fill(DEMO.reader.username);
  await visibleTestId(form, 'login-password').fill(DEMO.reader.password);
}

/** From the login screen. */
async function fillRegistration(page: Page) {
  await visibleTestId(page, 'login-register').click();
  const form = visibleTestId(page, 'register-screen');
  await visibleTestId(form, 'register-email').fill('new-reader@nimbrel.test');
  await visibleTestId(form, 'register-password').fill('a-new-pass-1');
  await visibleTestId(form, 'register-password-confirm').fill('a-new-pass-1');
}

const home = {
  async refocus(page: Page) {
    await visibleTestId(page, 'tab-me').click();
    await expect(visibleTestId(page, 'me-screen')).toBeVisible();
    await visibleTestId(page, 'tab-news').click();
  },
};

/**
 * One news list endpoint: its next page after a good first page, and (for one
 * endpoint: the three share the list's code, and the reload waits a second) its
 * first page again by a return to the foreground, which also brings the list
 * back to one page for the next case.
 */
function newsListGroup(
  name: string,
  path: string,
  tab: number,
  firstUrl: string,
  withFirstPage = false,
): Group {
  let firstPage: Snapshot = new Map();
  // Tab 23 (all articles) reads /article/ too, and every list reloads together.
  const answers = path === '/public/api/v1/article/' ? 2 : 1;
  const list = (page: Page) => newsList(page, tab);
  const reloadFirstPage = async (page: Page) => {
    const reloaded = answerOf(page, path, { count: answers });
    await returnAfterLongAbsence(page);
    await reloaded;
    await expect(visibleTestId(page, 'news-list-refreshing')).toHaveCount(0);
    await expect(visibleTestId(list(page), 'news-row-0')).toContainText(firstPage.get(0) ?? '');
  };
  const next: Call = {
    name: `${name}: next page`,
    path,
    trigger: (page) => scrollUntilAsked(page, list(page), path),
    observe: async (page) => {
      await expect(visibleTestId(page, 'news-list-footer')).toHaveCount(0);
      return nextPageState(firstPage, await rowSnapshot(list(page), NEWS_ROW));
    },
    alerts: () => false,
    allowed: (c) =>
      NO_ANSWER.includes(c) || ['nullmembers', 'wrongtypes', 'empty'].includes(c)
        ? ['kept']
        : ['appended'],
    // Every page that arrives moves the list on (the featured one has three), and
    // an empty or huge one ends it: without the first-page cell after it, a good
    // first-page reload brings the list back to one page.
    after: async (page, c) => {
      if (!withFirstPage && !NO_ANSWER.includes(c)) await reloadFirstPage(page);
    },
  };
  const first: Call = {
    name: `${name}: first page`,
    path,
    answers,
    trigger: (page) => returnAfterLongAbsence(page),
    // The list holds the first page (a next page failed, or a refresh brings it back).
    observe: async (page) => {
      await expect(visibleTestId(page, 'news-list-refreshing')).toHaveCount(0);
      return firstPageState(firstPage, await rowSnapshot(list(page), NEWS_ROW));
    },
    alerts: (c) => NO_ANSWER.includes(c),
    allowed: (c) => (c === 'huge' ? ['replaced'] : ['kept']),
    // An empty or huge first page leaves no next page to ask for: reload it whole.
    after: async (page, c) => {
      if (c === 'empty' || c === 'huge') await reloadFirstPage(page);
    },
  };
  return {
    name,
    open: async (page) => {
      firstPage = await firstPageTitles(page, firstUrl);
      await openNewsTab(page, tab);
    },
    calls: withFirstPage ? [next, first] : [next],
  };
}

let postFirstPage: Snapshot = new Map();

const GROUPS: Group[] = [
  {
    name: 'news categories',
    open: (page) => openNewsTab(page, 23),
    calls: [
      {
        name: 'news categories (refocus)',
        path: '/api/v1/category/',
        before: (page) => rowSnapshot(newsList(page, 23), NEWS_ROW),
        trigger: (page) => home.refocus(page),
        observe: async (page, before) => {
          if ((await visibleTestId(page, 'news-home-loading').count()) > 0) return 'emptied';
          if ((await visibleTestId(page, 'category-tab-23').count()) === 0) return 'replaced';
          return compareRows(before, await rowSnapshot(newsList(page, 23), NEWS_ROW));
        },
        alerts: () => false,
        // An empty category answer empties the tabs (the next focus tries again).
        allowed: (c) => (c === 'empty' ? ['emptied'] : c === 'huge' ? ['replaced'] : ['kept']),
        after: async (page, _c, state) => {
          if (state === 'kept') return;
          await home.refocus(page);
          await expect(visibleTestId(newsList(page, 23), 'news-row-0')).toBeVisible();
        },
      },
    ],
  },
  newsListGroup(
    'category list',
    '/public/api/v1/article/',
    1,
    '/public/api/v1/article/?format=json&category__id=1',
    true,
  ),
  newsListGroup(
    'featured list',
    '/public/api/v1/featured_article/',
    10,
    '/public/api/v1/featured_article/?format=json',
  ),
  newsListGroup(
    'country list',
    '/public/api/v1/article_by_country/',
    30,
    '/public/api/v1/article_by_country/?format=json&country_code=CN',
  ),
  {
    name: 'article content',
    open: (page) => openNewsTab(page, 23),
    calls: [
      {
        name: 'article content',
        path: '/public/api/v1/articlecontent/',
        trigger: (page) => visibleTestId(newsList(page, 23), 'news-row-0').click(),
        observe: readerState,
        alerts: () => false,
        // A record without an id is no article: the indicator stays.
        allowed: (c) => (SINGLE_UNUSABLE.includes(c) ? ['loading'] : ['shown']),
        after: async (page) => {
          await backButton(page).click();
          await expect(visibleTestId(newsList(page, 23), 'news-row-0')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'PATCH',
    open: async (page) => {
      await page.goto('/');
      await signInFromPage(page, 'staff');
      await page.reload();
      await visibleTestId(newsList(page, 23), 'news-row-0').click();
      await expect(visibleTestId(page, 'staff-toolbar')).toBeVisible();
    },
    calls: [
      {
        name: 'PATCH (staff "推荐")',
        path: '/staff/api/v1/article/',
        method: 'PATCH',
        // A reset ends every session: sign in again (new cookie, new request token).
        arm: (page) => signInFromPage(page, 'staff'),
        trigger: (page) => visibleTestId(page, 'staff-feature').click(),
        observe: async (page) => {
          await expect(visibleTestId(page, 'staff-loading')).toHaveCount(0);
          return (await visibleTestId(page, 'staff-toolbar').count()) > 0 ? 'bar' : 'no bar';
        },
        // A failure is alerted; an answer with 202 gets the outcome alert, as answered.
        alerts: () => true,
        allowed: () => ['bar'],
      },
    ],
  },
  {
    name: 'post categories',
    // Fetched once, when the picture tab is first shown: every cell starts afresh.
    open: async (page) => {
      await page.goto('/');
      await expect(visibleTestId(page, 'tab-picture')).toBeVisible();
    },
    calls: [
      {
        name: 'post categories (first show)',
        path: '/api/v1/post_category/',
        trigger: (page) => visibleTestId(page, 'tab-picture').click(),
        observe: async (page) => {
          if ((await visibleTestId(page, 'picture-home').count()) > 0) return 'tabs';
          const loading = page.getByText('Loading...', { exact: true }).filter({ visible: true });
          return (await loading.count()) > 0 ? 'loading' : 'blank';
        },
        alerts: () => false,
        allowed: (c) =>
          NO_ANSWER.includes(c) || ['empty', 'nullmembers', 'wrongtypes'].includes(c)
            ? ['loading']
            : ['tabs'],
        after: async () => 'reopen',
      },
    ],
  },
  {
    name: 'posts',
    open: async (page) => {
      postFirstPage = await firstPageTitles(page, '/api/v1/post/?format=json');
      await openPostTab(page);
    },
    calls: [
      {
        name: 'posts: next page',
        path: '/api/v1/post/',
        trigger: (page) => scrollUntilAsked(page, postList(page, 10), '/api/v1/post/'),
        observe: async (page) => {
          await expect(visibleTestId(page, 'post-list-footer')).toHaveCount(0);
          return nextPageState(postFirstPage, await rowSnapshot(postList(page, 10), POST_ROW));
        },
        alerts: () => false,
        allowed: (c) =>
          NO_ANSWER.includes(c) || ['nullmembers', 'wrongtypes', 'empty'].includes(c)
            ? ['kept']
            : ['appended'],
        // Pages that arrive move the list on and an empty or huge one ends it: the
        // next case starts afresh.
        after: async (_page, c) =>
          NO_ANSWER.includes(c) || c === 'delay5s' ? undefined : 'reopen',
      },
    ],
  },
  {
    name: 'post content',
    open: openPostTab,
    calls: [
      {
        name: 'post content',
        path: '/api/v1/post_content/',
        trigger: (page) => visibleTestId(postList(page, 10), 'post-row-0').click(),
        observe: readerState,
        alerts: () => false,
        allowed: (c) => (SINGLE_UNUSABLE.includes(c) ? ['loading'] : ['shown']),
        after: async (page) => {
          await backButton(page).click();
          await expect(visibleTestId(postList(page, 10), 'post-row-0')).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'sign-in',
    open: async (page) => {
      // An earlier cell may have stored an answer as the user: start signed out
      // (the app reads the stored user once, at launch).
      await page.goto('/');
      await page.evaluate(() => localStorage.removeItem('@user'));
      await page.reload();
      await visibleTestId(page, 'tab-me').click();
      await fillSignIn(page);
    },
    calls: [
      {
        name: 'sign-in',
        path: '/accounts/auth/',
        method: 'POST',
        trigger: (page) => visibleTestId(page, 'login-submit').click(),
        observe: async (page) => {
          await expect(visibleTestId(page, 'login-spinner')).toHaveCount(0);
          await settleStack(page, 'login-screen');
          return formOutcome(page, 'login-screen', 'login-email', DEMO.reader.username);
        },
        // Failures and successes alike end in an alert.
        alerts: () => true,
        // A record answered with 200 is taken as the user; anything else is refused.
        allowed: (c) => (NO_ANSWER.includes(c) && c !== 'noobjects' ? ['form kept'] : ['left']),
        // Back on the Me screen with whatever was stored: sign out and return.
        after: async (page, _c, state) => {
          if (state !== 'left') return;
          await page.evaluate(() => localStorage.setItem('@user', 'null'));
          await page.reload();
          await visibleTestId(page, 'tab-news').click();
          await visibleTestId(page, 'tab-me').click();
          await fillSignIn(page);
        },
      },
    ],
  },
  {
    name: 'registration',
    open: async (page) => {
      await page.goto('/');
      await openMe(page);
      await visibleTestId(page, 'me-account').click();
      await fillRegistration(page);
    },
    calls: [
      {
        name: 'registration',
        path: '/accounts/register_customer_with_email/',
        method: 'POST',
        trigger: (page) => visibleTestId(page, 'register-submit').click(),
        observe: async (page) => {
          await expect(visibleTestId(page, 'register-spinner')).toHaveCount(0);
          await settleStack(page, 'register-screen');
          return formOutcome(page, 'register-screen', 'register-email', 'new-reader@nimbrel.test');
        },
        alerts: () => true,
        // Any answer with a success status is reported as the service's success.
        allowed: (c) =>
          NO_SUCCESS_STATUS.includes(c) || ['notjson', 'endless'].includes(c)
            ? ['form kept']
            : ['left'],
        // A success goes back to the login screen.
        after: async (page, _c, state) => (state === 'left' ? fillRegistration(page) : undefined),
      },
    ],
  },
  {
    name: 'countries',
    open: async (page) => {
      await page.goto('/');
      await openMe(page);
      await visibleTestId(page, 'me-settings').click();
      await expect(visibleTestId(page, 'settings-screen')).toBeVisible();
    },
    calls: [
      {
        name: 'countries (region screen)',
        path: '/region/api/v1/country/',
        trigger: (page) => visibleTestId(page, 'settings-region').click(),
        observe: async (page) => {
          const list = visibleTestId(page, 'select-list-country_list');
          if ((await list.count()) === 0) return 'blank';
          const rows = await list.getByTestId(/^select-row-\d+$/).count();
          return rows === 0 ? 'no rows' : 'rows';
        },
        alerts: () => false,
        allowed: (c) =>
          NO_ANSWER.includes(c) || ['nullmembers', 'wrongtypes', 'empty'].includes(c)
            ? ['no rows']
            : ['rows'],
        after: async (page) => {
          await backButton(page).click();
          await expect(visibleTestId(page, 'settings-screen')).toBeVisible();
        },
      },
    ],
  },
];

/** An alert as the table shows it: its first text, cut short. */
function shortText(alert: string): string {
  const first = alert.split(' | ').find((part) => part !== '') ?? '';
  return first.length > 26 ? `${first.slice(0, 25)}…` : first;
}

async function runCell(
  page: Page,
  watch: AppWatch,
  call: Call,
  c: FailureCase,
): Promise<CellResult> {
  const cell = `${call.name} × ${c}`;
  await resetService(page.request);
  await call.arm?.(page);
  const before = (await call.before?.(page)) ?? new Map<number, string>();
  // Every request on the path gets the case until the cell is over: Chromium
  // sends a request again by itself when a connection closes without an answer,
  // and a list asks again at its next end-of-list notification.
  await injectFailure(page.request, { path: call.path, method: call.method, case: c });
  const errors = watch.errors.length;
  const logs = watch.logs.length;
  const answered = answerOf(page, call.path, {
    method: call.method,
    count: call.answers ?? 1,
    timeout: 12_000,
  });
  const pending = requestsInFlight(page, call.path);
  await call.trigger(page);
  await answered;
  // The answer is in the page: let it be applied and drawn.
  await nextFrame(page);

  let crash = watch.errors.length > errors || (await crashShown(page));
  // An awaited alert comes with the answer's handling; a slower machine draws it later.
  if (!crash && call.alerts(c)) {
    await visibleTestId(page, 'alert')
      .first()
      .waitFor({ timeout: 5000 })
      .catch(() => undefined);
  }
  const alerts = crash || !call.alerts(c) ? [] : await takeAlerts(page);
  const settled = crash ? 'CRASH' : await settledState(page, call, c, before);
  // Where no alert belongs, one that came with the handling is up by the time the screen has settled.
  if (!crash && !call.alerts(c)) alerts.push(...(await takeAlerts(page)));
  const newErrors = watch.errors.slice(errors);
  crash = crash || newErrors.length > 0 || (await crashShown(page));
  const state = crash ? 'CRASH' : settled;
  // A list asks again at its next end-of-list notification: the case stays armed
  // until the scrolling has stopped and every request it sent is over.
  await scrollAtRest(page);
  await expect.poll(() => pending.count()).toBe(0);
  pending.stop();
  await clearFailures(page.request);
  const logged = watch.logs.length > logs;
  const handling = alerts.length > 0 ? `alert "${shortText(alerts[0])}"` : logged ? 'log' : 'quiet';
  const wrongAlert = alerts.length > 0 !== call.alerts(c);
  const wrongState = !crash && !call.allowed(c).includes(state);

  expect.soft(newErrors, `${cell}: uncaught page errors`).toEqual([]);
  expect.soft(crash, `${cell}: the error boundary is on screen`).toBe(false);
  expect.soft(alerts.length > 0, `${cell}: alerted ${JSON.stringify(alerts)}`).toBe(call.alerts(c));
  expect.soft(call.allowed(c), `${cell}: the screen is "${state}"`).toContain(state);
  return { outcome: `${state}, ${handling}`, crash, wrong: wrongAlert || wrongState };
}

/**
 * What the screen shows once the answer's handling is drawn: read again, each
 * reading after the last, until it is one the case allows or a few seconds have
 * gone (then the last reading stands). Each reading waits on its own indicators.
 */
async function settledState(
  page: Page,
  call: Call,
  c: FailureCase,
  before: Snapshot,
): Promise<string> {
  const deadline = Date.now() + 3000;
  let state = await call.observe(page, before);
  while (!call.allowed(c).includes(state) && Date.now() < deadline) {
    await nextFrame(page);
    state = await call.observe(page, before);
  }
  return state;
}

/**
 * Whether a form screen is still there with what was typed, read until two readings
 * agree: a late answer can close the screen while it is being looked at.
 */
async function formOutcome(
  page: Page,
  screen: string,
  field: string,
  typed: string,
): Promise<string> {
  let last = '';
  for (let reading = 0; reading < 40; reading += 1) {
    let now: string;
    if ((await visibleTestId(page, screen).count()) === 0) now = 'left';
    else {
      const value = await visibleTestId(page, field)
        .inputValue({ timeout: 500 })
        .catch(() => undefined);
      now = value === undefined ? 'moving' : value === typed ? 'form kept' : 'form lost';
    }
    if (now === last && now !== 'moving') return now;
    last = now;
    await nextFrame(page);
  }
  return last;
}

test.describe('bad input from the service', () => {
  for (const group of GROUPS) {
    test(group.name, async ({ page }) => {
      test.setTimeout(150_000);
      const watch = watchApp(page);
      await resetService(page.request);
      await group.open(page);
      for (const c of FAILURE_CASES) {
        for (const call of group.calls) {
          await test.step(`${call.name} × ${c}`, async () => {
            const result = await runCell(page, watch, call, c);
            record(call.name, c, result);
            const state = result.outcome.split(',')[0];
            const last = c === FAILURE_CASES.at(-1) && call === group.calls.at(-1);
            if (last && !result.crash) return;
            const next = result.crash ? 'reopen' : await call.after?.(page, c, state);
            if (next === 'reopen') {
              await resetService(page.request);
              await group.open(page);
            }
          });
        }
      }
      expect(watch.dialogs, 'browser dialogs').toEqual([]);
    });
  }

  test('cities', () => {
    // The city list is a registered route, but no control of the app opens it.
    record('cities', 'all', { outcome: 'not reachable', crash: false, wrong: false });
  });
});

// ----------------------------------------------------------- hostile next links

interface NextResult {
  outcome: string;
  crash: boolean;
  stuck: boolean;
  followed: boolean;
}

const nextResults = new ResultFile<NextResult>('bad-input-next-links');

test.afterAll(() => {
  const all = [...nextResults.all().entries()];
  if (all.length === 0) return;
  nextResults.report([
    '',
    'Next links (the list’s next page link → what the app did)',
    ...tableLines(
      ['next link', 'outcome'],
      all.map(([link, r]) => [link, r.outcome]),
    ),
    `cases tried: ${all.length}, crashes: ${all.filter(([, r]) => r.crash).length}, ` +
      `screens stuck: ${all.filter(([, r]) => r.stuck).length}, ` +
      `links followed off the base: ${all.filter(([, r]) => r.followed).length}`,
    '',
  ]);
});

/** Next links that leave the public base, each standing for its class. */
const HOSTILE_NEXT_LINKS = [
  '/../staff/api/v1/article/?format=json&limit=20&offset=0',
  '/%2e%2e/staff/api/v1/article/?format=json&limit=20&offset=0',
  '/api/v1/../../../staff/api/v1/article/?format=json&limit=20&offset=0',
  '/api%2f..%2f..%2fstaff/api/v1/article/?format=json&offset=0',
  '//evil.example/api/v1/article/?format=json&offset=20',
  'https://evil.example/api/v1/article/?format=json&offset=20',
];

test.describe('hostile next links', () => {
  for (const next of HOSTILE_NEXT_LINKS) {
    test(`a next link ${next.slice(0, 36)}… is not followed`, async ({ page }) => {
      const watch = watchApp(page);
      const outside: string[] = [];
      await page
        .context()
        .route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, async (route) => {
          outside.push(route.request().url());
          await route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: '{"objects":[]}',
          });
        });
      await resetService(page.request);
      // A staff session lives on in the browser while the app is signed out. The app has
      // read its stored user once its first card is up: the sign-in must come after that.
      await page.goto('/');
      await expect(visibleTestId(page, 'news-row-0').first()).toBeVisible();
      await signInFromPage(page, 'staff');
      await page.evaluate(() => localStorage.setItem('@user', 'null'));
      const rule = await page.request.post('/__control/next', {
        data: { path: '/public/api/v1/article/', next },
      });
      expect(rule.ok()).toBe(true);
      await page.reload();
      const list = visibleTestId(page, 'news-list-23');
      const shown = await visibleTestId(list, 'news-row-0')
        .waitFor({ timeout: 8000 })
        .then(
          () => true,
          () => false,
        );
      const before = await rowSnapshot(list, NEWS_ROW);
      // To the end of the list, until the app has dealt with the link.
      await list.hover();
      await expect
        .poll(
          async () => {
            await page.mouse.wheel(0, 2000);
            return watch.logs.some((line) => line.includes('Refused a next-page link'));
          },
          { timeout: 10_000 },
        )
        .toBe(true)
        .catch(() => undefined);
      const staffAsked = (await loggedRequests(page.request)).filter((r) => r.prefix === 'staff');
      const followed = staffAsked.length > 0 || outside.length > 0;
      const after = await rowSnapshot(list, NEWS_ROW);
      const crash = watch.errors.length > 0 || (await crashShown(page));
      const refused = watch.logs.some((line) => line.includes('Refused a next-page link'));
      nextResults.put(next, {
        outcome: followed
          ? `FOLLOWED (${[...staffAsked.map((r) => r.path), ...outside].join(', ')})`
          : `${refused ? 'refused, logged' : 'not asked'}; rows ${compareRows(before, after)}`,
        crash,
        stuck: !shown,
        followed,
      });
      expect(shown, 'the list shows its first page').toBe(true);
      expect(followed, 'nothing off the public base was asked for').toBe(false);
      expect(refused, 'the link was refused').toBe(true);
      expect(crash).toBe(false);
    });
  }
});

// ------------------------------------------------------------ long and odd names

interface NameResult {
  outcome: string;
  broken: boolean;
}

const nameResults = new ResultFile<NameResult>('bad-input-odd-names');

test.afterAll(() => {
  const all = [...nameResults.all().entries()];
  if (all.length === 0) return;
  nameResults.report([
    '',
    'Long and odd names (name → how it is drawn)',
    ...tableLines(
      ['name', 'drawn'],
      all.map(([name, r]) => [name, r.outcome]),
    ),
    `cases tried: ${all.length}, crashes: 0, screens stuck: 0, ` +
      `layouts broken: ${all.filter(([, r]) => r.broken).length}`,
    '',
  ]);
});

test('long and odd names keep to their boxes', async ({ page }) => {
  const watch = watchApp(page);
  await resetService(page.request);
  await page.goto('/');
  await page.evaluate(
    (country) => localStorage.setItem('@country', JSON.stringify(country)),
    ODD_NAMES_COUNTRY,
  );
  await page.reload();
  await expect(visibleTestId(page, `category-tab-${ODD_NAMES_HOLDER_ID}`)).toBeVisible();
  const windowSize = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));

  for (const category of ODD_CATEGORIES) {
    const name =
      JSON.stringify(category.zh_name.slice(0, 12)) + (category.zh_name.length > 12 ? '…' : '');
    const tab = page.getByTestId(`category-tab-${category.id}`).first();
    const box = await tab.boundingBox();
    const label = (await tab.textContent()) ?? '';
    const problems: string[] = [];
    if (!box) problems.push('not drawn');
    else {
      if (box.width > windowSize.w / 2) problems.push(`${Math.round(box.width)}px wide`);
      // An ordinary one-line tab is 48 points tall.
      if (box.height > 56) problems.push(`${Math.round(box.height)}px tall`);
    }
    if (/[\u202A-\u202E\u2066-\u2069]/.test(label)) problems.push('direction override kept');
    nameResults.put(`tab ${name}`, {
      outcome: problems.length
        ? problems.join(', ')
        : `one line, ${Math.round(box!.width)}×${Math.round(box!.height)}px`,
      broken: problems.length > 0,
    });
    expect.soft(problems, `tab ${name}`).toEqual([]);
  }

  const list = visibleTestId(page, `news-list-${ODD_NAMES_HOLDER_ID}`);
  const over = await list.boundingBox();
  const at = over ? { x: over.x + over.width / 2, y: over.y + over.height / 2 } : undefined;
  for (const article of ODD_TITLE_ARTICLES) {
    const name = `title ${JSON.stringify(article.title.slice(0, 10))}${article.title.length > 10 ? '…' : ''} (${article.title.length} chars)`;
    const row = list
      .getByTestId(/^news-row-\d+$/)
      .filter({ hasText: article.title.replace(/[\u202A-\u202E]/g, '').slice(0, 8) })
      .first();
    await expect(row).toBeVisible();
    // Shown whole, without its direction controls; only a hostile length past the guard is cut.
    const plain = Array.from(article.title.replace(/[\u202A-\u202E\u2066-\u2069]/g, ''));
    const expected =
      plain.length > TITLE_GUARD ? `${plain.slice(0, TITLE_GUARD - 1).join('')}…` : plain.join('');
    const text = (await row.innerText()).split('\n')[0] ?? '';
    const picture = row.getByTestId('news-card-picture-0').first();
    const problems: string[] = [];
    if (text !== expected) problems.push(`title drawn with ${Array.from(text).length} characters`);
    if (/[\u202A-\u202E\u2066-\u2069]/.test(text)) problems.push('direction override kept');
    // Below the whole title, the card's picture is reached by reading on with the wheel.
    await wheelUntilReachable(page, picture, { at }).catch(() =>
      problems.push('picture out of reach'),
    );
    const box = await row.boundingBox();
    nameResults.put(name, {
      outcome: problems.length
        ? problems.join(', ')
        : `title whole (${Array.from(text).length} chars), card ${Math.round(box?.height ?? 0)}px, picture reachable`,
      broken: problems.length > 0,
    });
    expect.soft(problems, name).toEqual([]);
  }
  expect(watch.errors).toEqual([]);
});

test('a late sign-in answer closes the form it belongs to, not the screen the user went on to', async ({
  page,
}) => {
  const watch = watchApp(page);
  await resetService(page.request);
  await injectFailure(page.request, { path: '/accounts/auth/', method: 'POST', case: 'delay5s' });
  await page.goto('/');
  await openMe(page);
  await fillSignIn(page);
  const answered = answerOf(page, '/accounts/auth/', { method: 'POST', timeout: 15_000 });
  await visibleTestId(page, 'login-submit').click();
  // On to the registration form while the answer is out.
  await visibleTestId(page, 'login-register').click();
  await expect(visibleTestId(page, 'register-screen')).toBeVisible();
  await answered;
  const alert = visibleTestId(page, 'alert');
  await expect(alert).toBeVisible();
  await visibleTestId(alert, 'alert-button-OK').click();
  const stayed = await expect(visibleTestId(page, 'register-screen'))
    .toBeVisible()
    .then(
      () => true,
      () => false,
    );
  // Reached: the form's own field takes a tap once the alert has gone.
  const field = visibleTestId(page, 'register-email');
  const reachable = stayed
    ? await expect
        .poll(() =>
          field.evaluate((el) => {
            const box = el.getBoundingClientRect();
            const hit = document.elementFromPoint(
              box.left + box.width / 2,
              box.top + box.height / 2,
            );
            return !!hit && (hit === el || el.contains(hit));
          }),
        )
        .toBe(true)
        .then(
          () => true,
          () => false,
        )
    : false;
  record(LATE_SIGN_IN, 'delay5s', {
    outcome: stayed && reachable ? 'other screen kept, alert "登陆成功"' : 'OTHER SCREEN CLOSED',
    crash: watch.errors.length > 0,
    wrong: !(stayed && reachable),
  });
  expect(stayed && reachable, 'the registration form stays open').toBe(true);
});
