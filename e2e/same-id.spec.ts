// A picture post and an article that share an id: each has its own heart, its
// own history entry and its own copy for reading offline.
import type { Page } from '@playwright/test';

import {
  backButton,
  expect,
  expectHeartSettled,
  expectReachable,
  libraryRowIds,
  loggedRequests,
  test,
  visibleTestId,
} from './support';

const SERVICE = /^https?:\/\/[^/]+\/(api|public|staff|region|accounts)\//;
const KEPT_NOTE = '离线 · 显示收藏时保存的内容';

const heart = (page: Page) => visibleTestId(page, 'header-heart').last();
const readerTitle = (page: Page) => visibleTestId(page, 'reader-title').last();

/** The reader's title once its content is drawn, with the heart done at the store. */
async function readerOpened(page: Page): Promise<string> {
  await expect(readerTitle(page)).toBeVisible();
  await expectHeartSettled(heart(page));
  return (await readerTitle(page).innerText()).trim();
}

async function bookmark(page: Page) {
  await expect(heart(page)).toHaveAttribute('aria-label', '收藏');
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-label', '取消收藏');
  await expectHeartSettled(heart(page));
}

test('an article and a post with one id: two bookmarks, two history entries, two kept copies', async ({
  page,
}) => {
  // The newest post, opened from the picture tab and bookmarked.
  await page.goto('/picture');
  await visibleTestId(visibleTestId(page, 'post-list-10'), 'post-row-0').click();
  const postTitle = await readerOpened(page);
  const asked = (await loggedRequests(page.request)).filter((r) =>
    r.path.includes('/api/v1/post_content/'),
  );
  const id = /\/(\d+)\/$/.exec(asked.at(-1)?.path ?? '')?.[1] ?? '';
  expect(id).not.toBe('');
  await bookmark(page);
  await backButton(page).click();
  // Back moves the address through the browser's history a moment later; a page
  // opened before then is left for the picture tab when that step lands.
  await expect(page).toHaveURL('/picture');

  // The article with that id, opened from its address: its heart is its own.
  await page.goto(`/article/${id}`);
  const articleTitle = await readerOpened(page);
  expect(articleTitle).not.toBe(postTitle);
  await bookmark(page);

  expect(await libraryRowIds(page, 'bookmark')).toEqual([
    `library-row-news-${id}`,
    `library-row-post-${id}`,
  ]);
  expect(await libraryRowIds(page, 'history')).toEqual([
    `library-row-news-${id}`,
    `library-row-post-${id}`,
  ]);

  // Without the service, each bookmark opens its own kept copy.
  await page.route(SERVICE, (route) => route.abort('internetdisconnected'));
  await libraryRowIds(page, 'bookmark');
  const list = visibleTestId(page, 'library-list-bookmark_list');
  for (const [type, title] of [
    ['news', articleTitle],
    ['post', postTitle],
  ] as const) {
    const row = visibleTestId(list, `library-row-${type}-${id}`);
    await expectReachable(row);
    await row.click();
    await expect(readerTitle(page)).toHaveText(title);
    await expectReachable(visibleTestId(page, 'reader-kept-note').last(), 'the kept note');
    await expect(visibleTestId(page, 'reader-kept-note').last()).toHaveText(KEPT_NOTE);
    await expect(heart(page)).toHaveAttribute('aria-label', '取消收藏');
    await backButton(page).click();
    await expect(readerTitle(page)).toHaveCount(0);
  }

  // The post's heart takes its own bookmark away; the article's stays.
  await page.unroute(SERVICE);
  await page.goto(`/picture/post/${id}`);
  await readerOpened(page);
  await expect(heart(page)).toHaveAttribute('aria-label', '取消收藏');
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-label', '收藏');
  await expectHeartSettled(heart(page));
  expect(await libraryRowIds(page, 'bookmark')).toEqual([`library-row-news-${id}`]);
});
