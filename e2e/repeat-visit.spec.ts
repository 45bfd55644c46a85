// A repeat visit: the page's own script draws the home from the copies the app
// left on the device before any answer of the service arrives, then the answers
// replace them. The service's answers (and where needed the app's script) are held
// back by routing and let through when the journey says so.
import type { Page } from '@playwright/test';

import {
  APP_SCRIPT,
  expect,
  expectReachable,
  type Held,
  holdRequests,
  loggedRequests,
  signInFromPage,
  test,
  visibleTestId,
  visibleText,
} from './support';

const SERVICE = /^https?:\/\/[^/]+\/(api|public|staff|region|accounts)\//;
const NOTE = '正在更新 · 显示上次的内容';
const COPIES = 'nimbrel-copy:page:';

/** A reload with the service's answers and the app's script held back until released. */
async function reloadHeld(page: Page): Promise<{ answers: Held; app: Held }> {
  const answers = await holdRequests(page, SERVICE);
  const app = await holdRequests(page, APP_SCRIPT);
  await page.reload({ waitUntil: 'commit' });
  return { answers, app };
}

const paint = (page: Page) => page.locator('#first-paint');
const paintTitles = (page: Page) => paint(page).locator('[data-paint-row] .fp-title');
const appRow = (page: Page) => visibleTestId(page, 'news-row-0').first();

async function appTitle(page: Page): Promise<string> {
  return ((await appRow(page).innerText()).split('\n')[0] ?? '').trim();
}

/** The news copies on the device: key and first title of each. */
function newsCopies(page: Page) {
  return page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith(prefix))
        .map((key) => {
          const copy = JSON.parse(localStorage.getItem(key) ?? '{}') as {
            items?: { title?: unknown }[];
          };
          return { key: key.slice(prefix.length), first: copy.items?.[0]?.title };
        }),
    COPIES,
  );
}

/** The first visit: the app draws its card and keeps its copies of the home. */
async function visitOnce(page: Page, base: 'public' | 'staff' = 'public'): Promise<string> {
  await expect(appRow(page)).toBeVisible();
  const title = await appTitle(page);
  await expect
    .poll(async () => {
      const copies = await newsCopies(page);
      return (
        copies.some((copy) => copy.key.startsWith('news-categories|')) &&
        copies.some((copy) => copy.key.includes(`/${base}/api/v1/`) && copy.first === title)
      );
    })
    .toBe(true);
  return title;
}

/** Changes the first title of the first pages kept for `base`, or removes them. */
async function editPageCopies(page: Page, base: string, title: string | null) {
  await page.evaluate(
    ({ prefix, base, title }) => {
      for (const key of Object.keys(localStorage)) {
        if (!key.startsWith(`${prefix}news-page|`) || !key.includes(`/${base}/api/v1/`)) continue;
        if (title === null) {
          localStorage.removeItem(key);
          continue;
        }
        const copy = JSON.parse(localStorage.getItem(key)!) as { items: { title: string }[] };
        copy.items[0].title = title;
        localStorage.setItem(key, JSON.stringify(copy));
      }
    },
    { prefix: COPIES, base, title },
  );
}

/** What a tap at the centre of the element would hit: true when it is the light paint. */
async function tapHitsPaint(page: Page, selector: string): Promise<boolean> {
  const box = (await page.locator(selector).first().boundingBox())!;
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('#first-paint') != null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/** Nothing of the service has arrived in the page yet. */
function answersArrived(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      performance.getEntriesByType('resource').filter((entry) => /\/api\/v1\//.test(entry.name))
        .length,
  );
}

test('a repeat visit draws the last copy before any answer, then the fresh titles', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const fresh = await visitOnce(page);
  await editPageCopies(page, 'public', '上次的标题');
  const loggedBefore = (await loggedRequests(request)).length;

  const { answers, app } = await reloadHeld(page);
  await expect(paintTitles(page).first()).toHaveText('上次的标题');
  await expect(paint(page).locator('.fp-note')).toHaveText(NOTE);
  await expect(paint(page).locator('.fp-tab').first()).not.toBeEmpty();
  // Asked, and held: nothing of the service has arrived.
  await expect.poll(() => answers.asked.length).toBeGreaterThan(0);
  expect(await answersArrived(page)).toBe(0);
  await expect(paint(page)).toHaveAttribute('aria-hidden', 'true');
  // A tap at a card's point lands on the picture, which hands it to the app: the
  // app below is not ready to take it.
  expect(await tapHitsPaint(page, '#first-paint [data-paint-row]')).toBe(true);

  answers.release();
  await expect(paintTitles(page).first()).toHaveText(fresh);
  await expect(paint(page).locator('.fp-note')).toHaveCount(0);
  await expect(paint(page)).toHaveCount(1);

  app.release();
  await expect(appRow(page)).toBeVisible();
  await expect(paint(page)).toHaveCount(0);
  await expectReachable(appRow(page), 'the app card');
  expect(await appTitle(page)).toBe(fresh);
  // The app took the page's two answers instead of asking again.
  const asked = (await loggedRequests(request))
    .slice(loggedBefore)
    .filter((r) =>
      /\/api\/v1\/(category|article|featured_article|article_by_country)\/$/.test(r.path),
    );
  expect(asked.map((r) => r.path)).toEqual(['/api/v1/category/', expect.stringMatching(/article/)]);
});

test('a garbled copy draws nothing: the page waits for the answers', async ({ page }) => {
  await page.goto('/');
  const fresh = await visitOnce(page);
  await page.evaluate((prefix) => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(`${prefix}news-page|`)) localStorage.setItem(key, '{"v":1,"key":');
    }
  }, COPIES);

  const { answers, app } = await reloadHeld(page);
  // The page's script has asked, so it has run: it drew nothing from the copy.
  await expect.poll(() => answers.asked.length).toBeGreaterThan(0);
  await expect(paint(page)).toHaveCount(0);

  answers.release();
  await expect(paintTitles(page).first()).toHaveText(fresh);
  await expect(paint(page).locator('.fp-note')).toHaveCount(0);
  app.release();
  await expect(appRow(page)).toBeVisible();
  await expect(paint(page)).toHaveCount(0);
});

test('a staff copy is drawn for staff only, never for a reader who is not signed in as staff', async ({
  page,
}) => {
  await page.goto('/');
  await visitOnce(page);
  await signInFromPage(page, 'staff');
  const staffUser = await page.evaluate(() => localStorage.getItem('@user'));
  await page.reload();
  await visitOnce(page, 'staff');
  await editPageCopies(page, 'staff', '员工的标题');
  // Signed out as the app does it; only the staff base's first page is left on the device.
  await editPageCopies(page, 'public', null);
  await page.evaluate(() => localStorage.setItem('@user', 'null'));

  let { answers, app } = await reloadHeld(page);
  await expect.poll(() => answers.asked.length).toBeGreaterThan(0);
  await expect(paint(page)).toHaveCount(0);
  answers.release();
  await expect(paintTitles(page).first()).not.toBeEmpty();
  expect(await paintTitles(page).allInnerTexts()).not.toContain('员工的标题');
  app.release();
  await expect(appRow(page)).toBeVisible();
  expect(await appTitle(page)).not.toBe('员工的标题');

  // The same copy is drawn once staff is signed in again.
  await page.evaluate((user) => localStorage.setItem('@user', user!), staffUser);
  ({ answers, app } = await reloadHeld(page));
  await expect(paintTitles(page).first()).toHaveText('员工的标题');
  answers.release();
  app.release();
  await expect(appRow(page)).toBeVisible();
});

test("a start script that cannot be fetched: one reload, then the app's message with a retry, never a dead picture", async ({
  page,
}) => {
  await page.goto('/');
  await visitOnce(page);
  const opened: string[] = [];
  page.on('request', (sent) => {
    if (sent.isNavigationRequest() && sent.frame() === page.mainFrame()) opened.push(sent.url());
  });
  // Every part of the start script, the head's preload too, meets a reset connection.
  await page.route(APP_SCRIPT, (route) => route.abort('connectionreset'));
  const asked = Date.now();
  await page.reload();
  const message = visibleText(page, '页面未能载入，请检查网络后重试');
  await expect(message).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - asked, 'ms to the message').toBeLessThan(10_000);
  await expectReachable(message, 'the message');
  await expect(paint(page)).toHaveCount(0);
  // The reload asked for, and the one reload the page made itself into the build the
  // server has now; then no more.
  expect(opened).toHaveLength(2);

  await page.unroute(APP_SCRIPT);
  const retry = page.getByRole('button', { name: '重试' });
  await expectReachable(retry, 'the retry button');
  await retry.click();
  await expect(appRow(page)).toBeVisible();
  await expectReachable(appRow(page), 'the app card');
});
