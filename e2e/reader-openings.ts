// The four ways a reader opens that a person sees jump or not: an article and a
// post loaded from their addresses, and each opened by a tap on its card on a
// throttled phone profile. Shared by the journey (which holds the bound) and the
// benchmark (which prints the figures); no test runner imports here.
import type { BrowserContext, Page } from 'playwright-core';

/** A phone's window; the taps need touch. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

/** Articles and posts with several pictures in their bodies. */
export const ARTICLE_ID = 357;
export const POST_ID = 120;

export interface Opening {
  name: string;
  /** 4× slower CPU and a slow mobile network from the first request on. */
  throttled: boolean;
  /** Opens the reader; layout shifts are counted from the moment this starts. */
  open: (page: Page) => Promise<void>;
}

interface ShiftWindow {
  __shifts: number[];
}

/** Every layout shift of the page, also those the metric excuses after an input. */
export async function watchLayoutShifts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as ShiftWindow).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        (window as unknown as ShiftWindow).__shifts.push(
          (entry as unknown as { value: number }).value,
        );
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

async function startCounting(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as ShiftWindow).__shifts = [];
  });
}

/** A card a person can tap: on screen and on top. */
async function tapWhenReachable(page: Page, testId: string): Promise<void> {
  const card = page.getByTestId(testId).filter({ visible: true }).first();
  await card.waitFor();
  await startCounting(page);
  await card.tap();
}

export const OPENINGS: Opening[] = [
  {
    name: 'article from its address',
    throttled: false,
    open: async (page) => {
      await page.goto(`/article/${ARTICLE_ID}`);
    },
  },
  {
    name: 'post from its address',
    throttled: false,
    open: async (page) => {
      await page.goto(`/picture/post/${POST_ID}`);
    },
  },
  {
    name: 'article by a tap, throttled',
    throttled: true,
    open: async (page) => {
      await page.goto('/');
      await tapWhenReachable(page, 'news-row-0');
    },
  },
  {
    name: 'post by a tap, throttled',
    throttled: true,
    open: async (page) => {
      await page.goto('/picture');
      await tapWhenReachable(page, 'post-row-0');
    },
  },
];

/** A 4× slower CPU and a slow 4G network, as the browser's own profiles give them. */
export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/**
 * Waits until the top reader is whole — the related list drawn, the body's
 * document and every picture in it loaded — and two frames have been drawn
 * since; then the sum of the layout shifts since the opening began.
 */
export async function shiftAfterReaderSettled(page: Page): Promise<number> {
  await page
    .getByTestId('reader-related-heading')
    .filter({ visible: true })
    .last()
    .waitFor({ timeout: 60_000 });
  const frame = page.locator('iframe[data-testid="reader-html-frame"]').filter({ visible: true });
  await page.waitForFunction(
    () => {
      const frames = [...document.querySelectorAll('iframe[data-testid="reader-html-frame"]')];
      const doc = (frames.at(-1) as HTMLIFrameElement | undefined)?.contentDocument;
      return (
        !!doc && doc.readyState === 'complete' && [...doc.images].every((image) => image.complete)
      );
    },
    undefined,
    { timeout: 60_000 },
  );
  await frame.last().waitFor();
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve((window as unknown as ShiftWindow).__shifts.reduce((sum, v) => sum + v, 0)),
          ),
        ),
      ),
  );
}

/** Opens a reader one of the four ways in a fresh page and gives its layout shift. */
export async function measureOpening(context: BrowserContext, opening: Opening): Promise<number> {
  await watchLayoutShifts(context);
  const page = await context.newPage();
  if (opening.throttled) await throttle(page);
  await opening.open(page);
  const shift = await shiftAfterReaderSettled(page);
  await page.close();
  return shift;
}
