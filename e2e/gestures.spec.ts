// What a person does with a finger and the tab bar at phone size: pull a list
// down to refresh it, press the shown tab to get back to the top, swipe a
// library row aside on a freshly opened list; and a staff press that the
// service takes on the session cookie alone.
import type { Locator, Page } from '@playwright/test';

import {
  backButton,
  centreOf,
  expect,
  expectReachable,
  Finger,
  loggedRequests,
  type Point,
  reaches,
  screenAtRest,
  signInFromPage,
  takeAlerts,
  test,
  visibleTestId,
} from './support';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

async function asked(page: Page, path: string): Promise<number> {
  return (await loggedRequests(page.request)).filter((r) => r.method === 'GET' && r.path === path)
    .length;
}

interface PullCase {
  name: string;
  open: (page: Page) => Promise<Locator>;
  indicator: string;
  /** The first page's path on the service, prefix included. */
  path: string;
}

const PULLS: PullCase[] = [
  {
    name: 'a news list',
    open: async (page) => {
      const list = visibleTestId(page, 'news-list-23');
      await expect(visibleTestId(list, 'news-row-0')).toBeVisible();
      return list;
    },
    indicator: 'news-list-refreshing',
    path: '/public/api/v1/article/',
  },
  {
    name: 'a post list',
    open: async (page) => {
      await visibleTestId(page, 'tab-picture').click();
      const list = visibleTestId(page, 'post-list-10');
      await expect(visibleTestId(list, 'post-row-0')).toBeVisible();
      return list;
    },
    indicator: 'post-list-refreshing',
    path: '/api/v1/post/',
  },
  {
    name: 'the region list',
    open: async (page) => {
      await visibleTestId(page, 'tab-me').click();
      await visibleTestId(page, 'me-settings').click();
      await visibleTestId(visibleTestId(page, 'settings-screen'), 'settings-region').click();
      const list = visibleTestId(page, 'select-list-country_list');
      await expect(visibleTestId(list, 'select-row-0')).toBeVisible();
      // Measured once its slide is over: on a busy machine it can still be coming in.
      await screenAtRest(page, 'select-list-country_list');
      return list;
    },
    indicator: 'select-list-country_list-refreshing',
    path: '/region/api/v1/country/',
  },
];

for (const { name, open, indicator, path } of PULLS) {
  test(`pulling ${name} down by touch shows the indicator and asks the service again`, async ({
    page,
  }) => {
    await page.goto('/');
    const list = await open(page);
    await expect(visibleTestId(page, indicator)).toHaveCount(0);
    const before = await asked(page, path);

    const box = await list.boundingBox();
    if (!box) throw new Error('list not on screen');
    const start: Point = { x: box.x + box.width / 2, y: box.y + 60 };
    expect(await reaches(list, start)).toBe(true);
    const finger = await Finger.on(page);
    await finger.down(start);
    await finger.move(start, { x: start.x, y: start.y + 320 });
    // Held down past the threshold: the indicator is there, nothing asked yet.
    await expect(visibleTestId(page, indicator)).toBeVisible();
    expect(await asked(page, path)).toBe(before);
    await finger.up();

    await expect.poll(() => asked(page, path)).toBe(before + 1);
    await expect(visibleTestId(page, indicator)).toHaveCount(0);
    expect(await list.evaluate((node) => node.scrollTop)).toBe(0);
    // The drag began on a row; it was a pull, not a press.
    expect(await reaches(list, start)).toBe(true);
    await expect(visibleTestId(page, 'reader-title')).toHaveCount(0);
  });
}

test('a pull that starts with the list scrolled down scrolls it and refreshes nothing', async ({
  page,
}) => {
  await page.goto('/');
  const list = visibleTestId(page, 'news-list-23');
  await expect(visibleTestId(list, 'news-row-0')).toBeVisible();
  await expect(visibleTestId(page, 'news-list-refreshing')).toHaveCount(0);
  const before = await asked(page, '/public/api/v1/article/');

  const finger = await Finger.on(page);
  const low = await centreOf(visibleTestId(list, 'news-row-3'));
  await expect
    .poll(async () => {
      await finger.down(low);
      await finger.move(low, { x: low.x, y: low.y - 300 });
      await finger.up();
      return list.evaluate((node) => node.scrollTop);
    })
    .toBeGreaterThan(150);

  // Down again, but less than the list has scrolled: the list moves, no refresh.
  // The flick may still be gliding: the position is taken once it has come to rest.
  let top = -1;
  await expect
    .poll(async () => {
      const now = await list.evaluate((node) => node.scrollTop);
      const resting = now === top;
      top = now;
      return resting;
    })
    .toBe(true);
  const start = await centreOf(list);
  await finger.down(start);
  await finger.move(start, { x: start.x, y: start.y + Math.min(120, top / 2) });
  await expect(visibleTestId(page, 'news-list-refreshing')).toHaveCount(0);
  await finger.up();
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeLessThan(top);
  expect(await asked(page, '/public/api/v1/article/')).toBe(before);
});

test('a press on the news tab while the news is shown scrolls the shown list to the top', async ({
  page,
}) => {
  await page.goto('/');
  const list = visibleTestId(page, 'news-list-23');
  await expect(visibleTestId(list, 'news-row-0')).toBeVisible();
  await expect(visibleTestId(page, 'news-list-refreshing')).toHaveCount(0);

  await list.hover();
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 600);
      return list.evaluate((node) => node.scrollTop);
    })
    .toBeGreaterThan(1000);
  await expect
    .poll(async () => reaches(list.getByTestId('news-row-0'), await centreOf(list)))
    .toBe(false);

  await visibleTestId(page, 'tab-news').click();
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBe(0);
  await expectReachable(visibleTestId(list, 'news-row-0'));
});

/** Opens the first article, bookmarks it, goes back; returns its id. */
async function bookmarkFirstArticle(page: Page): Promise<string> {
  await visibleTestId(visibleTestId(page, 'news-list-23'), 'news-row-0').click();
  await expect(visibleTestId(page, 'reader-title')).toBeVisible();
  const heart = visibleTestId(page, 'header-heart');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-label', '取消收藏');
  const content = (await loggedRequests(page.request)).filter((r) =>
    r.path.includes('/api/v1/articlecontent/'),
  );
  const id = /\/(\d+)\/$/.exec(content.at(-1)?.path ?? '')?.[1] ?? '';
  expect(id).not.toBe('');
  await backButton(page).click();
  // Back moves the address through the browser's history, a moment after the
  // press: a reload before then opens the reader again, or is cut short.
  await expect(page).toHaveURL('/');
  return id;
}

type Swipe = (page: Page, row: Locator) => Promise<void>;

const DELETE_WIDTH = 75;

// From the middle of the row, where a drag crosses no text it could select.
const byMouse: Swipe = async (page, row) => {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x - 120, from.y, { steps: 12 });
  await page.mouse.up();
};

const byFinger: Swipe = async (page, row) => {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const finger = await Finger.on(page);
  await finger.down(from);
  await finger.move(from, { x: from.x - 120, y: from.y });
  await finger.up();
};

/** The row has come to rest aside, its "Delete" width uncovered. */
async function settledOpen(list: Locator, row: Locator): Promise<void> {
  const left = async () => {
    const [outer, inner] = await Promise.all([list.boundingBox(), row.boundingBox()]);
    return Math.round((inner?.x ?? 0) - (outer?.x ?? 0));
  };
  await expect.poll(left).toBe(-DELETE_WIDTH);
}

const SWIPES: { list: string; cell: string; how: string; swipe: Swipe }[] = [
  { list: 'bookmark_list', cell: 'me-bookmark', how: 'the mouse', swipe: byMouse },
  { list: 'history_list', cell: 'me-history', how: 'the mouse', swipe: byMouse },
  { list: 'history_list', cell: 'me-history', how: 'a finger', swipe: byFinger },
];

for (const { list: kind, cell, how, swipe } of SWIPES) {
  test(`the first swipe by ${how} on a freshly opened ${kind} uncovers "Delete" and opens nothing`, async ({
    page,
  }) => {
    await page.goto('/');
    const id = await bookmarkFirstArticle(page);
    // A fresh page: nothing on the list has been touched before the swipe.
    await page.reload();
    await visibleTestId(page, 'tab-me').click();
    await visibleTestId(visibleTestId(page, 'me-screen'), cell).click();
    const list = visibleTestId(page, `library-list-${kind}`);
    const row = visibleTestId(list, `library-row-news-${id}`);
    await expectReachable(row);

    await swipe(page, row);
    await settledOpen(list, row);
    // A press that the drag set off would have opened the reader by now.
    await expect(visibleTestId(page, 'reader-title')).toHaveCount(0);
    const remove = visibleTestId(list, `library-delete-news-${id}`);
    await expectReachable(remove);
    await expect(remove).toHaveText('Delete');
    await expect(visibleTestId(page, 'reader-title')).toHaveCount(0);

    await remove.click();
    await expect(visibleTestId(list, `library-row-news-${id}`)).toHaveCount(0);
    await expect(visibleTestId(page, 'reader-title')).toHaveCount(0);
  });
}

test('a staff press is taken on the session cookie alone, and with the stored token too', async ({
  page,
}) => {
  await page.goto('/');
  await signInFromPage(page, 'staff');
  // The service's sign-in answer as described carries no request token.
  await page.evaluate(() => {
    const user = JSON.parse(localStorage.getItem('@user') ?? 'null') as Record<string, unknown>;
    const token = user.csrf_token;
    delete user.csrf_token;
    localStorage.setItem('@user', JSON.stringify(user));
    sessionStorage.setItem('token', String(token));
  });
  await page.reload();
  await visibleTestId(visibleTestId(page, 'news-list-23'), 'news-row-0').click();
  const feature = visibleTestId(page, 'staff-feature');
  // Playwright's click lands only where the button is the element hit.
  await expect(feature).toBeVisible();
  const content = (await loggedRequests(page.request)).filter((r) =>
    r.path.includes('/api/v1/articlecontent/'),
  );
  const id = /\/(\d+)\/$/.exec(content.at(-1)?.path ?? '')?.[1] ?? '';
  const featured = async () =>
    ((await (await page.request.get(`/__control/article/${id}`)).json()) as { featured: boolean })
      .featured;
  const before = await featured();

  const press = async () => {
    const sent = page.waitForRequest(
      (r) => r.method() === 'PATCH' && r.url().endsWith(`/staff/api/v1/article/${id}/`),
    );
    await feature.click();
    const request = await sent;
    expect((await request.response())?.status()).toBe(202);
    return request.headers()['x-csrftoken'];
  };

  expect(await press()).toBeUndefined();
  await expect(visibleTestId(page, 'alert')).toContainText(before ? '推荐取消成功' : '加推荐成功');
  await takeAlerts(page);
  expect(await featured()).toBe(!before);

  // With the token of the sign-in back in the stored user, read at the next
  // launch (the reader comes back from its address), it goes along.
  const token = await page.evaluate(() => {
    const user = JSON.parse(localStorage.getItem('@user') ?? 'null') as Record<string, unknown>;
    user.csrf_token = sessionStorage.getItem('token');
    localStorage.setItem('@user', JSON.stringify(user));
    return user.csrf_token as string;
  });
  await page.reload();
  await expect(feature).toBeVisible();
  expect(await press()).toBe(token);
  await expect(visibleTestId(page, 'alert')).toContainText(before ? '加推荐成功' : '推荐取消成功');
  await takeAlerts(page);
  expect(await featured()).toBe(before);
});
