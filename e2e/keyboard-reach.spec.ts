// What the keyboard reaches, and what it cannot do by accident: two presses of
// Enter on the staff bar's "隐藏" hide nothing; the tab bar is a few presses from
// the news home while its list loads on; a screen opened by Enter has the focus;
// Space scrolls the reader after a click in its body; and the picture viewer's
// close button, focused after a tap, shows its ring only once a key is used.
import type { Page } from '@playwright/test';

import { PHONE } from './reader-openings';
import {
  bodyFrame,
  expect,
  expectLibraryLoaded,
  expectReachable,
  frameSettled,
  holdRequests,
  loggedRequests,
  openPicturesPostViewer,
  screenAtRest,
  scrollUntilAsked,
  signInFromPage,
  test,
  visibleTestId,
} from './support';

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Presses Tab until the focus is on `testId`; returns the presses, failing after `most`. */
async function tabTo(page: Page, testId: string, most = 60): Promise<number> {
  for (let press = 1; press <= most; press += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedTestId(page)) === testId) return press;
  }
  throw new Error(`Tab never reached ${testId}`);
}

/** The id of the article the reader asked for last. */
async function articleShown(page: Page): Promise<string> {
  const content = (await loggedRequests(page.request)).filter((r) =>
    r.path.includes('/api/v1/articlecontent/'),
  );
  const id = /\/(\d+)\/$/.exec(content.at(-1)?.path ?? '')?.[1];
  if (!id) throw new Error('no article asked for');
  return id;
}

test.describe('at phone width', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const pace of ['once the dialog shows', 'at once']) {
    test(`Enter, Enter on the staff bar's 隐藏, ${pace}, leaves the article as it was`, async ({
      page,
    }) => {
      await page.goto('/');
      await signInFromPage(page, 'staff');
      await page.reload();
      await visibleTestId(visibleTestId(page, 'news-list-23'), 'news-row-0').click();
      await expect(visibleTestId(page, 'staff-hide')).toBeVisible();
      const id = await articleShown(page);
      const stored = async () =>
        ((await (await page.request.get(`/__control/article/${id}`)).json()) as { active: boolean })
          .active;
      const before = await stored();
      const patches: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'PATCH') patches.push(request.url());
      });

      await tabTo(page, 'staff-hide');
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: '隐藏文章' });
      if (pace === 'once the dialog shows') {
        await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused();
      }
      await page.keyboard.press('Enter');

      // Whatever the second press met (the dialog's cancel, or "隐藏" again), no
      // dialog is left that hides: each one still open is answered by Escape.
      await expect(async () => {
        if ((await dialog.count()) > 0) await page.keyboard.press('Escape');
        await expect(dialog).toHaveCount(0, { timeout: 1000 });
      }).toPass();
      expect(patches).toEqual([]);
      expect(await stored()).toBe(before);
      await expect(visibleTestId(page, 'staff-hide')).toBeVisible();
      await expect(visibleTestId(page, 'alert')).toHaveCount(0);
    });
  }

  test('from the news home the tab bar is a few presses away while the list loads on', async ({
    page,
  }) => {
    await page.goto('/');
    const list = visibleTestId(page, 'news-list-23');
    await expect(visibleTestId(list, 'news-row-0')).toBeVisible();
    // The list's next page is on its way, and stays so.
    const held = await holdRequests(page, /\/public\/api\/v1\/article\/\?.*offset=/);
    await scrollUntilAsked(page, list, '/public/api/v1/article/');
    await expect(visibleTestId(page, 'news-list-footer')).toBeVisible();

    const presses = (await tabTo(page, 'skip-to-tab-bar', 4)) + 1;
    await expectReachable(visibleTestId(page, 'skip-to-tab-bar'), 'the skip link');
    await page.keyboard.press('Enter');
    expect(presses).toBeLessThanOrEqual(5);
    await expect(visibleTestId(page, 'tab-news')).toBeFocused();
    await expectReachable(visibleTestId(page, 'tab-news'));
    // And on from there, to another tab.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(visibleTestId(page, 'picture-home')).toBeVisible();
    held.release();
  });

  test('a screen opened by Enter has the focus: a reader from its card, the bookmarks from Me', async ({
    page,
  }) => {
    await page.goto('/');
    const row = visibleTestId(visibleTestId(page, 'news-list-23'), 'news-row-0');
    await expect(row).toBeVisible();
    await tabTo(page, 'news-row-0', 6);
    await page.keyboard.press('Enter');
    const reader = visibleTestId(page, 'reader-scroll');
    await expect(reader).toBeVisible();
    await screenAtRest(page, 'reader-scroll');
    // On the reader's own heading, its title, and from there on through the reader.
    const title = page.getByRole('heading').filter({ visible: true }).first();
    await expect(title).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(visibleTestId(page, 'header-heart')).toBeFocused();

    await page.goBack();
    await expect(reader).toHaveCount(0);
    await visibleTestId(page, 'tab-me').click();
    await visibleTestId(visibleTestId(page, 'me-screen'), 'me-bookmark').focus();
    await page.keyboard.press('Enter');
    const bookmarks = visibleTestId(page, 'library-list-bookmark_list');
    await expectLibraryLoaded(bookmarks);
    await expect(
      page.getByRole('heading', { name: '收藏' }).filter({ visible: true }),
    ).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(visibleTestId(page, 'library-clear')).toBeFocused();
  });

  test('Space scrolls the reader after a click has put the focus in its body', async ({ page }) => {
    await page.goto('/article/360');
    const reader = visibleTestId(page, 'reader-scroll');
    const frame = bodyFrame(page);
    await frameSettled(page, frame);
    const top = () => reader.evaluate((node) => node.scrollTop);
    await frame.contentFrame().locator('p').first().click();
    expect(await frame.evaluate((node) => document.activeElement === node)).toBe(true);

    const start = await top();
    await page.keyboard.press(' ');
    await expect.poll(top).toBeGreaterThan(start + 200);
    const paged = await top();
    await page.keyboard.press('Shift+ ');
    await expect.poll(top).toBeLessThan(paged);
    await page.keyboard.press('End');
    await expect.poll(top).toBeGreaterThan(paged);
  });
});

test.describe('on a phone', () => {
  test.use({ ...PHONE });

  test('the picture viewer’s close button, focused after a tap, shows its ring only once a key is used', async ({
    page,
  }) => {
    // A key pressed last (a keyboard with the tablet), then a finger on a body picture.
    await openPicturesPostViewer(page, () => page.keyboard.press('Shift'));

    const close = visibleTestId(page, 'picture-viewer-close');
    await expect(close).toBeFocused();
    expect(await close.evaluate((node) => node.matches(':focus-visible'))).toBe(false);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(close).toBeFocused();
    expect(await close.evaluate((node) => node.matches(':focus-visible'))).toBe(true);
  });
});
