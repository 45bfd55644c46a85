// What is on screen and what a person can reach: visible-only queries (the JS stack
// keeps the screens below the top one in the DOM), hit tests, and waits on the app's
// own signs that a screen, a frame or a control has come to rest.
import type { Locator, Page } from '@playwright/test';

import { expect } from '../fixtures';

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

/** The Me tab, from any tab root. */
export async function openMe(page: Page): Promise<void> {
  await visibleTestId(page, 'tab-me').click();
  await expect(visibleTestId(page, 'me-screen')).toBeVisible();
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

export interface Point {
  x: number;
  y: number;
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
