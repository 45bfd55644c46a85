// Each screen has its own address in the browser: the back and forward buttons
// move through the stack instead of leaving the app, a reload keeps the screen
// (a reader loads its content by the id in its address), and the page's title
// and language follow the app.
import type { Page } from '@playwright/test';

import {
  backButton,
  expect,
  expectReachable,
  loggedRequests,
  test,
  visibleTestId,
  wheelUntilReachable,
} from './support';

// The size applies to every test in the file. It decides what is reachable at once and what has to
// be scrolled to with the wheel.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * A card's text starts with its title and goes on with other lines, so "Title\nSource" gives
 * "Title", which can be compared with the reader's heading.
 */
const firstLine = (text: string) => (text.split('\n')[0] ?? '').trim();
/**
 * The last match in document order is taken as the screen on top of the stack; the screens under
 * it may hold elements with the same id.
 */
const top = (page: Page, id: string | RegExp) => visibleTestId(page, id).last();
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * The service's log adds up over the test and is matched under any prefix. Callers therefore take
 * the last entry or cut off those they had already counted.
 */
async function contentAsks(page: Page, kind: 'articlecontent' | 'post_content') {
  return (await loggedRequests(page.request)).filter((r) => r.path.includes(`/api/v1/${kind}/`));
}

/**
 * Expects the news list to be on screen. The title is read from the card before the tap, because
 * afterwards the reader covers it, and is then used to recognise the right reader.
 */
async function openFirstArticle(page: Page): Promise<{ title: string; id: string }> {
  const row = page.getByTestId('news-row-0').filter({ visible: true }).first();
  await expectReachable(row, 'the first card');
  const title = firstLine(await row.innerText());
  await row.click();
  await expect(top(page, 'reader-title')).toHaveText(title);
  // The id comes from the service's log, not from the address, so callers can check the address
  // against it. A last path of /public/api/v1/articlecontent/57/ gives "57"; with no request
  // logged this line throws.
  const id = /\/(\d+)\/$/.exec((await contentAsks(page, 'articlecontent')).at(-1)!.path)![1];
  return { title, id };
}

test('the page is in Chinese, titled by the tab, and the back button says "返回"', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page).toHaveTitle('Nimbrel新闻');
  await visibleTestId(page, 'tab-picture').click();
  await expect(page).toHaveTitle('Nimbrel画报');
  await visibleTestId(page, 'tab-me').click();
  await expect(page).toHaveTitle('我的Nimbrel');
  await visibleTestId(page, 'me-settings').click();
  await expect(page).toHaveTitle('设置');
  await expect(backButton(page)).toHaveAccessibleName('返回');
  await expectReachable(backButton(page), 'the back button');
});

test('browser back and forward move across three screens and never leave the app', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Nimbrel新闻');
  await visibleTestId(page, 'tab-me').click();
  await expectReachable(top(page, 'me-settings'), 'the Me screen');
  await top(page, 'me-settings').click();
  await expectReachable(top(page, 'settings-region'), 'the settings');
  await top(page, 'settings-region').click();
  // Row ids are numbered alike in every selection list, so the row is looked for inside the
  // country list.
  const regions = top(page, 'select-list-country_list');
  await expectReachable(regions.getByTestId('select-row-0'), 'the region list');

  // In the order the screens were opened: a step back lowers the index by one, a step forward
  // raises it.
  const screens = [
    { path: '/me', title: '我的Nimbrel', shows: 'me-settings' },
    { path: '/me/settings', title: '设置', shows: 'settings-region' },
    { path: '/me/region', title: '选择地区', shows: 'select-row-0' },
  ];
  // The address alone could change while the old screen stays up, so the title and an element that
  // can really be reached are checked as well. The address is polled because it may follow the
  // browser's button with a delay.
  const expectOn = async (at: (typeof screens)[number]) => {
    await expect.poll(() => path(page)).toBe(at.path);
    await expect(page).toHaveTitle(at.title);
    await expectReachable(top(page, at.shows), `on ${at.path}, its content`);
  };
  await expectOn(screens[2]);

  await page.goBack();
  await expectOn(screens[1]);
  await page.goBack();
  await expectOn(screens[0]);
  await expect(visibleTestId(page, 'tab-me')).toBeVisible();
  await page.goForward();
  await expectOn(screens[1]);
  await page.goForward();
  await expectOn(screens[2]);

  // Back over the tab switch, to the news tab as it was left.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  // Three steps back from /me/region pass /me/settings and /me and end at /, so switching tabs
  // counts as a history entry of its own.
  await expect.poll(() => path(page)).toBe('/');
  await expectReachable(
    page.getByTestId('news-row-0').filter({ visible: true }).first(),
    'the news list',
  );
});

test('browser back closes a reader and a related reader above it; forward opens it again', async ({
  page,
}) => {
  await page.goto('/');
  const first = await openFirstArticle(page);
  // Two separate sources have to agree here: the id the service was asked for and the id in the
  // address.
  await expect.poll(() => path(page)).toBe(`/article/${first.id}`);
  await expect(page).toHaveTitle(first.title);

  // Searched inside the top reader only, and by digits, so that the heading and other related
  // elements do not match.
  const related = visibleTestId(top(page, 'reader-related'), /^related-news-\d+$/).first();
  await wheelUntilReachable(page, related);
  const relatedTitle = firstLine(await related.innerText());
  // The row's own test id carries the article's id: "related-news-57" leaves "57", the number
  // expected in the next address.
  const relatedId = ((await related.getAttribute('data-testid')) ?? '').replace(
    'related-news-',
    '',
  );
  await related.click();
  await expect(top(page, 'reader-title')).toHaveText(relatedTitle);
  await expect.poll(() => path(page)).toBe(`/article/${relatedId}`);
  await expect(page).toHaveTitle(relatedTitle);

  await page.goBack();
  await expect(top(page, 'reader-title')).toHaveText(first.title);
  await expect.poll(() => path(page)).toBe(`/article/${first.id}`);
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/');
  // Both readers must be gone from view, not just the address changed back.
  await expect(visibleTestId(page, 'reader-title')).toHaveCount(0);
  await expect(page).toHaveTitle('Nimbrel新闻');
  await page.goForward();
  await expect(top(page, 'reader-title')).toHaveText(first.title);
  await expectReachable(top(page, 'reader-title'), 'the reader opened again');
});

test('a reload keeps a reader: it loads its content by the id in its address', async ({ page }) => {
  await page.goto('/');
  const article = await openFirstArticle(page);
  const source = await top(page, 'header-title').innerText();
  // An empty source would make the comparison after the reload worthless.
  expect(source).not.toBe('');
  // Marks where the log stood before the reload. With one request so far and two afterwards,
  // slicing from 1 leaves just the reload's own.
  const asked = (await contentAsks(page, 'articlecontent')).length;

  await page.reload();
  await expect(top(page, 'reader-title')).toHaveText(article.title);
  await expectReachable(top(page, 'reader-title'), 'the reloaded reader');
  await expect(top(page, 'header-title')).toHaveText(source);
  await expect(page).toHaveTitle(article.title);
  const again = await contentAsks(page, 'articlecontent');
  // Exactly one request, to the public base and with the same id: a second load or another article
  // would fail here.
  expect(again.slice(asked).map((r) => r.path)).toEqual([
    `/public/api/v1/articlecontent/${article.id}/`,
  ]);
  // Reaching the heading below the article shows that the body was drawn too, not only the title.
  await wheelUntilReachable(page, top(page, 'reader-related-heading'));

  // The header's back button leads to the tab's root, as after a tap.
  await backButton(page).click();
  await expect.poll(() => path(page)).toBe('/');
  await expectReachable(
    page.getByTestId('news-row-0').filter({ visible: true }).first(),
    'the news list',
  );

  // The post reader, opened straight from its address in a fresh page.
  await visibleTestId(page, 'tab-picture').click();
  const row = visibleTestId(visibleTestId(page, 'post-list-10'), 'post-row-0');
  await expectReachable(row, 'the first post');
  const postTitle = firstLine(await row.innerText());
  await row.click();
  await expect(top(page, 'reader-title')).toHaveText(postTitle);
  const postPath = path(page);
  expect(postPath).toMatch(/^\/picture\/post\/\d+$/);
  // Leaving for a blank page unloads the app, so the post opened next cannot come from anything
  // still held in memory.
  await page.goto('about:blank');
  await page.goto(postPath);
  await expect(top(page, 'reader-title')).toHaveText(postTitle);
  // Some text must follow the fixed word, so a header without the rest of its name fails.
  await expect(top(page, 'header-title')).toHaveText(/^Nimbrel.+/);
  await expect(page).toHaveTitle(postTitle);
});
