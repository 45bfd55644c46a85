// A person's hands and habits: the wheel, a finger through the browser's own input
// pipeline (CDP touch events), and the app left in the background.
import type { CDPSession, Locator, Page, Request } from '@playwright/test';

import { expect } from '../fixtures';
import { expectReachable, nextFrame, type Point, reachable } from './screen';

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
