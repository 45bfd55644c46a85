// Shared pieces of the journeys: the service's test knobs, visible-only queries
// (the JS stack keeps the screens below the top one in the DOM), reachability,
// the wheel and fingers, waits on what the app shows, and for the hardening
// journeys what the app did after a trigger and the outcome tables they print.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, CDPSession, Locator, Page, Request } from '@playwright/test';

import { demoSignIns } from '../dev-service/accounts';
import type { FailureRule, LoggedRequest } from '../dev-service/control';
import { FAILURE_CASES, type FailureCase } from '../dev-service/faults';
import { optionsFromEnvironment } from '../dev-service/main';
import { expect, test } from './fixtures';
import { TABLES } from './tables';

// Journeys take `test` and `expect` from here: the fixtures give each its own service.
export { expect, test };

// The cases the content service can answer with, its knobs' rules and its request
// log's entries, from the service itself.
export { FAILURE_CASES, type FailureCase, type FailureRule, type LoggedRequest };

/** The demo accounts of the journeys' services, started with this run's settings. */
export const DEMO = demoSignIns(optionsFromEnvironment(process.env));

export async function resetService(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__control/reset', { data: {} })).ok()).toBe(true);
}

export async function loggedRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await (await request.get('/__control/requests')).json()) as LoggedRequest[];
}

export async function injectFailure(request: APIRequestContext, rule: FailureRule): Promise<void> {
  expect((await request.post('/__control/fail', { data: rule })).ok()).toBe(true);
}

export async function clearFailures(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/__control/fail')).ok()).toBe(true);
}

/** Elements with this text that are actually on screen. */
export function visibleText(page: Page | Locator, text: string | RegExp, exact = true): Locator {
  return page.getByText(text, { exact }).filter({ visible: true });
}

export function visibleTestId(page: Page | Locator, id: string | RegExp): Locator {
  return page.getByTestId(id).filter({ visible: true });
}

/** Fails the test on any uncaught error in the page. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Sign in through the service from the page, as the login screen does, and store the answer. */
export async function signInFromPage(page: Page, who: keyof typeof DEMO): Promise<void> {
  const { username, password } = DEMO[who];
  await page.evaluate(
    async ({ username, password }) => {
      const answer = await fetch('/accounts/auth/', {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username, password }).toString(),
      });
      if (!answer.ok) throw new Error(`sign-in failed: ${answer.status}`);
      localStorage.setItem('@user', JSON.stringify(await answer.json()));
    },
    { username, password },
  );
}

/** The Me tab, from any tab root. */
export async function openMe(page: Page): Promise<void> {
  await visibleTestId(page, 'tab-me').click();
  await expect(visibleTestId(page, 'me-screen')).toBeVisible();
}

/** The app's start script, in each of the parts the page starts. */
export const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

export interface Held {
  /** Addresses asked so far and held. */
  asked: string[];
  release(): void;
}

/** Holds every request of the page to `pattern` until `release()`. */
export async function holdRequests(page: Page, pattern: RegExp): Promise<Held> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await page.unroute(pattern);
  await page.route(pattern, async (route) => {
    asked.push(route.request().url());
    await released;
    // The page may have gone meanwhile.
    await route.continue().catch(() => undefined);
  });
  return { asked, release };
}

/** The stack's back button, on the top screen (the screens below stay in the page). */
export function backButton(page: Page): Locator {
  return page.getByLabel('返回', { exact: true }).filter({ visible: true }).last();
}

/**
 * Whether a person could press the element: the point at its centre is inside the
 * window and hits the element itself or something inside it, not a screen, bar or
 * header above it, and not nothing because it lies outside the window.
 */
export async function reachable(locator: Locator): Promise<boolean> {
  const target = locator.first();
  if ((await target.count()) === 0) return false;
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

export async function expectReachable(locator: Locator, what = 'the element'): Promise<void> {
  await expect.poll(() => reachable(locator), { message: `${what} can be reached` }).toBe(true);
}

/** Resolves after the page has drawn a frame, so a scroll that was asked for has been applied. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Waits until an embedded document has loaded all it asked for (its load event
 * comes after its frames, objects and load handlers) and the page has drawn two
 * frames since: whatever a hostile body tried on loading (a script, a redirect,
 * a frame, a form) has happened by then and can be looked for.
 */
export async function frameSettled(page: Page, frame: Locator): Promise<void> {
  const element = await frame.elementHandle();
  const inner = await element?.contentFrame();
  if (!inner) throw new Error('no embedded document');
  await expect.poll(() => inner.evaluate(() => document.readyState)).toBe('complete');
  await nextFrame(page);
}

/**
 * Where a stack screen is once its slide is over: "gone", or "at rest" (drawn
 * in the same place on two frames running, inside the window).
 */
export async function screenAtRest(page: Page, testId: string): Promise<'gone' | 'at rest'> {
  const screen = visibleTestId(page, testId);
  // One look at the page, so a screen that leaves meanwhile reads as gone. A new
  // screen waits beside the window for a few frames before its slide begins, and
  // the slide's last pixels take several frames each: a screen beside the window
  // is not at rest, and places are compared to the fraction of a pixel.
  const where = () =>
    screen.evaluateAll((found) => {
      const box = found[0]?.getBoundingClientRect();
      if (!box) return 'gone';
      if (box.left >= window.innerWidth || box.right <= 0) return 'moving';
      return `${box.x},${box.y}`;
    });
  let state = '';
  await expect
    .poll(async () => {
      const first = await where();
      await nextFrame(page);
      state = first === (await where()) ? first : 'moving';
      return state;
    })
    .not.toBe('moving');
  return state === 'gone' ? 'gone' : 'at rest';
}

/** The library list has read the store: what it shows is what the store holds. */
export async function expectLibraryLoaded(list: Locator): Promise<void> {
  await expect(list).toHaveAttribute('aria-busy', 'false');
}

/**
 * The rows of the bookmark or history list, as their entries are named (type and
 * id), opened from the Me screen once it has read the store; its first row, when
 * it has one, is where a tap lands.
 */
export async function libraryRowIds(
  page: Page,
  kind: 'bookmark' | 'history',
): Promise<(string | null)[]> {
  await page.goto('/me');
  await visibleTestId(page, `me-${kind}`).click();
  const list = visibleTestId(page, `library-list-${kind}_list`);
  await expectLibraryLoaded(list);
  const rows = list.getByTestId(/^library-row-/);
  if ((await rows.count()) > 0) await expectReachable(rows.first(), `the first ${kind} row`);
  return rows.evaluateAll((found) => found.map((row) => row.getAttribute('data-testid')));
}

/**
 * Opens the bookmark or history list from the Me screen once it shows `until`.
 * A reader writes its history entry after it has drawn the article, and a list
 * reads the store once, as it opens: a person who got there before the write
 * had landed goes back and opens the list again.
 */
export async function openLibraryShowing(
  page: Page,
  kind: 'bookmark' | 'history',
  until: (list: Locator) => Locator,
): Promise<Locator> {
  const list = visibleTestId(page, `library-list-${kind}_list`);
  await expect(async () => {
    await visibleTestId(visibleTestId(page, 'me-screen'), `me-${kind}`).click();
    await expectLibraryLoaded(list);
    if ((await until(list).count()) === 0) {
      await backButton(page).click();
      await expect(list).toHaveCount(0);
      throw new Error(`the ${kind} list does not show the entry yet`);
    }
  }).toPass();
  return list;
}

/**
 * Offline, a news list's failed first page says so in its alert, also over the
 * device's copy of the page; closes each of those alerts by its OK.
 */
export async function closeOfflineAlerts(page: Page): Promise<void> {
  const alerts = visibleTestId(page, 'alert');
  await expect(alerts.first()).toBeVisible();
  await expect(alerts.first()).toContainText('网络连接失败');
  for (let open = await alerts.count(); open > 0; open = await alerts.count()) {
    await visibleTestId(alerts.last(), 'alert-button-OK').click();
    await expect(alerts).toHaveCount(open - 1);
  }
}

/** The reader's heart is done with the store: its glyph is final. */
export async function expectHeartSettled(heart: Locator): Promise<void> {
  await expect(heart).not.toHaveAttribute('aria-busy', 'true');
}

/** The vertical scroll offset of the scroll view under a point of the window. */
export async function scrollOffsetAt(page: Page, x: number, y: number): Promise<number> {
  return page.evaluate(
    ({ x, y }) => {
      let node = document.elementFromPoint(x, y);
      while (node) {
        const style = getComputedStyle(node);
        if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) {
          return node.scrollTop;
        }
        node = node.parentElement;
      }
      return document.scrollingElement?.scrollTop ?? 0;
    },
    { x, y },
  );
}

interface ScrollOptions {
  /** Where the pointer or finger rests, in window coordinates; the window's middle by default. */
  at?: { x: number; y: number };
  /** Pixels per wheel turn or drag. */
  step?: number;
  /** How many turns before giving up: a screen that does not scroll ends here. */
  turns?: number;
}

function restingPoint(page: Page, at?: { x: number; y: number }) {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  return at ?? { x: Math.round(size.width / 2), y: Math.round(size.height / 2) };
}

/**
 * Turns the mouse wheel over the screen, a turn at a time, until the element can
 * be reached; fails when the turns run out (a screen that does not scroll).
 */
export async function wheelUntilReachable(
  page: Page,
  locator: Locator,
  { at, step = 300, turns = 60 }: ScrollOptions = {},
): Promise<void> {
  const point = restingPoint(page, at);
  await page.mouse.move(point.x, point.y);
  for (let turn = 0; turn < turns; turn += 1) {
    if (await reachable(locator)) return;
    await page.mouse.wheel(0, step);
    await nextFrame(page);
  }
  await expectReachable(locator, `after ${turns} wheel turns, the element`);
}

/**
 * One finger drag on a touch screen (the page needs `hasTouch`): `distance` up
 * moves the content up, that is scrolls down; a negative one scrolls up. The
 * finger rests before it lifts, so the content moves by the drag and does not
 * fling on past what the caller looks for. The events carry their own times.
 */
export async function touchDrag(
  page: Page,
  distance: number,
  { at }: Pick<ScrollOptions, 'at'> = {},
): Promise<void> {
  const { x, y } = restingPoint(page, at);
  const start = y + distance / 2;
  const end = start - distance;
  const moves = 10;
  const t0 = Date.now() / 1000;
  const session = await page.context().newCDPSession(page);
  const touch = (type: string, at: number, point?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point === undefined ? [] : [{ x, y: point }],
      timestamp: t0 + at,
    } as Parameters<typeof session.send<'Input.dispatchTouchEvent'>>[1]);
  try {
    await touch('touchStart', 0, start);
    for (let move = 1; move <= moves; move += 1) {
      await touch('touchMove', move * 0.05, start - (distance * move) / moves);
    }
    await touch('touchMove', 1, end);
    await touch('touchEnd', 1.05);
  } finally {
    await session.detach();
  }
  await nextFrame(page);
}

/** Drags with a finger, a drag at a time, until the element can be reached. */
export async function dragUntilReachable(
  page: Page,
  locator: Locator,
  { at, step = 300, turns = 40 }: ScrollOptions = {},
): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    if (await reachable(locator)) return;
    await touchDrag(page, step, { at });
  }
  await expectReachable(locator, `after ${turns} drags, the element`);
}

// ---------------------------------------------------------------- fingers through CDP
// The browser's own input pipeline, so the page sees real touch events, gestures and all.

export interface Point {
  x: number;
  y: number;
}

export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(at: Point): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  }

  /** Moves in even steps, as a finger does, ending at `to`. */
  async move(from: Point, to: Point, steps = 12): Promise<void> {
    for (let i = 1; i <= steps; i += 1) {
      const point = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** The reader's body frame on the top screen. */
export function bodyFrame(page: Page): Locator {
  return page.locator('iframe[data-testid="reader-html-frame"]').filter({ visible: true });
}

/**
 * The picture post whose body has pictures for the viewer, opened by a tap from
 * its category's list, as a person gets there; then (after `beforeTap`, when
 * given) a tap on its first picture, which opens the viewer on it.
 */
export async function openPicturesPostViewer(
  page: Page,
  beforeTap?: () => Promise<void>,
): Promise<void> {
  await page.goto('/picture');
  await visibleTestId(page, 'category-tab-98').tap();
  const post = visibleTestId(page, 'post-list-98')
    .getByTestId(/^post-row-\d+$/)
    .filter({ hasText: '图集图片与链接里的图片' });
  await post.first().scrollIntoViewIfNeeded();
  await post.first().tap();
  await frameSettled(page, bodyFrame(page));
  await beforeTap?.();
  const picture = bodyFrame(page).contentFrame().locator('#first-picture');
  await picture.scrollIntoViewIfNeeded();
  await picture.tap();
  await expect(visibleTestId(page, 'picture-viewer-counter')).toHaveText(/^1 \//);
}

/** The centre of an element that is on screen. */
export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether the element at `point` is `target` or inside it: what a press there would reach. */
export function reaches(target: Locator, point: Point): Promise<boolean> {
  return target.evaluate((node, { x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === node || node.contains(hit));
  }, point);
}

// ---------------------------------------------------------------- hardening journeys

/** Everything the page reported by itself: uncaught errors, browser dialogs, the app's log lines. */
export interface AppWatch {
  errors: string[];
  dialogs: string[];
  logs: string[];
  console: string[];
}

export function watchApp(page: Page): AppWatch {
  const watch: AppWatch = { errors: [], dialogs: [], logs: [], console: [] };
  page.on('pageerror', (error) => watch.errors.push(error.message));
  page.on('dialog', (dialog) => {
    watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('console', (message) => {
    const text = message.text();
    watch.console.push(text);
    if (text.startsWith('[nimbrel]')) watch.logs.push(text);
  });
  return watch;
}

/** The root error boundary is on screen: a render crashed. */
export async function crashShown(page: Page): Promise<boolean> {
  return (await visibleTestId(page, 'error-boundary').count()) > 0;
}

/** Reads every queued in-app alert, closing each with its first button. */
export async function takeAlerts(page: Page): Promise<string[]> {
  const texts: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const alert = visibleTestId(page, 'alert');
    if ((await alert.count()) === 0) break;
    // Each alert has its own id: the next queued one is drawn in the same place.
    const id = await alert.first().getAttribute('id');
    texts.push(
      (await alert.first().innerText())
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean)
        .join(' | '),
    );
    await alert
      .first()
      .getByTestId(/^alert-button-/)
      .first()
      .click();
    await expect(page.locator(`[id="${id}"]`)).toHaveCount(0);
  }
  return texts;
}

/**
 * Results kept in this run's output folder (emptied at every run), one file per
 * key, so that workers running side by side, and a worker restarted after a
 * failed test, all add to the same table without writing over each other.
 */
export class ResultFile<T> {
  constructor(private readonly name: string) {}

  private dir(): string {
    const dir = join(test.info().project.outputDir, this.name);
    mkdirSync(dir, { recursive: true });
    return dir;
  }

  all(): Map<string, T> {
    const dir = this.dir();
    const found = new Map<string, T>();
    for (const file of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
      try {
        const { key, value } = JSON.parse(readFileSync(join(dir, file), 'utf8')) as {
          key: string;
          value: T;
        };
        found.set(key, value);
      } catch {
        // a file another worker is still writing: its result comes in its own table
      }
    }
    return found;
  }

  put(key: string, value: T): void {
    writeWhole(
      join(this.dir(), `${createHash('sha1').update(key).digest('hex')}.json`),
      JSON.stringify({ key, value }),
    );
  }

  /**
   * The table drawn from these results. Each worker draws it when it is done
   * with the file's journeys; the one drawn from the most results is printed once, after
   * every journey (`tables.ts`).
   */
  report(lines: string[]): void {
    const dir = join(test.info().project.outputDir, TABLES, this.name);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${String(this.all().size).padStart(6, '0')}.txt`), lines.join('\n'));
  }
}

/** Written aside and renamed, so a reader never sees half a file. */
function writeWhole(file: string, text: string): void {
  writeFileSync(`${file}.part`, text);
  renameSync(`${file}.part`, file);
}

/**
 * Resolves when `count` requests whose path starts with `path` have been answered
 * or have failed. Set it up before the action that sends them.
 */
export function answerOf(
  page: Page,
  path: string,
  options: { method?: string; timeout?: number; count?: number } = {},
): Promise<void> {
  const { method, timeout = 15_000 } = options;
  let left = options.count ?? 1;
  return new Promise((resolve, reject) => {
    const matches = (request: Request) =>
      new URL(request.url()).pathname.startsWith(path) &&
      (!method || request.method() === method.toUpperCase());
    const finished = (request: Request) => {
      if (!matches(request)) return;
      void request
        .response()
        .then((response) => response?.finished())
        .then(done, done);
    };
    const failed = (request: Request) => {
      if (matches(request)) done();
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no answer for ${path} within ${timeout} ms (${left} missing)`));
    }, timeout);
    function stop() {
      clearTimeout(timer);
      page.off('requestfinished', finished);
      page.off('requestfailed', failed);
    }
    function done() {
      left -= 1;
      if (left > 0) return;
      stop();
      resolve();
    }
    page.on('requestfinished', finished);
    page.on('requestfailed', failed);
  });
}

/** Requests whose path starts with `path` that have gone out and are not answered or failed yet. */
export function requestsInFlight(page: Page, path: string): { count(): number; stop(): void } {
  const open = new Set<Request>();
  const matches = (request: Request) => new URL(request.url()).pathname.startsWith(path);
  const sent = (request: Request) => {
    if (matches(request)) open.add(request);
  };
  const ended = (request: Request) => {
    open.delete(request);
  };
  page.on('request', sent);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    count: () => open.size,
    stop() {
      page.off('request', sent);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    },
  };
}

/** Waits until the scroll view in the middle of the window holds still over two frames. */
export async function scrollAtRest(page: Page): Promise<void> {
  const { x, y } = restingPoint(page);
  await expect
    .poll(async () => {
      const first = await scrollOffsetAt(page, x, y);
      await nextFrame(page);
      return first === (await scrollOffsetAt(page, x, y));
    })
    .toBe(true);
}

/**
 * Scrolls a list down until it asks for `path` (its next page), then stops, so
 * that one end-of-list notification is all the trigger gives. It first leaves
 * the end, as the list reports its end only once for one content height.
 */
export async function scrollUntilAsked(page: Page, list: Locator, path: string): Promise<void> {
  let asked = false;
  const onRequest = (request: Request) => {
    if (new URL(request.url()).pathname.startsWith(path)) asked = true;
  };
  page.on('request', onRequest);
  try {
    await list.hover();
    const box = await list.boundingBox();
    const at = box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : { x: 0, y: 0 };
    const offset = () => scrollOffsetAt(page, at.x, at.y);
    const before = await offset();
    await page.mouse.wheel(0, -1500);
    await expect.poll(offset).toBeLessThan(Math.max(1, before));
    await nextFrame(page);
    for (let i = 0; i < 60 && !asked; i += 1) {
      const from = await offset();
      await page.mouse.wheel(0, 700);
      // The list has seen the turn (it moved, or it is at its end and asks or not).
      await expect
        .poll(async () => asked || (await offset()) !== from, { timeout: 1000 })
        .toBe(true)
        .catch(() => undefined);
      await nextFrame(page);
    }
  } finally {
    page.off('request', onRequest);
  }
}

/**
 * The app going to the background and coming back after the last first-page load
 * went stale: every news list scrolls up and reloads a second later.
 */
export async function returnAfterLongAbsence(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.setItem('@news_updated_at', '1');
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

/**
 * Row index → first line of its text, for the rows a list has drawn, read in one
 * look: a list that grows or trims its render window meanwhile cannot hold it up.
 */
export async function rowSnapshot(list: Locator, rowPattern: RegExp): Promise<Map<number, string>> {
  const rows = await list
    .getByTestId(rowPattern)
    .evaluateAll((found) =>
      found.map((row) => [row.getAttribute('data-testid') ?? '', (row as HTMLElement).innerText]),
    );
  const result = new Map<number, string>();
  for (const [id, text] of rows) {
    const index = Number(/(\d+)$/.exec(id)?.[1]);
    result.set(index, (text.split('\n')[0] ?? '').trim());
  }
  return result;
}

/**
 * The rows drawn after a first-page answer against the rows before: "kept" (the
 * same rows where both have one), "replaced" or "emptied". The list may draw more
 * or fewer rows than before; only rows drawn both times are compared.
 */
export function compareRows(before: Map<number, string>, after: Map<number, string>): string {
  if (after.size === 0) return before.size === 0 ? 'empty' : 'emptied';
  let same = 0;
  for (const [index, title] of before) {
    if (!after.has(index)) continue;
    if (after.get(index) !== title) return 'replaced';
    same += 1;
  }
  return same > 0 ? 'kept' : 'replaced';
}

/** One row of a printed table: fixed-width cells. */
export function tableLines(head: string[], rows: string[][]): string[] {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)];
}
