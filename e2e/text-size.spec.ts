// Text that follows the browser: with the browser's default font size set large
// (the setting itself, through the DevTools protocol, not a page style) the
// app's own texts grow with it and its rows still hold them; at 200 % and 400 %
// page zoom (a window that many CSS pixels wide at that pixel ratio) the reader's
// header keeps its title readable and the ad slot stays inside the window.
import type { Locator, Page } from '@playwright/test';

import { expect, expectReachable, test, visibleTestId } from './support';

const LARGE = 24; // Chromium's "very large"; its default is 16.

async function setBrowserFontSize(page: Page, size: number) {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: size } });
}

async function fontSizeOf(target: Locator): Promise<number> {
  return target.first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
}

/** Whether the text's own box shows all of its lines: nothing cut off at its foot. */
async function clipped(target: Locator): Promise<boolean> {
  return target.first().evaluate((e) => e.scrollHeight > e.clientHeight + 1);
}

async function openReader(page: Page) {
  await visibleTestId(page, 'news-row-0').first().click();
  await expect(visibleTestId(page, 'reader-title').last()).not.toBeEmpty();
}

/** Texts of every kind the app draws itself, and how to reach each. */
const TEXTS: { what: string; at: (page: Page) => Promise<Locator> }[] = [
  {
    what: 'a card title',
    at: async (page) => visibleTestId(page, 'news-row-0').first().locator('[dir="auto"]').first(),
  },
  { what: 'a card meta text', at: async (page) => visibleTestId(page, 'news-info-date').first() },
  {
    what: 'a category tab label',
    at: async (page) =>
      visibleTestId(page, /^category-tab-/)
        .first()
        .locator('[dir="auto"]'),
  },
  {
    what: 'a bottom tab label',
    at: async (page) => visibleTestId(page, 'tab-me').getByText('我的Nimbrel'),
  },
  {
    what: 'the reader title',
    at: async (page) => {
      await openReader(page);
      return visibleTestId(page, 'reader-title').last();
    },
  },
  {
    what: 'the reader meta line',
    at: async (page) => {
      await openReader(page);
      return visibleTestId(page, 'reader-meta').last();
    },
  },
  {
    what: 'a Me cell title',
    at: async (page) => {
      await visibleTestId(page, 'tab-me').click();
      return visibleTestId(page, 'me-settings').getByText('设置', { exact: true });
    },
  },
  {
    what: 'the version line',
    at: async (page) => {
      await visibleTestId(page, 'tab-me').click();
      return visibleTestId(page, 'me-version');
    },
  },
];

test("the app's texts grow with the browser's font size", async ({ page }) => {
  const sizes: Record<string, number[]> = {};
  for (const base of [16, LARGE]) {
    await setBrowserFontSize(page, base);
    for (const text of TEXTS) {
      await page.goto('/');
      await expect(visibleTestId(page, 'news-row-0').first()).toBeVisible();
      const target = await text.at(page);
      await expect(target.first()).toBeVisible();
      (sizes[text.what] ??= []).push(await fontSizeOf(target));
    }
  }
  const ratios = Object.fromEntries(
    Object.entries(sizes).map(([what, [normal, large]]) => [what, large! / normal!]),
  );
  for (const [what, ratio] of Object.entries(ratios)) {
    expect(ratio, `${what} grows by the setting's ratio`).toBeCloseTo(LARGE / 16, 1);
  }
});

test('at a large font size the rows still hold their texts', async ({ page }) => {
  await setBrowserFontSize(page, LARGE);
  await page.goto('/me');
  const me = visibleTestId(page, 'me-screen');
  await expect(me).toBeVisible();
  for (const cell of ['me-account', 'me-bookmark', 'me-history', 'me-settings']) {
    const row = visibleTestId(me, cell);
    const texts = row.locator('[dir="auto"]');
    for (const text of await texts.all()) {
      expect(await clipped(text), `${cell}: ${await text.innerText()}`).toBe(false);
      await expectReachable(text, `${cell}'s text`);
      const [rowBox, textBox] = [await row.boundingBox(), await text.boundingBox()];
      expect(textBox!.y).toBeGreaterThanOrEqual(rowBox!.y - 0.5);
      expect(textBox!.y + textBox!.height).toBeLessThanOrEqual(rowBox!.y + rowBox!.height + 0.5);
    }
  }
  await page.goto('/');
  const title = visibleTestId(page, 'news-row-0').first().locator('[dir="auto"]').first();
  await expect(title).toBeVisible();
  expect(await clipped(title)).toBe(false);
  await expectReachable(title, "the first card's title");
});

const ZOOMS = [
  { zoom: '200 %', width: 640, height: 400, scale: 2 },
  { zoom: '400 %', width: 320, height: 200, scale: 4 },
];

for (const { zoom, width, height, scale } of ZOOMS) {
  test.describe(`page zoom ${zoom}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: scale });

    test("the reader's header keeps its title readable and the ad slot fits", async ({ page }) => {
      await page.goto('/');
      await openReader(page);
      const header = visibleTestId(page, 'header-title').last();
      await expect(header).not.toBeEmpty();
      const heart = visibleTestId(page, 'header-heart').last();
      const back = page.getByLabel('返回', { exact: true }).filter({ visible: true }).last();
      // Once the reader has slid in: the title lies between the back arrow and the heart.
      await expect
        .poll(async () => {
          const [t, h, b] = await Promise.all([
            header.boundingBox(),
            heart.boundingBox(),
            back.boundingBox(),
          ]);
          if (!t || !h || !b) return 'not drawn';
          if (t.x < b.x + b.width - 0.5) return 'over the back arrow';
          if (t.x + t.width > h.x + 0.5) return 'over the heart';
          if (t.width < 60) return `only ${t.width} px wide`;
          return 'clear';
        })
        .toBe('clear');
      expect(await clipped(header)).toBe(false);
      await expectReachable(header, "the reader's header title");

      const banner = visibleTestId(page, 'reader-banner-top').last();
      await banner.scrollIntoViewIfNeeded();
      const box = (await banner.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      // Nothing on the page is wider than the window: no sideways scrolling.
      expect(
        await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
      ).toBe(true);
    });
  });
}
