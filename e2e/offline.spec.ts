// Offline data: the last news drawn at launch when the service cannot be
// reached, a bookmarked article read from the device, and a refresh back online
// replacing the copies. "Unreachable" is every service address aborted, while the
// app's own files still load.
import type { Page } from '@playwright/test';

import {
  backButton,
  closeOfflineAlerts,
  expect,
  expectReachable,
  test,
  visibleTestId,
  visibleText,
} from './support';

const SERVICE = /^https?:\/\/[^/]+\/(api|public|staff|region|accounts)\//;
const OFFLINE_NOTE = '离线 · 显示上次的内容';
const KEPT_NOTE = '离线 · 显示收藏时保存的内容';

async function unreachable(page: Page) {
  await page.route(SERVICE, (route) => route.abort('internetdisconnected'));
}

async function reachableAgain(page: Page) {
  await page.unroute(SERVICE);
}

const firstRow = (page: Page) => visibleTestId(visibleTestId(page, 'news-list-23'), 'news-row-0');

async function firstTitle(page: Page): Promise<string> {
  return ((await firstRow(page).innerText()).split('\n')[0] ?? '').trim();
}

/** The news copies on the device: the first tab's page is kept once its answer is drawn. */
async function newsPageCopies(page: Page): Promise<{ key: string; titles: string[] }[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('nimbrel-copy:page:news-page|'))
      .map((key) => {
        const copy = JSON.parse(localStorage.getItem(key) ?? '{}') as {
          items?: { title?: string }[];
        };
        return { key, titles: (copy.items ?? []).map((item) => String(item.title)) };
      }),
  );
}

test('the news home opens offline with its last tabs and first page, and a refresh online replaces them', async ({
  page,
}) => {
  await page.goto('/');
  await expect(firstRow(page)).toBeVisible();
  const title = await firstTitle(page);
  await expect
    .poll(async () => (await newsPageCopies(page)).some((copy) => copy.titles[0] === title))
    .toBe(true);

  await unreachable(page);
  await page.reload();
  await expect(visibleTestId(page, 'category-tab-23')).toBeVisible();
  await expect(visibleTestId(page, 'category-tab-10')).toBeVisible();
  await expect(firstRow(page)).toBeVisible();
  expect(await firstTitle(page)).toBe(title);
  const note = visibleText(page, OFFLINE_NOTE);
  await expect(note).toBeVisible();
  // The failure alert comes over the copy; once it is closed the note stays beside the rows.
  await closeOfflineAlerts(page);
  await expectReachable(note, 'the offline note');

  // Mark the copy, so that its replacement shows.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (!key.startsWith('nimbrel-copy:page:news-page|')) continue;
      const copy = JSON.parse(localStorage.getItem(key) ?? '{}') as { items: { title: string }[] };
      copy.items[0].title = '上次的标题';
      localStorage.setItem(key, JSON.stringify(copy));
    }
  });
  await page.reload();
  await expect(firstRow(page)).toBeVisible();
  expect(await firstTitle(page)).toBe('上次的标题');
  await expect(visibleText(page, OFFLINE_NOTE)).toBeVisible();
  await closeOfflineAlerts(page);

  await reachableAgain(page);
  await page.reload();
  await expect.poll(() => firstTitle(page)).toBe(title);
  await expect(visibleText(page, OFFLINE_NOTE)).toHaveCount(0);
  await expect
    .poll(async () => (await newsPageCopies(page)).every((copy) => copy.titles[0] !== '上次的标题'))
    .toBe(true);
});

test('a bookmarked article is read from the device when the service cannot be reached', async ({
  page,
}) => {
  await page.goto('/');
  await firstRow(page).click();
  const readerTitle = visibleTestId(page, 'reader-title');
  await expect(readerTitle).toBeVisible();
  const title = await readerTitle.innerText();
  const body = page.locator('iframe[data-testid="reader-html-frame"]').filter({ visible: true });
  const content = body.contentFrame().locator('.content');
  await expect(content).not.toBeEmpty();
  const firstWords = ((await content.innerText()).trim().split('\n')[0] ?? '').slice(0, 12);
  expect(firstWords.length).toBeGreaterThan(0);
  const heart = visibleTestId(page, 'header-heart');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-label', '取消收藏');
  await backButton(page).click();
  await expect(readerTitle).toHaveCount(0);

  await unreachable(page);
  await visibleTestId(page, 'tab-me').click();
  await visibleTestId(page, 'me-bookmark').click();
  const list = visibleTestId(page, 'library-list-bookmark_list');
  await visibleTestId(list, /^library-row-/)
    .first()
    .click();
  await expect(readerTitle).toHaveText(title);
  const note = visibleText(page, KEPT_NOTE);
  await expect(note).toBeVisible();
  await expectReachable(note, 'the kept-content note');
  await expect(content).toContainText(firstWords);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test("without the network, the app's addresses open the app whatever their query: the home, a kept article", async ({
    page,
    context,
  }) => {
    // The worker installs on the first visit and keeps the app's files.
    await page.goto('/');
    await expect(firstRow(page)).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await firstRow(page).click();
    await expect(visibleTestId(page, 'reader-title')).toBeVisible();
    const id = /\/article\/(\d+)$/.exec(page.url())?.[1];
    expect(id).toBeDefined();
    const heart = visibleTestId(page, 'header-heart');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-label', '取消收藏');

    try {
      await context.setOffline(true);
      const home = await page.goto('/?from=share');
      expect(home?.fromServiceWorker(), 'the home with a query').toBe(true);
      await closeOfflineAlerts(page);
      await expectReachable(visibleTestId(page, 'tab-me'), 'the tab bar');

      // The reader's own screen comes up. Its kept body is not checked here: read
      // from the device's store after a navigation, it can wait on the store that
      // the page before still holds.
      const shared = await page.goto(`/article/${id}?from=share`);
      expect(shared?.fromServiceWorker(), 'an article with a query').toBe(true);
      await expectReachable(visibleTestId(page, 'header-heart'), "the reader's heart");
      await expectReachable(backButton(page), "the reader's back button");
    } finally {
      await context.setOffline(false);
    }
  });
});
