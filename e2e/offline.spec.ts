// Offline data: the last news drawn at launch when the service cannot be
// reached, a bookmarked article read from the device (from the bookmarks, and by
// its address in fresh tabs, on reload and beside another tab of the app), and a
// refresh back online replacing the copies. "Unreachable" is every service
// address aborted, while the app's own files still load.
import type { Page } from '@playwright/test';

import {
  backButton,
  closeOfflineAlerts,
  expect,
  expectHeartSettled,
  expectLibraryLoaded,
  expectReachable,
  test,
  visibleTestId,
  visibleText,
  watchApp,
} from './support';

const SERVICE = /^https?:\/\/[^/]+\/(api|public|staff|region|accounts)\//;
const OFFLINE_NOTE = '离线 · 显示上次的内容';
const KEPT_NOTE = '离线 · 显示收藏时保存的内容';

/**
 * The route belongs to the page and outlives reloads, so one call keeps the service cut off until
 * `reachableAgain` removes it.
 */
async function unreachable(page: Page) {
  await page.route(SERVICE, (route) => route.abort('internetdisconnected'));
}

/**
 * Takes the same pattern that `unreachable` registered, because `unroute` finds a handler by its
 * pattern.
 */
async function reachableAgain(page: Page) {
  await page.unroute(SERVICE);
}

/**
 * Scoped to one list because every news list names its first row `news-row-0`.
 */
const firstRow = (page: Page) => visibleTestId(visibleTestId(page, 'news-list-23'), 'news-row-0');

/**
 * The title is the first line of the row's text; `innerText` waits for the row to exist.
 */
async function firstTitle(page: Page): Promise<string> {
  return ((await firstRow(page).innerText()).split('\n')[0] ?? '').trim();
}

/** The news copies on the device: the first tab's page is kept once its answer is drawn. */
async function newsPageCopies(page: Page): Promise<{ key: string; titles: string[] }[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('nimbrel-copy:page:news-page|'))
      .map((key) => {
        // A copy without `items` gives no titles, so `titles[0]` is undefined and equals no real
        // title.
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
  // The copy may be written a moment after the row is drawn. Cutting the service before it is
  // stored would leave the reload with nothing to show.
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
      // Offline and online titles are otherwise the same, so only a changed one tells a row drawn
      // from storage from a row drawn from an answer.
      copy.items[0].title = '上次的标题';
      localStorage.setItem(key, JSON.stringify(copy));
    }
  });
  // Still offline: the marked title can only come from the edited copy.
  await page.reload();
  await expect(firstRow(page)).toBeVisible();
  expect(await firstTitle(page)).toBe('上次的标题');
  await expect(visibleText(page, OFFLINE_NOTE)).toBeVisible();
  await closeOfflineAlerts(page);

  await reachableAgain(page);
  await page.reload();
  // Polled, since the marked copy may show until the service's answer replaces it.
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
  // Locators are resolved at each use, so `content` later finds the frame of the reader opened
  // from the bookmarks.
  const content = body.contentFrame().locator('.content');
  await expect(content).not.toBeEmpty();
  const firstWords = ((await content.innerText()).trim().split('\n')[0] ?? '').slice(0, 12);
  // Every text contains an empty string, so without this check the last assertion could pass on a
  // blank article.
  expect(firstWords.length).toBeGreaterThan(0);
  const heart = visibleTestId(page, 'header-heart');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-label', '取消收藏');
  await backButton(page).click();
  // The first reader must be gone, or the later title check could match it instead of the one
  // opened offline.
  await expect(readerTitle).toHaveCount(0);

  // Cut only after the heart has changed its label, and without a reload: the running app goes on
  // to the bookmark list.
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

/** The reader on top shows the copy kept on the device: its note, its body and a filled heart. */
async function showsKeptCopy(page: Page, title: string, firstWords: string): Promise<void> {
  const note = visibleTestId(page, 'reader-kept-note').last();
  await expect(note).toHaveText(KEPT_NOTE);
  await expectReachable(note, 'the kept-content note');
  await expect(visibleTestId(page, 'reader-title').last()).toHaveText(title);
  const body = page.locator('iframe[data-testid="reader-html-frame"]').filter({ visible: true });
  await expect(body.last().contentFrame().locator('.content')).toContainText(firstWords);
  const heart = visibleTestId(page, 'header-heart').last();
  await expectHeartSettled(heart);
  await expect(heart).toHaveAttribute('aria-label', '取消收藏');
}

/** What the app logged of a store it could not read. */
const storeFailures = (logs: string[]) =>
  logs.filter((line) => /kept content|bookmark lookup|library/.test(line));

test('a bookmarked article opens by its address without the service: in fresh tabs, on reload, beside another tab', async ({
  context,
  page,
}) => {
  await page.goto('/');
  await firstRow(page).click();
  const title = await visibleTestId(page, 'reader-title').innerText();
  const content = page
    .locator('iframe[data-testid="reader-html-frame"]')
    .filter({ visible: true })
    .contentFrame()
    .locator('.content');
  await expect(content).not.toBeEmpty();
  const firstWords = ((await content.innerText()).trim().split('\n')[0] ?? '').slice(0, 12);
  const heart = visibleTestId(page, 'header-heart');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-label', '取消收藏');
  // The copy for reading offline is kept with the bookmark: the heart is done once it is.
  await expectHeartSettled(heart);
  const address = new URL(page.url()).pathname;
  expect(address).toMatch(/^\/article\/\d+$/);
  await page.close();

  await context.route(SERVICE, (route) => route.abort('internetdisconnected'));
  const open = async () => {
    const tab = await context.newPage();
    const watch = watchApp(tab);
    await tab.goto(address);
    return { tab, watch };
  };

  // Three fresh tabs in a row, each the only one of the app.
  for (let i = 0; i < 3; i += 1) {
    const { tab, watch } = await open();
    await showsKeptCopy(tab, title, firstWords);
    expect(storeFailures(watch.logs)).toEqual([]);
    await tab.close();
  }

  // Beside a tab of the app that holds the store: opened afresh, then reloaded.
  const other = await context.newPage();
  await other.goto('/me');
  await visibleTestId(other, 'me-bookmark').click();
  await expectLibraryLoaded(visibleTestId(other, 'library-list-bookmark_list'));
  const { tab, watch } = await open();
  await showsKeptCopy(tab, title, firstWords);
  await tab.reload();
  await showsKeptCopy(tab, title, firstWords);
  expect(storeFailures(watch.logs)).toEqual([]);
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
    await expectHeartSettled(heart);

    try {
      await context.setOffline(true);
      const home = await page.goto('/?from=share');
      expect(home?.fromServiceWorker(), 'the home with a query').toBe(true);
      await closeOfflineAlerts(page);
      await expectReachable(visibleTestId(page, 'tab-me'), 'the tab bar');

      // The reader comes up with the copy kept on the device and a filled heart.
      const shared = await page.goto(`/article/${id}?from=share`);
      expect(shared?.fromServiceWorker(), 'an article with a query').toBe(true);
      await expect(visibleTestId(page, 'reader-kept-note').last()).toHaveText(KEPT_NOTE);
      const kept = visibleTestId(page, 'header-heart').last();
      await expectHeartSettled(kept);
      await expect(kept).toHaveAttribute('aria-label', '取消收藏');
      await expectReachable(kept, "the reader's heart");
      await expectReachable(backButton(page), "the reader's back button");
    } finally {
      await context.setOffline(false);
    }
  });
});
