// The two readers in the browser: an article from a list with everything it
// draws, a bookmark that outlives a reload, related readers and back, the staff
// bar against the service, and hostile bodies that must run nothing.
import type { BrowserContext, Locator, Page } from '@playwright/test';

import {
  backButton,
  expect,
  frameSettled,
  loggedRequests,
  nextFrame,
  screenAtRest,
  signInFromPage,
  test,
  visibleTestId,
  visibleText,
} from './support';

/**
 * One id serves both halves: the news tab and the picture tab each have a category 98, so it goes
 * into `news-list-98` and `post-list-98` as well as `category-tab-98`.
 */
const HOSTILE_CATEGORY = 98;
/**
 * Counts rows as well as ids: the loop visits rows 0 to 11, and the link test opens row 11 as the
 * last one. That row must stay the one titled 标题注入 with the two links in its body.
 */
const HOSTILE_ARTICLES = 12; // ids 9001–9012
const HOSTILE_POSTS = 4; // ids 9101–9104
const OUTSIDE_LINK = 'https://example.org/outside';

/** Outside hosts never leave the machine; hits are kept for the assertions. */
async function fenceOutside(context: BrowserContext): Promise<string[]> {
  // The caller gets this very array, and the route handler goes on pushing to it, so a later look
  // shows hits made since.
  const hits: string[] = [];
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, async (route) => {
    hits.push(route.request().url());
    // Answered rather than aborted, so a page opened on an outside link finishes loading and keeps
    // the address the link test compares.
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' });
  });
  return hits;
}

// The stack's back control is a link on some screens and a button on others.
/** The top reader's title; a reader below stays in the page while another slides over it. */
const readerTitle = (page: Page) => visibleTestId(page, 'reader-title').last();

function firstLine(text: string): string {
  return (text.split('\n')[0] ?? '').trim();
}

function bodyFrame(page: Page) {
  // Stacked readers can give several matches, and Playwright refuses to act on more than one. Use
  // it bare only while a single reader is open, otherwise take `.last()`.
  return page.locator('iframe[data-testid="reader-html-frame"]').filter({ visible: true });
}

async function openNewsRow(page: Page, category: number, row: number): Promise<string> {
  const card = visibleTestId(visibleTestId(page, `news-list-${category}`), `news-row-${row}`);
  await expect(card).toBeVisible();
  // The title is read before the tap, while the card is still the thing on screen. It then proves
  // that the reader opened on this row, and callers keep it to recognise the same reader after a
  // reload or a step back.
  const title = firstLine(await card.innerText());
  await card.click();
  await expect(readerTitle(page)).toHaveText(title);
  return title;
}

/**
 * Reads the id out of the list's own test id: `news-list-12` gives 12. It waits for the list
 * first, so the hostile tests call it just for that wait and drop the number.
 */
async function firstCategoryId(page: Page): Promise<number> {
  const list = page
    .getByTestId(/^news-list-\d+$/)
    .filter({ visible: true })
    .first();
  await expect(list).toBeVisible();
  return Number((await list.getAttribute('data-testid'))!.replace('news-list-', ''));
}

async function lastContentId(page: Page, kind: 'articlecontent' | 'post_content') {
  const asked = (await loggedRequests(page.request)).filter((r) =>
    r.path.includes(`/api/v1/${kind}/`),
  );
  // The newest matching log entry counts, so call this right after opening a reader.
  // `/public/api/v1/articlecontent/357/` gives id 357; the whole path comes back too, because its
  // first part tells the public base from the staff one. With nothing logged the path is empty and
  // the id is NaN.
  const path = asked.at(-1)?.path ?? '';
  return { id: Number(/\/(\d+)\/$/.exec(path)?.[1]), path };
}

test('article reader: title, meta, banners, body, notice, related; a bookmark survives a reload', async ({
  page,
}) => {
  await page.goto('/');
  const category = await firstCategoryId(page);
  const title = await openNewsRow(page, category, 0);
  const { path } = await lastContentId(page, 'articlecontent');
  expect(path).toMatch(/^\/public\//);

  await expect(visibleTestId(page, 'reader-meta')).toHaveText(/\S+ \S+ \S+/);
  await expect(visibleTestId(page, 'header-title')).not.toHaveText('');
  for (const banner of ['reader-banner-top', 'reader-banner-bottom']) {
    const box = await visibleTestId(page, banner).boundingBox();
    // A precision of 1 allows a difference below 0.05, so 299.9 fails. A banner without a box
    // gives undefined and fails as well.
    expect(box?.width).toBeCloseTo(300, 1);
    expect(box?.height).toBeCloseTo(250, 1);
  }
  // The body is drawn at its own height, so the screen scrolls as one.
  const frame = bodyFrame(page);
  await expect(frame.contentFrame().locator('.content')).not.toBeEmpty();
  // Polled because the frame gets its height only after the body is in; a frame without a box
  // counts as 0 until then.
  await expect.poll(async () => (await frame.boundingBox())?.height ?? 0).toBeGreaterThan(100);
  await expect(visibleText(page, '原网页由 Nimbrel新闻 转码以便移动设备阅读。')).toBeVisible();
  await expect(visibleText(page, /^内容发表于.+ 原文来自.+ 点击查看原文$/, false)).toBeVisible();
  await expect(visibleText(page, '相关新闻')).toBeVisible();
  await expect(visibleTestId(page, /^related-news-\d+$/).first()).toBeVisible();
  await expect(visibleTestId(page, 'staff-toolbar')).toHaveCount(0);

  const heart = () => visibleTestId(page, 'header-heart');
  await expect(heart()).toHaveAttribute('aria-label', '收藏');
  await heart().click();
  await expect(heart()).toHaveAttribute('aria-label', '取消收藏');

  // A reload keeps the reader, which finds its bookmark again.
  await page.reload();
  await expect(readerTitle(page)).toHaveText(title);
  await expect(heart()).toHaveAttribute('aria-label', '取消收藏');

  // A related article opens a further reader; back returns through both.
  const related = visibleTestId(page, /^related-news-\d+$/).first();
  await related.scrollIntoViewIfNeeded();
  const relatedTitle = firstLine(await related.innerText());
  await related.click();
  await expect(readerTitle(page)).toHaveText(relatedTitle);
  await backButton(page).click();
  await expect(readerTitle(page)).toHaveText(title);
  await expect(heart()).toHaveAttribute('aria-label', '取消收藏');
  await backButton(page).click();
  await expect(visibleTestId(page, `news-list-${category}`)).toBeVisible();
  // A reader below stays in the page while another covers it, so a count of zero shows that both
  // have left the stack, which a visible list alone would not.
  await expect(visibleTestId(page, 'reader-title')).toHaveCount(0);
});

test('staff bar: a staff user reads from the staff base, and "推荐" changes the article on the service', async ({
  page,
}) => {
  await page.goto('/');
  await signInFromPage(page, 'staff');
  // The page was first loaded signed out. The reload starts the app over with the sign-in in
  // place, before any article is opened.
  await page.reload();
  const category = await firstCategoryId(page);
  await openNewsRow(page, category, 0);
  const { id, path } = await lastContentId(page, 'articlecontent');
  expect(path).toMatch(/^\/staff\//);

  // The button toggles, and the article may start either way, so the service's own state is read
  // first and decides which message and which final value to expect.
  const before = (await (await page.request.get(`/__control/article/${id}`)).json()) as {
    featured: boolean;
  };
  const bar = visibleTestId(page, 'staff-toolbar');
  await expect(bar).toBeVisible();
  await visibleTestId(page, 'staff-feature').click();

  const alert = visibleTestId(page, 'alert');
  await expect(alert).toContainText(before.featured ? '推荐取消成功' : '加推荐成功');
  if (!before.featured) await expect(alert).toContainText('推荐将会保持4小时');
  await visibleTestId(page, 'alert-button-OK').click();
  await expect(visibleTestId(page, 'staff-loading')).toHaveCount(0);

  const after = (await (await page.request.get(`/__control/article/${id}`)).json()) as {
    featured: boolean;
  };
  expect(after.featured).toBe(!before.featured);
  const patches = (await loggedRequests(page.request)).filter((r) => r.method === 'PATCH');
  // Comparing the whole list also catches a second PATCH, which would toggle the article back.
  expect(patches.map((r) => r.path)).toEqual([`/staff/api/v1/article/${id}/`]);
});

interface Watch {
  dialogs: string[];
  popups: Page[];
  outside: string[];
}

/**
 * Call it before the first `goto`, so that the listeners and the fence are in place for everything
 * the page loads.
 */
async function watchAttacks(page: Page): Promise<Watch> {
  const watch: Watch = { dialogs: [], popups: [], outside: await fenceOutside(page.context()) };
  page.on('dialog', (dialog) => {
    watch.dialogs.push(dialog.message());
    // Once a dialog has a listener, Playwright leaves closing it to that listener; an open one
    // would block the page and hang the test.
    void dialog.dismiss();
  });
  page.context().on('page', (popup) => watch.popups.push(popup));
  return watch;
}

/** The top reader's own address, where the app must stay while it reads a body. */
function readerAddress(page: Page): string {
  const url = page.url();
  // Makes sure the address is a reader's before it becomes the baseline: `/article/9001` passes, a
  // list's address does not.
  expect(new URL(url).pathname).toMatch(/\/(article|post)\/\d+$/);
  return url;
}

/** Nothing ran, nothing navigated, nothing reached the pages the bodies aim at. */
async function expectUntouched(page: Page, watch: Watch, appUrl: string) {
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBe(
    undefined,
  );
  expect(page.url()).toBe(appUrl);
  expect(watch.dialogs).toEqual([]);
  expect(watch.popups).toEqual([]);
  // The ordinary outside link is the one address excused here, by its prefix.
  expect(watch.outside.filter((url) => !url.startsWith(OUTSIDE_LINK))).toEqual([]);
  // These paths are on the service's own host, which the fence lets through, so only the request
  // log can show them.
  const evil = (await loggedRequests(page.request)).filter((r) => r.path.startsWith('/evil'));
  expect(evil).toEqual([]);
}

async function readEachHostile(page: Page, list: Locator, rows: number, watch: Watch) {
  for (let row = 0; row < rows; row += 1) {
    // The anchors keep row 1 from also matching rows 10 and 11, and the alternation lets one loop
    // serve both news and post lists.
    const card = visibleTestId(list, new RegExp(`^(news|post)-row-${row}$`));
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect(visibleTestId(page, 'reader-title')).toHaveText(/安全测试/);
    const appUrl = readerAddress(page);
    await expect(
      bodyFrame(page)
        .contentFrame()
        .getByText(/这是安全测试条目 \d+ 的正常段落/),
    ).toBeVisible();
    // Redirects, handlers and frames have tried once the body has loaded.
    await frameSettled(page, bodyFrame(page).last());
    await expectUntouched(page, watch, appUrl);
    // Each round must end back on the list: the title and body lookups above expect a single
    // reader in the page.
    await backButton(page).click();
    await expect(list).toBeVisible();
  }
}

test('hostile article bodies run nothing, and a link opens outside the reader', async ({
  page,
}) => {
  const watch = await watchAttacks(page);
  await page.goto('/');
  await firstCategoryId(page);
  await visibleTestId(page, `category-tab-${HOSTILE_CATEGORY}`).click();
  const list = visibleTestId(page, `news-list-${HOSTILE_CATEGORY}`);
  await expect(list).toBeVisible();
  await readEachHostile(page, list, HOSTILE_ARTICLES, watch);

  // The one with an ordinary outside link: a tap opens a new page, the reader stays.
  const last = visibleTestId(list, `news-row-${HOSTILE_ARTICLES - 1}`);
  await last.scrollIntoViewIfNeeded();
  await last.click();
  await expect(visibleTestId(page, 'reader-title')).toHaveText(/标题注入/);
  // A press inside the body is aimed within its frame, which slides with the reader:
  // it lands where aimed only once the reader has come to rest.
  await screenAtRest(page, 'reader-scroll');
  const appUrl = readerAddress(page);
  const frame = bodyFrame(page).contentFrame();
  const [popup] = await Promise.all([
    page.context().waitForEvent('page'),
    frame.getByText('外部链接', { exact: true }).click(),
  ]);
  await popup.waitForLoadState();
  expect(popup.url()).toBe(OUTSIDE_LINK);
  await popup.close();
  watch.popups.length = 0;
  // A same-site link aimed at the whole page does not move the reader either.
  const [sameSite] = await Promise.all([
    page.context().waitForEvent('page'),
    frame.getByText('站内跳转链接', { exact: true }).click(),
  ]);
  await sameSite.close();
  watch.popups.length = 0;
  expect(page.url()).toBe(appUrl);
  await expect(visibleTestId(page, 'reader-title')).toHaveText(/标题注入/);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBe(
    undefined,
  );
});

test('a javascript: link or source address in a body does nothing', async ({ page }) => {
  const watch = await watchAttacks(page);
  await page.goto('/');
  await firstCategoryId(page);
  await visibleTestId(page, `category-tab-${HOSTILE_CATEGORY}`).click();
  const list = visibleTestId(page, `news-list-${HOSTILE_CATEGORY}`);
  const card = visibleTestId(list, 'news-row-2');
  await card.click();
  await expect(visibleTestId(page, 'reader-title')).toHaveText('安全测试：javascript 链接');
  // A press inside the body is aimed within its frame, which slides with the reader:
  // it lands where aimed only once the reader has come to rest.
  await screenAtRest(page, 'reader-scroll');
  const appUrl = readerAddress(page);
  await bodyFrame(page).contentFrame().getByText('点击领取红包').click();
  const notice = visibleTestId(page, 'reader-source-link');
  await notice.scrollIntoViewIfNeeded();
  // The app says when it turns an address down: the press has been handled then.
  const refused = page.waitForEvent('console', (line) => line.text().includes('refused to open'));
  await notice.click();
  await refused;
  await nextFrame(page);
  await expectUntouched(page, watch, appUrl);
});

test('hostile post bodies run nothing either', async ({ page }) => {
  const watch = await watchAttacks(page);
  await page.goto('/');
  await firstCategoryId(page);
  await visibleTestId(page, 'tab-picture').click();
  const home = visibleTestId(page, 'picture-home');
  // Looked up inside the picture home because the news tabs use the same test ids,
  // `category-tab-98` among them.
  await visibleTestId(home, `category-tab-${HOSTILE_CATEGORY}`).click();
  const list = visibleTestId(page, `post-list-${HOSTILE_CATEGORY}`);
  await expect(list).toBeVisible();
  await readEachHostile(page, list, HOSTILE_POSTS, watch);
});
