// What a person does with a finger and the tab bar at phone size: pull a list
// down to refresh it, press the shown tab to get back to the top, swipe a
// library row aside on a freshly opened list, swipe from tab to tab (never into
// the browser's history); and a staff press that the service takes on the
// session cookie alone.
import type { Locator, Page } from '@playwright/test';

import {
  backButton,
  centreOf,
  expect,
  expectReachable,
  Finger,
  loggedRequests,
  nextFrame,
  openPicturesPostViewer,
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

// ---------------------------------------------------------------- sideways swipes

interface SwipeHome {
  name: string;
  path: string;
  /** The list of a category's page. */
  list: (id: string) => string;
  row: string;
}

const HOMES: SwipeHome[] = [
  { name: 'news home', path: '/', list: (id) => `news-list-${id}`, row: 'news-row-0' },
  { name: 'picture home', path: '/picture', list: (id) => `post-list-${id}`, row: 'post-row-0' },
];

/** The category ids of the shown strip, in its order. */
async function stripIds(page: Page): Promise<string[]> {
  const tabs = visibleTestId(page, /^category-tab-\d+$/);
  await expect(tabs.first()).toBeVisible();
  return tabs.evaluateAll((found) =>
    found.map((tab) => (tab.getAttribute('data-testid') ?? '').replace('category-tab-', '')),
  );
}

async function selectedId(page: Page): Promise<string | undefined> {
  const selected = visibleTestId(page, /^category-tab-\d+$/).and(
    page.locator('[aria-selected="true"]'),
  );
  if ((await selected.count()) !== 1) return undefined;
  return (await selected.getAttribute('data-testid'))?.replace('category-tab-', '');
}

/** A finger across the middle of `on`, two thirds of its width, to the left or right. */
async function swipeAcross(page: Page, on: Locator, toward: 'left' | 'right'): Promise<void> {
  const box = await on.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const y = box.y + box.height / 2;
  const [from, to] = toward === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  const start = { x: box.x + box.width * from, y };
  expect(await reaches(on, start), 'the swipe begins on what it is meant for').toBe(true);
  const finger = await Finger.on(page);
  await finger.down(start);
  await finger.move(start, { x: box.x + box.width * to, y });
  await finger.up();
}

/** The home shows the page of `id`, its list is where a finger lands, and the address is the home's. */
async function expectPage(page: Page, home: SwipeHome, id: string, address: string) {
  await expect.poll(() => selectedId(page)).toBe(id);
  await expectReachable(visibleTestId(visibleTestId(page, home.list(id)), home.row), `page ${id}`);
  expect(page.url()).toBe(address);
}

for (const home of HOMES) {
  test(`on the ${home.name} each swipe moves one tab, four to the left and four back`, async ({
    page,
  }) => {
    await page.goto(home.path);
    const address = page.url();
    const ids = await stripIds(page);
    expect(ids.length).toBeGreaterThan(4);
    await expectPage(page, home, ids[0]!, address);

    for (const at of [1, 2, 3, 4]) {
      await swipeAcross(page, visibleTestId(page, home.list(ids[at - 1]!)), 'left');
      await expectPage(page, home, ids[at]!, address);
    }
    for (const at of [3, 2, 1, 0]) {
      await swipeAcross(page, visibleTestId(page, home.list(ids[at + 1]!)), 'right');
      await expectPage(page, home, ids[at]!, address);
    }
  });
}

// Where a person's right swipe may begin on the first tab; none of them has
// anything to its left, and none may take the browser back.
const FIRST_TAB_PLACES: { home: SwipeHome; place: string; on: (page: Page) => Locator }[] = [
  { home: HOMES[0]!, place: 'its list', on: (page) => visibleTestId(page, HOMES[0]!.list('23')) },
  {
    home: HOMES[0]!,
    place: 'the category strip at its start',
    on: (page) =>
      page.getByRole('tablist').filter({ visible: true, has: page.getByTestId('category-tab-23') }),
  },
  {
    home: HOMES[0]!,
    place: 'the header',
    on: (page) => visibleTestId(page, 'news-header-logo'),
  },
  { home: HOMES[0]!, place: 'the tab bar', on: (page) => visibleTestId(page, 'tab-bar') },
  { home: HOMES[1]!, place: 'its list', on: (page) => visibleTestId(page, HOMES[1]!.list('10')) },
];

for (const { home, place, on } of FIRST_TAB_PLACES) {
  test(`a right swipe on the first tab of the ${home.name}, on ${place}, leaves address and screen as they were`, async ({
    page,
  }) => {
    await page.goto(home.path);
    const address = page.url();
    const [first] = await stripIds(page);
    await expectPage(page, home, first!, address);

    await swipeAcross(page, on(page), 'right');
    // Anything the swipe set off has shown by the time the pages are at rest again.
    await screenAtRest(page, home.list(first!));
    await nextFrame(page);
    await expectPage(page, home, first!, address);
  });
}

test('after reading an article and going back, a left swipe changes the tab, not the page', async ({
  page,
}) => {
  const home = HOMES[0]!;
  await page.goto('/');
  const address = page.url();
  const ids = await stripIds(page);
  await visibleTestId(visibleTestId(page, home.list(ids[0]!)), home.row).click();
  await expect(visibleTestId(page, 'reader-title')).toBeVisible();
  await page.goBack();
  await expect(visibleTestId(page, 'reader-title')).toHaveCount(0);
  await expectPage(page, home, ids[0]!, address);

  // The article is the next page of the browser's history: the swipe must not go there.
  await swipeAcross(page, visibleTestId(page, home.list(ids[0]!)), 'left');
  await expectPage(page, home, ids[1]!, address);
  await expect(visibleTestId(page, 'reader-title')).toHaveCount(0);
});

test('a right swipe on a library row opens nothing and keeps the address', async ({ page }) => {
  await page.goto('/');
  const id = await bookmarkFirstArticle(page);
  await visibleTestId(page, 'tab-me').click();
  await visibleTestId(visibleTestId(page, 'me-screen'), 'me-bookmark').click();
  const list = visibleTestId(page, 'library-list-bookmark_list');
  const row = visibleTestId(list, `library-row-news-${id}`);
  await expectReachable(row);
  const address = page.url();

  await swipeAcross(page, row, 'right');
  await nextFrame(page);
  await expectReachable(row);
  expect(page.url()).toBe(address);
  await expect(visibleTestId(page, 'reader-title')).toHaveCount(0);
});

test('in the picture viewer a right swipe on the first picture, from it or from a button, keeps the viewer', async ({
  page,
}) => {
  await openPicturesPostViewer(page);
  const address = page.url();
  const counter = visibleTestId(page, 'picture-viewer-counter');
  for (const from of [
    'picture-viewer-surface',
    'picture-viewer-previous',
    'picture-viewer-close',
  ]) {
    const start = await centreOf(visibleTestId(page, from));
    const finger = await Finger.on(page);
    await finger.down(start);
    await finger.move(start, { x: start.x + 250, y: start.y });
    await finger.up();
    await nextFrame(page);
    await expect(visibleTestId(page, 'picture-viewer'), `after a swipe from ${from}`).toBeVisible();
    await expect(counter).toHaveText(/^1 \//);
    expect(page.url()).toBe(address);
  }
  // And the viewer still pages on by a swipe to the left.
  const middle = await centreOf(visibleTestId(page, 'picture-viewer-surface'));
  const finger = await Finger.on(page);
  await finger.down({ x: middle.x + 120, y: middle.y });
  await finger.move({ x: middle.x + 120, y: middle.y }, { x: middle.x - 120, y: middle.y });
  await finger.up();
  await expect(counter).toHaveText(/^2 \//);
});

test('on a reader, with nothing of its own to swipe, a right swipe is the browser’s back', async ({
  page,
}) => {
  await page.goto('/');
  const home = page.url();
  await visibleTestId(visibleTestId(page, 'news-list-23'), 'news-row-0').click();
  const title = visibleTestId(page, 'reader-title');
  await expect(title).toBeVisible();

  // Across the reader's own scrolling content, once the reader has slid in.
  await screenAtRest(page, 'reader-scroll');
  await swipeAcross(page, visibleTestId(page, 'reader-scroll'), 'right');
  await expect(title).toHaveCount(0);
  await expect.poll(() => page.url()).toBe(home);
  await expectReachable(visibleTestId(visibleTestId(page, 'news-list-23'), 'news-row-0'));
});
