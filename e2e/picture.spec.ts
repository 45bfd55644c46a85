// The picture tab: category tabs, post cards, the post reader, a bookmark, a related post and back.
import type { Page } from '@playwright/test';

import { backButton, expect, loggedRequests, test, visibleTestId } from './support';

async function openPictureTab(page: Page) {
  await page.goto('/');
  await visibleTestId(page, 'tab-picture').click();
  await expect(visibleTestId(page, 'picture-header-logo')).toBeVisible();
}

async function postRequests(page: Page) {
  return (await loggedRequests(page.request)).filter(
    (r) => r.method === 'GET' && r.path.endsWith('/api/v1/post/'),
  );
}

/** The JS stack keeps the screen below the top one drawn: the top one's element comes last. */
function topOf(page: Page, id: string) {
  return visibleTestId(page, id).last();
}

/** The title text of one card: the first line of the row. */
async function cardTitle(page: Page, listId: string, row: number): Promise<string> {
  const card = visibleTestId(visibleTestId(page, listId), `post-row-${row}`);
  await expect(card).toBeVisible();
  return ((await card.innerText()).split('\n')[0] ?? '').trim();
}

test('picture tab: tabs, cards, the reader, a bookmark, a related post and back', async ({
  page,
}) => {
  await openPictureTab(page);

  // The categories come once, without a country; the first tab's list is all posts.
  const categoryAsks = (await loggedRequests(page.request)).filter((r) =>
    r.path.endsWith('/api/v1/post_category/'),
  );
  expect(categoryAsks).toHaveLength(1);
  expect(categoryAsks[0].query).not.toContain('country');
  const home = visibleTestId(page, 'picture-home');
  await expect(visibleTestId(home, 'category-tab-10')).toBeVisible();
  await expect(visibleTestId(home, 'category-tab-11')).toBeVisible();
  const allTitle = await cardTitle(page, 'post-list-10', 0);
  expect(allTitle).not.toBe('');
  const firstAsk = (await postRequests(page))[0];
  expect(firstAsk.query).not.toContain('category__id');
  expect(firstAsk.query).toMatch(/platform=(android|ios)/);

  // Scrolling to the end of the all-posts list asks for its next page.
  const before = (await postRequests(page)).length;
  await visibleTestId(page, 'post-list-10').hover();
  for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 3000);
  await expect
    .poll(async () => (await postRequests(page)).slice(before)[0]?.query ?? '')
    .toMatch(/offset=20.*&platform=(android|ios)$/);
  // The next page's cards follow the first page's.
  const rows = visibleTestId(visibleTestId(page, 'post-list-10'), /^post-row-\d+$/);
  await expect
    .poll(async () => {
      const ids = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
      return Math.max(...ids.map((id) => Number(id?.slice('post-row-'.length))));
    })
    .toBeGreaterThanOrEqual(20);
  // However fast the wheel, no page is asked for twice.
  const pagesAsked = (await postRequests(page)).map((r) => r.query);
  expect(new Set(pagesAsked).size).toBe(pagesAsked.length);

  // Another category: its own list, asked with its id; no tab is narrower than 60.
  for (const tab of await visibleTestId(home, /^category-tab-/).all()) {
    expect((await tab.boundingBox())?.width ?? 0).toBeGreaterThanOrEqual(60);
  }
  await visibleTestId(home, 'category-tab-11').click();
  const title = await cardTitle(page, 'post-list-11', 0);
  expect((await postRequests(page)).some((r) => r.query.includes('category__id=11'))).toBe(true);

  // Into the reader.
  await visibleTestId(visibleTestId(page, 'post-list-11'), 'post-row-0').click();
  await expect(topOf(page, 'reader-title')).toHaveText(title);

  // Bookmark it: the heart fills.
  const heart = topOf(page, 'header-heart');
  await expect(heart).toHaveAttribute('aria-label', '收藏');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-label', '取消收藏');

  // A related post opens a further reader on top.
  const related = visibleTestId(page, /^related-post-/).first();
  await related.scrollIntoViewIfNeeded();
  const relatedTitle = ((await related.innerText()).split('\n')[0] ?? '').trim();
  await related.click();
  await expect(topOf(page, 'reader-title')).toHaveText(relatedTitle);

  // Back: the first reader, still bookmarked, then the list as it was.
  await backButton(page).click();
  await expect(topOf(page, 'reader-title')).toHaveText(title);
  await expect(topOf(page, 'header-heart')).toHaveAttribute('aria-label', '取消收藏');
  await backButton(page).click();
  await expect(visibleTestId(page, 'post-list-11')).toBeVisible();
  expect(await cardTitle(page, 'post-list-11', 0)).toBe(title);

  // Coming back to the picture tab later does not ask for the categories again.
  await visibleTestId(page, 'tab-news').click();
  await visibleTestId(page, 'tab-picture').click();
  await expect(visibleTestId(page, 'post-list-11')).toBeVisible();
  expect(
    (await loggedRequests(page.request)).filter((r) => r.path.endsWith('/api/v1/post_category/')),
  ).toHaveLength(1);
});
