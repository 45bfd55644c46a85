// Shared pieces of the journeys: the service's test knobs and visible-only queries
// (the JS stack keeps the screens below the top one in the DOM).
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const DEMO = {
  staff: {
    username: 'staff@nimbrel.test',
    password: process.env.DEV_STAFF_PASSWORD || 'staff-demo-pass',
  },
  reader: {
    username: 'reader@nimbrel.test',
    password: process.env.DEV_READER_PASSWORD || 'reader-demo-pass',
  },
} as const;

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  prefix: 'public' | 'staff' | 'region' | 'site';
  time: number;
}

export async function resetService(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__control/reset');
  expect(answer.ok()).toBe(true);
}

export async function loggedRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await (await request.get('/__control/requests')).json()) as LoggedRequest[];
}

export async function injectFailure(
  request: APIRequestContext,
  rule: { path: string; case: string; method?: string; times?: number },
): Promise<void> {
  const answer = await request.post('/__control/fail', { data: rule });
  expect(answer.ok()).toBe(true);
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
