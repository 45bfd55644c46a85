// The news tab: category tabs from the service, cards, the next page, another
// tab, a region change, a staff user's base and the reader with the tab bar hidden.
import type { Page } from '@playwright/test';

import {
  expect,
  type LoggedRequest,
  loggedRequests,
  signInFromPage,
  test,
  visibleTestId,
} from './support';

const ARTICLE_PATHS = [
  '/api/v1/article/',
  '/api/v1/featured_article/',
  '/api/v1/article_by_country/',
];

async function articleRequests(page: Page): Promise<LoggedRequest[]> {
  return (await loggedRequests(page.request)).filter(
    (r) => r.method === 'GET' && ARTICLE_PATHS.some((p) => r.path.endsWith(p)),
  );
}

async function categoryRequests(page: Page): Promise<LoggedRequest[]> {
  return (await loggedRequests(page.request)).filter((r) => r.path.endsWith('/api/v1/category/'));
}

/** Titles of the visible rows of one list, in order. */
async function rowTitles(page: Page, listId: string): Promise<string[]> {
  const rows = visibleTestId(visibleTestId(page, listId), /^news-row-\d+$/);
  const texts = await rows.allInnerTexts();
  return texts.map((t) => (t.split('\n')[0] ?? '').trim());
}

async function scrollToEnd(page: Page, listId: string) {
  await visibleTestId(page, listId).hover();
  for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 3000);
}

test('start-up: the service’s categories as tabs, cards, the next page and another tab', async ({
  page,
}) => {
  await page.goto('/');
  await expect(visibleTestId(page, 'news-header-logo')).toBeVisible();

  // One category request, without a country; the tabs follow its order.
  await expect(visibleTestId(page, 'category-tab-23')).toBeVisible();
  const asks = await categoryRequests(page);
  expect(asks).toHaveLength(1);
  expect(asks[0].prefix).toBe('site');
  expect(asks[0].query).not.toContain('country');
  expect(asks[0].query).toMatch(/^\??format=json&platform=(android|ios)$/);
  await expect(visibleTestId(page, 'category-tab-10')).toBeVisible();

  // The first tab (all articles) shows compact cards from the public base.
  const list = 'news-list-23';
  await expect(visibleTestId(visibleTestId(page, list), 'news-row-0')).toBeVisible();
  await expect(visibleTestId(visibleTestId(page, list), 'news-card-compact').first()).toBeVisible();
  const first = (await articleRequests(page))[0];
  expect(first.prefix).toBe('public');
  expect(first.path).toMatch(/\/api\/v1\/article\/$/);
  expect(first.query).not.toContain('category__id');
  const firstTitles = await rowTitles(page, list);
  expect(firstTitles.length).toBeGreaterThan(0);

  // The end of the list asks for the next page at the same base.
  const before = (await articleRequests(page)).length;
  await scrollToEnd(page, list);
  await expect.poll(async () => (await articleRequests(page)).length).toBeGreaterThan(before);
  const next = (await articleRequests(page))[before];
  expect(next.prefix).toBe('public');
  expect(next.query).toMatch(/platform=(android|ios)$/);

  // Another tab: its own list, asked by category id.
  await visibleTestId(page, 'category-tab-1').click();
  await expect(visibleTestId(visibleTestId(page, 'news-list-1'), 'news-row-0')).toBeVisible();
  expect((await articleRequests(page)).some((r) => r.query.includes('category__id=1'))).toBe(true);

  // The featured tab reads the featured endpoint.
  await visibleTestId(page, 'category-tab-10').click();
  await expect(visibleTestId(visibleTestId(page, 'news-list-10'), 'news-row-0')).toBeVisible();
  expect(
    (await articleRequests(page)).some((r) => r.path.endsWith('/api/v1/featured_article/')),
  ).toBe(true);
});

test('a card opens the reader with the tab bar hidden; back shows the list as it was', async ({
  page,
}) => {
  await page.goto('/');
  const list = visibleTestId(page, 'news-list-23');
  const row = visibleTestId(list, 'news-row-0');
  await expect(row).toBeVisible();
  const title = (await rowTitles(page, 'news-list-23'))[0];
  await expect(visibleTestId(page, 'tab-news')).toBeVisible();

  await row.click();
  await expect(visibleTestId(page, 'reader-title')).toHaveText(title);
  await expect(visibleTestId(page, 'tab-news')).toHaveCount(0);

  // Back: the home gains focus, asks for its categories again and keeps the list.
  const categoryAsks = (await categoryRequests(page)).length;
  const articleAsks = (await articleRequests(page)).length;
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).first().click();
  await expect(visibleTestId(page, 'tab-news')).toBeVisible();
  await expect.poll(async () => (await categoryRequests(page)).length).toBe(categoryAsks + 1);
  expect((await rowTitles(page, 'news-list-23'))[0]).toBe(title);
  // The reader asked for its article; the list itself asked nothing more.
  expect(
    (await articleRequests(page)).slice(articleAsks).filter((r) => r.path.endsWith('/article/')),
  ).toEqual([]);
});

test('a stored country chooses the tabs; a staff user reads the staff base', async ({ page }) => {
  await page.goto('/');
  await expect(visibleTestId(page, 'category-tab-23')).toBeVisible();
  await page.evaluate(() =>
    localStorage.setItem('@country', JSON.stringify({ name: 'Japan', zh_name: '日本' })),
  );
  await signInFromPage(page, 'staff');
  await page.reload();

  // Japan's own country tab (33) is there, the default one (30) is not.
  await expect(visibleTestId(page, 'category-tab-33')).toBeVisible();
  await expect(visibleTestId(page, 'category-tab-30')).toHaveCount(0);
  const asks = await categoryRequests(page);
  expect(asks.at(-1)?.query).toMatch(/^\??format=json&country=Japan&platform=(android|ios)$/);

  await expect(visibleTestId(visibleTestId(page, 'news-list-23'), 'news-row-0')).toBeVisible();
  expect((await articleRequests(page)).at(-1)?.prefix).toBe('staff');

  // The country tab lists the articles of its country code.
  await visibleTestId(page, 'category-tab-33').click();
  await expect(visibleTestId(visibleTestId(page, 'news-list-33'), 'news-row-0')).toBeVisible();
  const byCountry = (await articleRequests(page)).filter((r) =>
    r.path.endsWith('/api/v1/article_by_country/'),
  );
  expect(byCountry.at(-1)?.query).toContain('country_code=JP');
  expect(byCountry.at(-1)?.prefix).toBe('staff');
});
