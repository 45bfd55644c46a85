// Touch and reachability for the journeys: fingers through the browser's own
// input pipeline (CDP), so the page sees real touch events, gestures and all.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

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

/** A press at the element's centre would reach it. */
export async function expectReachable(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect.poll(async () => reaches(target, await centreOf(target))).toBe(true);
}
