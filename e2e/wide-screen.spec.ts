// A desktop-wide window: the app keeps a centred, phone-wide column; cards,
// pictures, the article's lines, the header and the tab bar all stay inside it.
// A phone-wide window is untouched.
import type { Locator, Page } from '@playwright/test';

import { expect, expectReachable, test, visibleTestId } from './support';

// The app's column (`sizes.appColumn`); any width from 600 to 720 would do.
const APP_COLUMN = 640;
/**
 * Most checks use this range, so the column may change width within it; only the resizing test
 * depends on the exact `APP_COLUMN`.
 */
const COLUMN_MIN = 600;
const COLUMN_MAX = 720;

interface Span {
  left: number;
  right: number;
}

/**
 * Measures the first match, in CSS pixels from the window's left edge. An element that is not
 * drawn has no box and makes this throw, so callers need it on screen.
 */
async function spanOf(target: Locator): Promise<Span> {
  const box = (await target.first().boundingBox())!;
  return { left: box.x, right: box.x + box.width };
}

/** Inside the column once it has come to rest (screens slide in). */
async function expectInside(what: string, target: Locator, column: Span) {
  await expect
    .poll(
      async () => {
        // Measured afresh on each poll, with half a pixel allowed for rounding. For a column of
        // 320–960, a card at 319.6–960.4 passes and one starting at 319.4 does not; the returned
        // text puts the numbers in the failure message.
        const span = await spanOf(target);
        return span.left >= column.left - 0.5 && span.right <= column.right + 0.5
          ? 'inside'
          : `${span.left}–${span.right} outside ${column.left}–${column.right}`;
      },
      { message: `${what} lies inside the column` },
    )
    .toBe('inside');
}

/** The column: phone-wide and centred in the window. */
async function column(page: Page): Promise<Span> {
  const span = await spanOf(page.getByTestId('app-column'));
  const width = span.right - span.left;
  const window = page.viewportSize()!.width;
  // A window narrower than 600 lowers the bound to its own width, since the column cannot be wider
  // than the window.
  expect(width).toBeGreaterThanOrEqual(Math.min(COLUMN_MIN, window));
  expect(width).toBeLessThanOrEqual(COLUMN_MAX);
  // Compares the left and right margins: in a 1280 px window, a column of 320–960 leaves 320 on
  // both sides.
  expect(Math.abs(span.left - (window - span.right))).toBeLessThanOrEqual(1);
  return span;
}

test.describe('desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('lists, reader and Me stay in a centred column', async ({ page }) => {
    await page.goto('/');
    // Measured once and reused after each `goto` below, which holds because the viewport stays the
    // same throughout this test.
    const col = await column(page);
    const list = page
      .getByTestId(/^news-list-\d+$/)
      .filter({ visible: true })
      .first();
    await expect(visibleTestId(list, 'news-row-0')).toBeVisible();
    for (const row of ['news-row-0', 'news-row-1', 'news-row-2']) {
      await expectInside(row, visibleTestId(list, row), col);
    }
    // `all()` does not wait: it takes the pictures present at this moment, so it comes after the
    // rows have been checked.
    for (const picture of await visibleTestId(list, /^news-card-picture-\d$/).all()) {
      await expectInside('a card picture', picture, col);
    }
    await expectInside('the tab bar', visibleTestId(page, 'tab-news'), col);
    await expectInside('the tab bar', visibleTestId(page, 'tab-me'), col);
    await expectInside(
      'the header logo',
      visibleTestId(page, 'news-header-logo').locator('img'),
      col,
    );
    const strip = page.getByRole('tablist').filter({ has: page.getByTestId(/^category-tab-/) });
    await expectInside('the category strip', strip, col);

    // The article's lines are as wide as the column allows, no wider.
    await visibleTestId(list, 'news-row-0').click();
    const title = visibleTestId(page, 'reader-title').last();
    await expect(title).not.toBeEmpty();
    await expectInside('the article title', title, col);
    // Selected as an `iframe` element because `contentFrame()` below steps into its document.
    // Positions in there count from the frame's own edge, so only the body's width is compared,
    // not its span.
    const frame = page.locator('iframe[data-testid="reader-html-frame"]').filter({ visible: true });
    await expect(frame).toBeVisible();
    await expectInside('the article body', frame, col);
    const bodyWidth = await frame
      .contentFrame()
      .locator('body')
      .evaluate((b) => b.getBoundingClientRect().width);
    expect(bodyWidth).toBeLessThanOrEqual(COLUMN_MAX);
    await expectInside('the top banner', visibleTestId(page, 'reader-banner-top').last(), col);
    await expectInside('the share button', visibleTestId(page, 'header-share').last(), col);
    await expectReachable(visibleTestId(page, 'header-share').last(), 'the share button');

    await page.goto('/picture');
    await expect(visibleTestId(page, 'post-row-0').first()).toBeVisible();
    await expectInside('a post picture', visibleTestId(page, 'post-card-picture').first(), col);

    await page.goto('/me');
    await expectInside('the Me screen', visibleTestId(page, 'me-screen'), col);
    await expectReachable(visibleTestId(page, 'me-settings'), 'the settings row');
  });

  test('the window growing and shrinking moves the column with it', async ({ page }) => {
    await page.goto('/');
    await expect(visibleTestId(page, 'news-row-0').first()).toBeVisible();
    await column(page);
    await page.setViewportSize({ width: 900, height: 800 });
    // The layout follows the resize with a delay, so the new left edge is polled: (900 − 640) / 2
    // = 130. Only then is the column measured again, or it could still be the old one.
    await expect
      .poll(async () => (await spanOf(page.getByTestId('app-column'))).left)
      .toBe((900 - APP_COLUMN) / 2);
    const col = await column(page);
    await expectInside('the first card', visibleTestId(page, 'news-row-0').first(), col);
  });
});

test('a phone-wide window keeps the whole width', async ({ page }) => {
  await page.goto('/');
  const card = visibleTestId(page, 'news-row-0').first();
  await expect(card).toBeVisible();
  const window = page.viewportSize()!.width;
  const span = await spanOf(page.getByTestId('app-column'));
  // No tolerance here: the column must start at 0 and end exactly at the window's edge.
  expect(span).toEqual({ left: 0, right: window });
  const cardSpan = await spanOf(card);
  // The card may have side margins, but in a 390 px window, for example, it must be wider than 351
  // px.
  expect(cardSpan.right - cardSpan.left).toBeGreaterThan(window * 0.9);
});
