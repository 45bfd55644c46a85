// Who may moderate: a staff user written into the device store without a real
// sign-in gets nothing past the service, a signed-out app offers no moderation,
// nothing succeeds without a staff session, and the password never lands in
// storage, the address or the console.
import type { Page } from '@playwright/test';

import {
  backButton,
  crashShown,
  DEMO,
  expect,
  expectHeartSettled,
  loggedRequests,
  openLibraryShowing,
  signInFromPage,
  takeAlerts,
  test,
  visibleTestId,
  watchApp,
} from './support';

const FORGED_STAFF = {
  message: '登陆成功',
  username: DEMO.staff.username,
  is_staff: true,
  csrf_token: 'forged-token',
};

async function featured(page: Page, id: string): Promise<boolean> {
  const stored = (await (await page.request.get(`/__control/article/${id}`)).json()) as {
    featured: boolean;
  };
  return stored.featured;
}

async function lastContentId(page: Page): Promise<string> {
  const asked = (await loggedRequests(page.request)).filter((r) =>
    r.path.includes('/api/v1/articlecontent/'),
  );
  return /\/(\d+)\/$/.exec(asked.at(-1)?.path ?? '')?.[1] ?? '';
}

/** A PATCH sent from the page itself, with whatever cookie the browser holds. */
function patchFrom(page: Page, id: string, token?: string): Promise<number> {
  return page.evaluate(
    async ({ id, token }) => {
      const answer = await fetch(`/staff/api/v1/article/${id}/`, {
        method: 'PATCH',
        credentials: 'include',
        headers: {
          'Content-Type': 'application/json',
          ...(token === undefined ? {} : { 'X-CSRFToken': token }),
        },
        body: JSON.stringify({ featured: true, publish_date: new Date().toISOString() }),
      });
      return answer.status;
    },
    { id, token },
  );
}

test('a staff user put into the store without signing in moderates nothing', async ({ page }) => {
  const watch = watchApp(page);
  await page.goto('/');
  const list = visibleTestId(page, 'news-list-23');
  await visibleTestId(list, 'news-row-0').click();
  await expect(visibleTestId(page, 'reader-title')).toBeVisible();
  const id = await lastContentId(page);
  await backButton(page).click();
  // The history entry is written before the store is handed to the next launch.
  await visibleTestId(page, 'tab-me').click();
  await openLibraryShowing(page, 'history', (list) =>
    visibleTestId(list, `library-row-news-${id}`),
  );

  // The forged user is in the store at the next launch, which opens on the
  // history (the news lists, which would ask the staff base, are not shown). A
  // reader opened from the history reads the public base and shows the bar.
  await page.evaluate((user) => localStorage.setItem('@user', JSON.stringify(user)), FORGED_STAFF);
  await page.goto('/me/history');
  const history = visibleTestId(page, 'library-list-history_list');
  await visibleTestId(history, `library-row-news-${id}`).click();
  await expect(visibleTestId(page, 'staff-toolbar')).toBeVisible();
  const content = (await loggedRequests(page.request)).filter((r) =>
    r.path.includes('/api/v1/articlecontent/'),
  );
  expect(content.at(-1)?.prefix).toBe('public');
  const before = await featured(page, id);

  const answer = page.waitForResponse(
    (r) => r.request().method() === 'PATCH' && r.url().includes(`/staff/api/v1/article/${id}/`),
  );
  await visibleTestId(page, 'staff-feature').click();
  expect((await answer).status()).toBe(403);
  await expect(visibleTestId(page, 'alert')).toContainText('没有权限执行此操作（403）');
  await takeAlerts(page);
  expect(await featured(page, id)).toBe(before);

  // An article opened by its address is read from the staff base: the service
  // refuses that too, and the reader stays on its indicator without a bar.
  const refused = page.waitForResponse((r) => r.url().includes('/staff/api/v1/articlecontent/'));
  await page.goto(`/article/${id}`);
  const refusal = await refused;
  expect(refusal.status()).toBe(403);
  await refusal.finished();
  await expect(visibleTestId(page, 'reader-loading')).toBeVisible();
  await expect(visibleTestId(page, 'staff-toolbar')).toHaveCount(0);

  expect(watch.errors).toEqual([]);
  expect(await crashShown(page)).toBe(false);
});

/** Signed in as staff (through the service, from the page), the first article open with its staff bar. */
async function firstArticleAsStaff(page: Page) {
  await page.goto('/');
  await signInFromPage(page, 'staff');
  await page.reload();
  const list = visibleTestId(page, 'news-list-23');
  await visibleTestId(list, 'news-row-0').click();
  await expect(visibleTestId(page, 'staff-toolbar')).toBeVisible();
  return list;
}

/** Sign-out on the Me screen, confirmed; `done` runs while "已成功退出" shows. */
async function signOutOnMe(page: Page, done?: () => Promise<void>) {
  await visibleTestId(page, 'tab-me').click();
  await visibleTestId(visibleTestId(page, 'me-screen'), 'me-account').click();
  await expect(visibleTestId(page, 'alert')).toContainText('退出登陆');
  await visibleTestId(visibleTestId(page, 'alert'), 'alert-button-OK').click();
  await expect(visibleTestId(page, 'alert')).toContainText('已成功退出');
  await done?.();
  await visibleTestId(visibleTestId(page, 'alert'), 'alert-button-OK').click();
}

test('after sign-out the app moderates nothing, and nothing moderates without a staff session', async ({
  page,
  browser,
}) => {
  const watch = watchApp(page);
  const list = await firstArticleAsStaff(page);
  const id = await lastContentId(page);
  const before = await featured(page, id);
  await backButton(page).click();

  await signOutOnMe(page);
  expect(await page.evaluate(() => localStorage.getItem('@user'))).toBe('null');

  // In the browser the HttpOnly session cookie outlives the sign-out (script
  // cannot clear it; phones clear theirs). A token that comes must be the
  // session's own, and a browser without the staff session gets nothing through.
  expect(await patchFrom(page, id, '')).toBe(403);
  expect(await patchFrom(page, id, 'guessed-token')).toBe(403);
  const elsewhere = await browser.newContext({ baseURL: new URL(page.url()).origin });
  const stranger = await elsewhere.newPage();
  await stranger.goto('/');
  expect(await patchFrom(stranger, id)).toBe(403);
  await signInFromPage(stranger, 'reader');
  expect(await patchFrom(stranger, id)).toBe(403);
  await elsewhere.close();
  expect(await featured(page, id)).toBe(before);

  // The app: the lists are back on the public base and the reader has no bar.
  const patches = (await loggedRequests(page.request)).filter((r) => r.method === 'PATCH').length;
  await visibleTestId(page, 'tab-news').click();
  await visibleTestId(list, 'news-row-0').click();
  await expect(visibleTestId(page, 'reader-title')).toBeVisible();
  expect(await lastContentId(page)).toBe(id);
  const content = (await loggedRequests(page.request)).filter((r) =>
    r.path.includes('/api/v1/articlecontent/'),
  );
  expect(content.at(-1)?.prefix).toBe('public');
  await expect(visibleTestId(page, 'staff-toolbar')).toHaveCount(0);
  expect((await loggedRequests(page.request)).filter((r) => r.method === 'PATCH')).toHaveLength(
    patches,
  );
  expect(await featured(page, id)).toBe(before);
  expect(watch.errors).toEqual([]);
});

/** The device's copies of first pages read from the staff base. */
function staffCopies(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage).filter(
      (key) => key.startsWith('nimbrel-copy:page:') && key.includes('/staff/'),
    ),
  );
}

test('sign-out forgets what the staff base answered: its first pages and a bookmarked body', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  const list = await firstArticleAsStaff(page);
  const heart = visibleTestId(page, 'header-heart');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-label', '取消收藏');
  await expectHeartSettled(heart);
  await expect.poll(async () => (await staffCopies(page)).length).toBeGreaterThan(0);
  await backButton(page).click();

  await signOutOnMe(page, async () => expect(await staffCopies(page)).toEqual([]));
  const signedOut = (await loggedRequests(page.request)).length;

  // A public article bookmarked now is kept after the staff bodies were forgotten
  // (the kept store takes one write at a time): the forgetting has run, and ran well.
  await visibleTestId(page, 'tab-news').click();
  await visibleTestId(list, 'news-row-1').click();
  await expect(visibleTestId(page, 'reader-title')).toBeVisible();
  await heart.click();
  await expect(heart).toHaveAttribute('aria-label', '取消收藏');
  await expectHeartSettled(heart);
  expect(warnings.filter((text) => /kept content|staff copies/.test(text))).toEqual([]);
  expect(await staffCopies(page)).toEqual([]);
  const after = (await loggedRequests(page.request)).slice(signedOut);
  expect(after.filter((r) => r.prefix === 'staff')).toEqual([]);
});

test('the password stays out of storage, the address and the console', async ({ page }) => {
  const watch = watchApp(page);
  const wrong = 'Wrong-pass-9!';
  const fresh = 'Fresh-pass-7#';
  await page.goto('/');
  await visibleTestId(page, 'tab-me').click();
  await visibleTestId(visibleTestId(page, 'me-screen'), 'me-account').click();
  const login = visibleTestId(page, 'login-screen');

  // A failed sign-in, then a good one.
  await visibleTestId(login, 'login-email').fill(DEMO.reader.username);
  await visibleTestId(login, 'login-password').fill(wrong);
  await visibleTestId(login, 'login-submit').click();
  await expect(visibleTestId(page, 'alert')).toContainText('用户名或密码错误');
  await takeAlerts(page);
  await visibleTestId(login, 'login-password').fill(DEMO.reader.password);
  await visibleTestId(login, 'login-submit').click();
  await expect(visibleTestId(page, 'alert')).toContainText('登陆成功');
  await takeAlerts(page);
  await expect(visibleTestId(page, 'me-account-value')).toHaveText(DEMO.reader.username);

  // Signed out again, registration: a mismatch, then a good one.
  await visibleTestId(visibleTestId(page, 'me-screen'), 'me-account').click();
  await expect(visibleTestId(page, 'alert')).toContainText('退出登陆');
  await visibleTestId(visibleTestId(page, 'alert'), 'alert-button-OK').click();
  await expect(visibleTestId(page, 'alert')).toContainText('已成功退出');
  await visibleTestId(visibleTestId(page, 'alert'), 'alert-button-OK').click();
  await visibleTestId(visibleTestId(page, 'me-screen'), 'me-account').click();
  await visibleTestId(page, 'login-register').click();
  const form = visibleTestId(page, 'register-screen');
  await visibleTestId(form, 'register-email').fill('someone-new@nimbrel.test');
  await visibleTestId(form, 'register-password').fill(fresh);
  await visibleTestId(form, 'register-password-confirm').fill(wrong);
  await visibleTestId(form, 'register-submit').click();
  await expect(visibleTestId(page, 'alert')).toContainText('两次输入的密码不一致');
  await takeAlerts(page);
  await visibleTestId(form, 'register-password-confirm').fill(fresh);
  await visibleTestId(form, 'register-submit').click();
  await expect(visibleTestId(page, 'alert')).toContainText('注册成功');
  await takeAlerts(page);

  const secrets = [wrong, fresh, DEMO.reader.password];
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`),
  );
  const asked = (await loggedRequests(page.request)).map((r) => `${r.path}?${r.query}`);
  for (const secret of secrets) {
    expect(
      stored.filter((entry) => entry.includes(secret)),
      'localStorage',
    ).toEqual([]);
    expect(page.url()).not.toContain(secret);
    expect(page.url()).not.toContain(encodeURIComponent(secret));
    expect(
      watch.console.filter((line) => line.includes(secret)),
      'console',
    ).toEqual([]);
    expect(
      asked.filter((line) => line.includes(encodeURIComponent(secret))),
      'addresses',
    ).toEqual([]);
  }
  expect(watch.errors).toEqual([]);
});
