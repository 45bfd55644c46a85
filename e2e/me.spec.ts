// The Me tab in the browser: signing in and out and what that does to the news
// base and the staff bar, choosing a region, and the bookmark list with its
// swipe-to-delete and clear-all.
import type { Locator, Page } from '@playwright/test';

import {
  backButton,
  DEMO,
  expect,
  expectLibraryLoaded,
  type LoggedRequest,
  loggedRequests,
  openMe,
  test,
  visibleTestId,
  visibleText,
} from './support';

const ARTICLE_LIST = /\/api\/v1\/(article|featured_article|article_by_country)\/$/;

async function articleListRequests(page: Page): Promise<LoggedRequest[]> {
  return (await loggedRequests(page.request)).filter(
    (r) => r.method === 'GET' && ARTICLE_LIST.test(r.path),
  );
}

async function pressAlert(page: Page, title: string, button: string) {
  const alert = visibleTestId(page, 'alert');
  await expect(alert).toContainText(title);
  await visibleTestId(alert, `alert-button-${button}`).click();
  await expect(visibleTestId(page, 'alert').filter({ hasText: title })).toHaveCount(0);
}

async function expectAccountCell(page: Page, title: string, value: string) {
  const cell = visibleTestId(visibleTestId(page, 'me-screen'), 'me-account');
  await expect(cell).toContainText(title);
  await expect(visibleTestId(cell, 'me-account-value')).toHaveText(value);
}

/**
 * A news list made after the home's focus takes the user the home read then: a
 * category tab not opened before loads its first page from that user's base.
 */
async function expectListOn(page: Page, category: number, prefix: LoggedRequest['prefix']) {
  const ofCategory = async () =>
    (await articleListRequests(page)).filter((r) => r.query.includes(`category__id=${category}&`));
  expect(await ofCategory()).toEqual([]);
  await visibleTestId(page, `category-tab-${category}`).click();
  await expect(
    visibleTestId(visibleTestId(page, `news-list-${category}`), 'news-row-0'),
  ).toBeVisible();
  expect((await ofCategory()).map((r) => r.prefix)).toEqual([prefix]);
}

test('sign-in on the Me tab turns the news to the staff base; sign-out in the settings turns it back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(visibleTestId(visibleTestId(page, 'news-list-23'), 'news-row-0')).toBeVisible();

  await openMe(page);
  await expectAccountCell(page, '登陆', '请登录');
  await visibleTestId(page, 'me-account').click();
  const form = visibleTestId(page, 'login-screen');
  await expect(form).toBeVisible();
  await expect(visibleTestId(form, 'login-email')).toHaveAttribute('placeholder', '您的登陆邮箱');
  await expect(visibleTestId(form, 'login-password')).toHaveAttribute('type', 'password');
  await visibleTestId(form, 'login-email').fill(DEMO.staff.username);
  await visibleTestId(form, 'login-password').fill(DEMO.staff.password);
  await visibleTestId(form, 'login-submit').click();
  await pressAlert(page, '登陆成功', 'OK');

  // "OK" went back to the Me screen, which read the new user on focus.
  await expectAccountCell(page, '退出登陆', DEMO.staff.username);
  const stored = await page.evaluate(() => localStorage.getItem('@user') ?? '');
  expect(JSON.parse(stored)).toMatchObject({ username: DEMO.staff.username, is_staff: true });
  expect(stored).not.toContain(DEMO.staff.password);
  const auth = (await loggedRequests(page.request)).filter((r) => r.path === '/accounts/auth/');
  expect(auth.map((r) => [r.method, r.prefix])).toEqual([['POST', 'site']]);

  // The news lists take the user at the next focus and read from the staff base.
  await visibleTestId(page, 'tab-news').click();
  await expectListOn(page, 6, 'staff');
  await visibleTestId(page, 'category-tab-23').click();
  await visibleTestId(visibleTestId(page, 'news-list-23'), 'news-row-0').click();
  await expect(visibleTestId(page, 'reader-title')).toBeVisible();
  await expect(visibleTestId(page, 'staff-toolbar')).toBeVisible();
  const content = (await loggedRequests(page.request)).filter((r) =>
    r.path.includes('/api/v1/articlecontent/'),
  );
  expect(content.at(-1)?.prefix).toBe('staff');
  await backButton(page).click();

  // Sign out from the settings page.
  await openMe(page);
  await visibleTestId(page, 'me-settings').click();
  const settings = visibleTestId(page, 'settings-screen');
  await expect(visibleTestId(settings, 'settings-account')).toHaveText('退出登陆');
  await visibleTestId(settings, 'settings-account').click();
  await pressAlert(page, '退出登陆', 'OK');
  // The outcome alert is not closed by a tap outside it.
  await expect(visibleTestId(page, 'alert')).toContainText('已成功退出');
  await visibleTestId(page, 'alert-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(visibleTestId(page, 'alert')).toContainText('已成功退出');
  await pressAlert(page, '已成功退出', 'OK');
  await expect(visibleTestId(settings, 'settings-account')).toHaveText('登陆');
  expect(await page.evaluate(() => localStorage.getItem('@user'))).toBe('null');

  await backButton(page).click();
  await expectAccountCell(page, '登陆', '请登录');

  await visibleTestId(page, 'tab-news').click();
  await expectListOn(page, 9, 'public');
  await visibleTestId(page, 'category-tab-23').click();
  await visibleTestId(visibleTestId(page, 'news-list-23'), 'news-row-0').click();
  await expect(visibleTestId(page, 'reader-title')).toBeVisible();
  await expect(visibleTestId(page, 'staff-toolbar')).toHaveCount(0);
});

test('a wrong password is reported with the service’s message and signs nobody in', async ({
  page,
}) => {
  await page.goto('/');
  await openMe(page);
  await visibleTestId(page, 'me-account').click();
  const form = visibleTestId(page, 'login-screen');
  await visibleTestId(form, 'login-email').fill(DEMO.reader.username);
  await visibleTestId(form, 'login-password').fill('not-the-password');
  await visibleTestId(form, 'login-submit').click();
  await pressAlert(page, '用户名或密码错误', 'OK');
  // The form keeps what was typed; nothing was stored.
  await expect(visibleTestId(form, 'login-email')).toHaveValue(DEMO.reader.username);
  await expect(visibleTestId(form, 'login-password')).toHaveValue('not-the-password');
  expect(await page.evaluate(() => localStorage.getItem('@user'))).toBeNull();
});

test('another region chosen in the settings gives the news tab that region’s categories', async ({
  page,
}) => {
  await page.goto('/');
  await expect(visibleTestId(page, 'category-tab-30')).toBeVisible();

  await openMe(page);
  await visibleTestId(page, 'me-settings').click();
  const settings = visibleTestId(page, 'settings-screen');
  // An empty text has no size, so it is looked up without the visibility filter.
  await expect(settings.getByTestId('settings-region-value')).toHaveText('');
  await visibleTestId(settings, 'settings-region').click();

  const list = visibleTestId(page, 'select-list-country_list');
  await expect(visibleText(list, '德国')).toBeVisible();
  const regionAsks = (await loggedRequests(page.request)).filter((r) => r.prefix === 'region');
  expect(regionAsks.map((r) => [r.path, r.query.replace(/^\?/, '')])).toEqual([
    ['/region/api/v1/country/', 'format=json'],
  ]);
  await visibleText(list, '德国').click();
  const germany = visibleTestId(list, /^select-row-\d+$/).filter({ hasText: '德国' });
  await expect(germany).toContainText('selected');
  await expect(visibleTestId(list, /^select-row-\d+$/).filter({ hasText: 'selected' })).toHaveCount(
    1,
  );
  expect(
    JSON.parse((await page.evaluate(() => localStorage.getItem('@country'))) ?? ''),
  ).toMatchObject({
    name: 'Germany',
    zh_name: '德国',
  });

  await backButton(page).click();
  await expect(visibleTestId(settings, 'settings-region-value')).toHaveText('德国');
  await backButton(page).click();
  await visibleTestId(page, 'tab-news').click();
  await expect(visibleTestId(page, 'category-tab-34')).toBeVisible();
  await expect(visibleTestId(page, 'category-tab-30')).toHaveCount(0);
  const categoryAsks = (await loggedRequests(page.request)).filter((r) =>
    r.path.endsWith('/api/v1/category/'),
  );
  expect(categoryAsks.at(-1)?.query).toContain('country=Germany');
});

/** Opens a card, bookmarks it with the heart, goes back; returns its entry's type and id, as its row names it. */
async function bookmarkFrom(page: Page, card: Locator, kind: 'articlecontent' | 'post_content') {
  await card.click();
  await expect(visibleTestId(page, 'reader-title')).toBeVisible();
  const heart = visibleTestId(page, 'header-heart');
  await expect(heart).toHaveAttribute('aria-label', '收藏');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-label', '取消收藏');
  const asked = (await loggedRequests(page.request)).filter((r) =>
    r.path.includes(`/api/v1/${kind}/`),
  );
  const id = /\/(\d+)\/$/.exec(asked.at(-1)?.path ?? '')?.[1];
  expect(id).toBeTruthy();
  await backButton(page).click();
  // The reader has slid out before the journey goes on to another tab.
  await expect(visibleTestId(page, 'reader-title')).toHaveCount(0);
  return `${kind === 'articlecontent' ? 'news' : 'post'}-${id}`;
}

async function rowIds(list: Locator): Promise<string[]> {
  const rows = visibleTestId(list, /^library-row-/);
  const ids = await rows.evaluateAll((nodes) =>
    nodes.map((n) => n.getAttribute('data-testid') ?? ''),
  );
  return ids.map((id) => id.replace('library-row-', ''));
}

/** A mouse drag to the left across a row, as a swipe. */
async function swipeLeft(page: Page, row: Locator) {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 160, y, { steps: 12 });
  await page.mouse.up();
}

test('bookmarks: an article and a post listed newest first, one swiped away, then all cleared', async ({
  page,
}) => {
  await page.goto('/');
  const article = await bookmarkFrom(
    page,
    visibleTestId(visibleTestId(page, 'news-list-23'), 'news-row-0'),
    'articlecontent',
  );
  await visibleTestId(page, 'tab-picture').click();
  const post = await bookmarkFrom(
    page,
    visibleTestId(visibleTestId(page, 'post-list-10'), 'post-row-0'),
    'post_content',
  );

  await openMe(page);
  await visibleTestId(page, 'me-bookmark').click();
  const list = visibleTestId(page, 'library-list-bookmark_list');
  await expect(visibleTestId(list, `library-row-${article}`)).toBeVisible();
  expect(await rowIds(list)).toEqual([post, article]);
  await expect(visibleTestId(list, `library-row-${post}`)).toContainText(/POST /);
  await expect(visibleTestId(list, `library-row-${article}`)).toContainText(/NEWS /);
  await expect(visibleTestId(list, `library-row-${article}`)).toContainText('阅读于 ');

  // A tap opens the entry in its reader.
  await visibleTestId(list, `library-row-${post}`).click();
  await expect(visibleTestId(page, 'reader-title')).toBeVisible();
  await backButton(page).click();
  await expect(list).toBeVisible();

  // A swipe uncovers "Delete" and opens nothing.
  await swipeLeft(page, visibleTestId(list, `library-row-${post}`));
  await expect(visibleTestId(page, 'reader-title')).toHaveCount(0);
  await visibleTestId(list, `library-delete-${post}`).click();
  await expect(visibleTestId(list, `library-row-${post}`)).toHaveCount(0);
  expect(await rowIds(list)).toEqual([article]);

  // The history keeps both, newest first.
  await backButton(page).click();
  await visibleTestId(page, 'me-history').click();
  const history = visibleTestId(page, 'library-list-history_list');
  await expect(visibleTestId(history, `library-row-${article}`)).toBeVisible();
  expect(await rowIds(history)).toEqual([post, article]);
  await backButton(page).click();

  // Clearing asks first; "取消" keeps the list, "确认" empties it at once.
  await visibleTestId(page, 'me-bookmark').click();
  await expect(visibleTestId(list, `library-row-${article}`)).toBeVisible();
  await visibleTestId(page, 'library-clear').click();
  await pressAlert(page, '清空全部收藏？', '取消');
  expect(await rowIds(list)).toEqual([article]);
  await visibleTestId(page, 'library-clear').click();
  await pressAlert(page, '清空全部收藏？', '确认');
  await expect(visibleTestId(list, /^library-row-/)).toHaveCount(0);

  // After a restart the store still holds the history and no bookmark.
  await page.goto('/');
  await openMe(page);
  await visibleTestId(page, 'me-history').click();
  await expect(visibleTestId(history, `library-row-${article}`)).toBeVisible();
  await backButton(page).click();
  await visibleTestId(page, 'me-bookmark').click();
  const bookmarks = visibleTestId(page, 'library-list-bookmark_list');
  await expect(bookmarks).toBeVisible();
  // Empty once the store has answered, not merely before it has.
  await expectLibraryLoaded(bookmarks);
  await expect(visibleTestId(page, /^library-row-/)).toHaveCount(0);
});
