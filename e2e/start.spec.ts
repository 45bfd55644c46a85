// The browser's start path: the page's own light picture of the home and the
// requests it hands to the app, and the service worker across a deploy. What the
// page shows is sampled once a frame from its first moment, so a frame that is
// blank, or that shows the picture over the app's own screen, is seen.
import type { Page, Request } from '@playwright/test';

import { deployableSite } from './deploy';
import {
  APP_SCRIPT,
  backButton,
  closeOfflineAlerts,
  expect,
  expectReachable,
  holdRequests,
  injectFailure,
  loggedRequests,
  test,
  visibleTestId,
  visibleText,
} from './support';

const LATER_CHUNK = /\/_expo\/static\/js\/web\/later-screens-[^/]*\.js$/;
/**
 * Unanchored, so it matches both a full URL, as routes and failed requests give it, and a bare
 * pathname. The pattern for the news home's requests starts with ^ and so is tested against
 * apiPath.
 */
const CATEGORIES = /\/api\/v1\/category\//;
/** What the news home and its lists ask for. */
const NEWS_HOME = /^\/api\/v1\/(category|article|featured_article|article_by_country)\//;
/**
 * Compared with the whole textContent of an element, so any extra character around it makes the
 * sample false.
 */
const EMPTY_LIST = '本栏目暂无新闻';

/**
 * One sample per animation frame. The flags are independent: a frame with both paint and rows true
 * is one where the picture and the app's list are present together.
 */
interface Frame {
  paint: boolean;
  /** A tab bar on screen: the page's frame's or the app's. */
  bar: boolean;
  rows: boolean;
  emptyList: boolean;
  /** "Loading..." once the categories have been answered (the home's own screen). */
  noTabs: boolean;
  reader: boolean;
  /**
   * True when a line of the app's text is exactly "WebView", a route's name showing where a title
   * belongs.
   */
  routeName: boolean;
}

/** Records, from the page's first moment, what each frame shows. */
async function watchFrames(page: Page): Promise<() => Promise<Frame[]>> {
  // An init script runs before the page's own scripts in each new document, so a reload starts a
  // fresh array. It takes effect from the next navigation on, and the text is passed as an
  // argument because the function can't reach this module's constants.
  await page.addInitScript(
    ({ emptyList }) => {
      const frames: Frame[] = [];
      (window as unknown as { __frames: Frame[] }).__frames = frames;
      // Counts an element with a real size that overlaps the window vertically. In a window 860
      // high, a box with its top at 859 is seen and one at 860 is not. Sideways position isn't
      // looked at.
      const seen = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
      };
      const shows = (selector: string) => [...document.querySelectorAll(selector)].some(seen);
      // The picture counts by being in the document, while the bar, the rows and the reader must
      // also have a box on screen.
      const look = () => {
        const root = document.getElementById('root');
        frames.push({
          paint: document.getElementById('first-paint') !== null,
          bar: shows('#app-frame .af-bar') || shows('#root [data-testid="tab-bar"]'),
          rows: shows('#root [data-testid^="news-row-"]'),
          emptyList: [...document.querySelectorAll('#root [data-testid^="news-list-"] [dir]')].some(
            (text) => text.textContent === emptyList && seen(text),
          ),
          noTabs: shows('#root [data-testid="news-home-loading"][aria-busy="false"]'),
          reader: shows('#root [data-testid="reader-loading"], #root [data-testid="reader-title"]'),
          routeName: (root?.innerText ?? '').split('\n').includes('WebView'),
        });
        // Asks for the next frame after recording this one, which keeps the sampling going for as
        // long as the document lives.
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { emptyList: EMPTY_LIST },
  );
  // Reads the array of the document open at the time of the call; samples from before a reload are
  // gone with the old page.
  return () => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
}

const paintRows = (page: Page) => page.locator('#first-paint [data-paint-row]');
const appRow = (page: Page, n = 0) => visibleTestId(page, `news-row-${n}`).first();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where each element is, in whole pixels. */
function boxes(page: Page, selector: string): Promise<Box[]> {
  // Doesn't wait for anything to appear: with no match the result is an empty list. Callers
  // therefore wait for the part to be drawn first. At most four elements are measured, in document
  // order.
  return page.locator(selector).evaluateAll((found) =>
    found.slice(0, 4).map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

test.describe('the light picture', () => {
  // One width below the 640 px column and one above it: the picture's rows are expected to be
  // min(414, 640) = 414 wide in the first and min(1280, 640) = 640 in the second.
  for (const viewport of [
    { width: 414, height: 860 },
    { width: 1280, height: 800 },
  ]) {
    test(`lays its rows and tabs where the app's will be, ${viewport.width} px wide`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // With the start scripts held the app can't draw, so the picture stays still while it is
      // measured.
      const { release } = await holdRequests(page, APP_SCRIPT);
      // Waiting for the load event here would wait for the held scripts, which are released
      // further down; the commit of the navigation is enough.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(paintRows(page).first()).toBeVisible();
      // Measured before the release, since the picture is taken out of the page once the app has
      // drawn.
      const picture = {
        rows: await boxes(page, '#first-paint [data-paint-row]'),
        tabs: await boxes(page, '#first-paint .fp-tab'),
        logo: await boxes(page, '#first-paint .fp-logo'),
      };
      release();
      await expect(appRow(page)).toBeVisible();
      await expect(page.locator('#first-paint')).toHaveCount(0);
      const app = {
        rows: await boxes(page, '#root [data-testid^="news-row-"]'),
        tabs: await boxes(page, '#root [role="tab"]'),
        logo: await boxes(page, '#root [data-testid="news-header-logo"] img'),
      };
      // Four is the cap of the measuring helper, so this says the picture has at least four rows
      // to compare with.
      expect(picture.rows).toHaveLength(4);
      for (const part of ['rows', 'tabs', 'logo'] as const) {
        // Pairs the boxes by index and walks the app's side. A card at y 120 against a picture row
        // at y 122 passes; at y 123 it fails, being 3 px off.
        app[part].forEach((box, i) => {
          for (const side of ['x', 'y', 'width', 'height'] as const) {
            expect(
              Math.abs(box[side] - picture[part][i][side]),
              `${part} ${i} ${side}: app ${box[side]}, picture ${picture[part][i][side]}`,
            ).toBeLessThanOrEqual(2);
          }
        });
      }
      // On a wide window both sit in the centred column.
      expect(picture.rows[0].width).toBe(Math.min(viewport.width, 640));
    });
  }

  test('a tap on a light card opens that article once the app is ready; no frame is blank', async ({
    page,
  }) => {
    const frames = await watchFrames(page);
    const { release } = await holdRequests(page, APP_SCRIPT);
    await page.goto('/', { waitUntil: 'commit' });
    // The second card, so that simply opening the first article doesn't satisfy the title check as
    // long as the two titles differ.
    const card = paintRows(page).nth(1);
    await expect(card).toBeVisible();
    const title = (await card.locator('.fp-title').innerText()).trim();
    // The picture takes the tap: nothing of the app below it is ready.
    await expect.poll(() => hitsPicture(page, card)).toBe(true);
    await card.click();
    // The pressed look is checked while the scripts are still held, which shows that the page
    // itself took the tap and not the app.
    await expect(card).toHaveClass(/fp-pressed/);
    release();
    await expect(visibleTestId(page, 'reader-title')).toHaveText(title);
    await expect(page.locator('#first-paint')).toHaveCount(0);
    const seen = await frames();
    // The tab bar is left out on purpose of this test: a frame with a bar and nothing else counts
    // as blank.
    const shown = (f: Frame) => f.paint || f.rows || f.reader || f.emptyList;
    // From the first frame with anything on it (the picture) to the reader.
    const blank = seen.slice(seen.findIndex(shown)).filter((f) => !shown(f));
    expect(blank, 'frames with nothing on them').toEqual([]);
    // The tab bar comes with the picture, not after it.
    expect(seen.filter((f) => f.paint && !f.bar)).toEqual([]);
    expect(seen.filter((f) => f.routeName)).toEqual([]);
  });

  test('one request for each of the first answers, with the service 1.5 s away', async ({
    page,
    request,
  }) => {
    // The delay is set before the page opens. With answers 1.5 s away, a second request sent while
    // the first is still under way would show up in the log.
    expect((await request.post('/__control/latency', { data: { ms: 1500 } })).ok()).toBe(true);
    await page.goto('/');
    await expect(appRow(page)).toBeVisible({ timeout: 20_000 });
    // The pattern is open at its start, so a path under /public counts too, and closed at its end,
    // so a path that goes on with an id does not.
    const asked = (await loggedRequests(request)).filter((r) =>
      /\/api\/v1\/(category|article|featured_article|article_by_country)\/$/.test(r.path),
    );
    // Compares the whole list, so it fixes the order and the number as well: categories first,
    // then one article request, and neither a featured nor a by-country request.
    expect(asked.map((r) => r.path)).toEqual([
      '/api/v1/category/',
      expect.stringMatching(/^\/public\/api\/v1\/article\/$/),
    ]);
  });

  test("a launch at another screen's address asks none of the news home's requests", async ({
    page,
    request,
  }) => {
    await page.goto('/me/region');
    await expectReachable(visibleTestId(page, 'select-row-0').first(), 'the region list');
    // The region list has answered: whatever the launch was going to ask has been asked.
    const asked = (await loggedRequests(request)).map((r) => r.apiPath);
    expect(asked.filter((path) => NEWS_HOME.test(path))).toEqual([]);
    // Keeps the check above from passing on an empty log.
    expect(asked.length, 'the region list was asked for').toBeGreaterThan(0);
  });

  test("the app's later start scripts are asked for after the categories, each once", async ({
    page,
  }) => {
    const asked: string[] = [];
    // Listening starts before the navigation, so the very first script is in the list.
    page.on('request', (sent) => asked.push(new URL(sent.url()).pathname));
    await page.goto('/');
    await expect(appRow(page)).toBeVisible();
    const scripts = asked.filter((path) => APP_SCRIPT.test(path));
    // The loop below leaves out the first script, so there must be a second one for it to check
    // anything.
    expect(scripts.length, 'start scripts').toBeGreaterThan(1);
    expect(new Set(scripts).size, 'each asked for once').toBe(scripts.length);
    const categories = asked.findIndex((path) => CATEGORIES.test(path));
    // The first script is free to come before the categories. With the order script A, categories,
    // script B, the categories are at 1 and B at 2, which passes; B asked for at 0 or 1 would not.
    for (const later of scripts.slice(1)) {
      expect(asked.indexOf(later), later).toBeGreaterThan(categories);
    }
  });

  // A repeat visit: the picture comes from the device's copies, and then the answer
  // says something else. It goes at the app's first frame that shows the answer.
  for (const [name, answer, shownByApp] of [
    [
      'a first tab that is new and empty',
      { objects: [{ id: 17, zh_name: '播客', name: 'podcast' }] },
      'emptyList',
    ],
    ['no categories at all', { objects: [] }, 'noTabs'],
  ] as const) {
    // The third value of each case names the sampled flag that is true once the app itself shows
    // that answer.
    test(`goes at the app's first frame of the home: ${name}`, async ({ page }) => {
      await page.goto('/');
      await expect(appRow(page)).toBeVisible();
      // The reload needs the copy in localStorage to draw its picture from. It is waited for
      // because the card can be on screen before the copy is written.
      await expect
        .poll(() =>
          page.evaluate(() =>
            Object.keys(localStorage).some((key) => key.startsWith('nimbrel-copy:page:news-page')),
          ),
        )
        .toBe(true);
      // Set up after the first visit, so that the samples cover the reload alone. The changed
      // answer is also routed in only now, which leaves the stored copy with the old categories.
      const frames = await watchFrames(page);
      await page.route(CATEGORIES, (route) => route.fulfill({ json: answer }));
      const { release } = await holdRequests(page, APP_SCRIPT);
      await page.reload({ waitUntil: 'commit' });
      await expect(paintRows(page).first()).toBeVisible();
      release();
      await expect.poll(async () => (await frames()).some((f) => f[shownByApp])).toBe(true);
      await expect(page.locator('#first-paint')).toHaveCount(0);
      // A frame that has the picture and the app's own state at once is one where the picture
      // stayed too long; not one such frame is allowed.
      const over = (await frames()).filter((f) => f.paint && f[shownByApp]);
      expect(over, 'frames with the picture over the app').toEqual([]);
    });
  }

  test('an early answer that never ends stops being read; the home says nothing came', async ({
    page,
    request,
  }) => {
    await injectFailure(request, { path: '/api/v1/category/', case: 'endless' });
    const ended: Request[] = [];
    // An aborted request is reported as failed, which is how the test learns that reading was
    // given up. The wait below then expects one such end.
    page.on('requestfailed', (failed) => {
      if (CATEGORIES.test(failed.url())) ended.push(failed);
    });
    await page.goto('/');
    await expect(visibleTestId(page, 'news-home-loading')).toHaveAttribute('aria-busy', 'false', {
      timeout: 20_000,
    });
    await expect.poll(() => ended.length).toBe(1);
    const asked = (await loggedRequests(request)).filter((r) => r.path === '/api/v1/category/');
    // One entry in the service's log: giving up on the answer didn't lead to a second request.
    expect(asked).toHaveLength(1);
  });
});

test.describe('the home first, the navigators after it', () => {
  const NAVIGATORS = /\/_expo\/static\/js\/web\/Navigators-[^/]*\.js$/;

  /** From the page's first moment: every layout shift, and a mark on the first card's element. */
  async function watchHome(page: Page) {
    // Must be in place before the navigation, as both the shifts and the first card are followed
    // from the document's start.
    await page.addInitScript(() => {
      const seen = { shifts: 0, marked: 0 };
      (window as unknown as { __home: typeof seen }).__home = seen;
      // The buffered option also delivers shifts recorded before the observer was created. Their
      // values are added up, so a total of 0 means not one shift was reported.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          seen.shifts += (entry as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
      // The mark is a property on the element itself, so it lasts just as long as that element. If
      // the home were drawn again, the new card would come without it, get its own mark and take
      // the count from 1 to 2.
      const mark = () => {
        const card = document.querySelector('#root [data-testid="news-row-0"]');
        if (card && !(card as { __first?: true }).__first) {
          (card as { __first?: true }).__first = true;
          seen.marked += 1;
        }
        requestAnimationFrame(mark);
      };
      requestAnimationFrame(mark);
    });
    return {
      seen: () =>
        page.evaluate(
          () => (window as unknown as { __home: { shifts: number; marked: number } }).__home,
        ),
      // Asks whether the card now first in the document carries the mark. Together with the count
      // this tells the launch's own card from a replacement.
      firstCardMarked: () =>
        page.evaluate(
          () =>
            (
              document.querySelector('#root [data-testid="news-row-0"]') as {
                __first?: true;
              } | null
            )?.__first === true,
        ),
    };
  }

  const homeAsks = async (request: Parameters<typeof loggedRequests>[0]) =>
    (await loggedRequests(request)).map((r) => r.apiPath).filter((path) => NEWS_HOME.test(path));

  test('a launch at the home draws it once: one request of each, the same card once the tab bar answers', async ({
    page,
    request,
  }) => {
    const home = await watchHome(page);
    await page.goto('/');
    await expectReachable(appRow(page), 'the app card');
    // The navigation container names the page once it is in.
    await expect(page).toHaveTitle('Nimbrel新闻');
    // These are apiPath values, which is why the article request is listed here without the
    // /public prefix that the raw path has.
    expect(await homeAsks(request)).toEqual(['/api/v1/category/', '/api/v1/article/']);
    // Nothing of the launch moved: the frame, the picture, the home, the navigators' coming.
    expect((await home.seen()).shifts).toBe(0);

    // The shifts are read before this press, so whatever moves while tabs are switched doesn't
    // enter into the total.
    await visibleTestId(page, 'tab-picture').click();
    await expectReachable(visibleTestId(page, 'post-row-0').first(), 'the picture tab');
    await visibleTestId(page, 'tab-news').click();
    await expectReachable(appRow(page), 'the news list again');
    // The card drawn at launch is the one shown now: the home was never drawn again.
    expect(await home.firstCardMarked()).toBe(true);
    expect((await home.seen()).marked).toBe(1);
  });

  test('a card tapped before the navigators are in opens once they are; back returns to the home', async ({
    page,
  }) => {
    // Holding this chunk stretches the short time in which the home is drawn but nothing can
    // navigate yet, so the tap surely falls within it.
    const { release } = await holdRequests(page, NAVIGATORS);
    await page.goto('/');
    const card = appRow(page, 1);
    await expectReachable(card, 'the app card');
    // A card's text has several lines and the title is the first; the reader's title is compared
    // with that line alone.
    const title = ((await card.innerText()).split('\n')[0] ?? '').trim();
    await card.click();
    // The address hasn't changed yet: the tap is waiting for the navigators.
    await expect(page).toHaveURL(/\/$/);
    release();
    await expect(visibleTestId(page, 'reader-title')).toHaveText(title);
    await expect(page).toHaveURL(/\/article\/\d+$/);
    // One step back through the browser's history must reach the home, so the delayed opening has
    // to add its own entry and not replace the home's.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expectReachable(appRow(page, 1), 'the news list');
    await expect(visibleTestId(page, 'reader-title')).toHaveCount(0);
  });

  test('a home whose first page fails still gets the navigators: its title, address and tabs', async ({
    page,
    request,
  }) => {
    // Fails the first list of articles but not the categories. The title is then the sign that the
    // navigators came in without a list having been drawn.
    await injectFailure(request, { path: '/public/api/v1/article/', case: 'html500' });
    await page.goto('/');
    const alert = visibleTestId(page, 'alert');
    await expect(alert).toBeVisible();
    await expect(page).toHaveTitle('Nimbrel新闻', { timeout: 10_000 });
    // The alert is closed first, since it lies over the screen and the tab below is to be pressed.
    await visibleTestId(alert, 'alert-button-OK').click();
    await expect(alert).toHaveCount(0);
    await visibleTestId(page, 'tab-me').click();
    await expect(page).toHaveURL(/\/me$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(visibleTestId(page, 'tab-news')).toHaveAttribute('aria-selected', 'true');
  });

  test('a tab pressed before the navigators are in opens once they are', async ({ page }) => {
    // Same hold as for the tapped card: the press on the tab comes while the navigators are still
    // missing and must be kept until they arrive.
    const { release } = await holdRequests(page, NAVIGATORS);
    await page.goto('/');
    await expectReachable(appRow(page), 'the app card');
    await visibleTestId(page, 'tab-me').click();
    release();
    await expect(visibleTestId(page, 'me-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/me$/);
    await expect(visibleTestId(page, 'tab-me')).toHaveAttribute('aria-selected', 'true');
  });

  // Every other launch mounts the navigators as before, its own screen under them.
  for (const [address, shows] of [
    ['/me', 'me-screen'],
    ['/picture', 'post-row-0'],
    ['/me/region', 'select-row-0'],
  ] as const) {
    test(`a launch at ${address} shows its screen and the tab bar as before`, async ({
      page,
      request,
    }) => {
      await page.goto(address);
      await expectReachable(visibleTestId(page, shows).first(), address);
      // The region list is a screen opened above a tab's root, where the tab bar isn't shown, so
      // the bar is checked for the other two addresses.
      if (address !== '/me/region')
        await expectReachable(visibleTestId(page, 'tab-news'), 'the tab bar');
      expect(await homeAsks(request)).toEqual([]);
    });
  }

  test("a launch away from the home asks for the navigators' and the later screens' code at once", async ({
    page,
  }) => {
    await page.goto('/me');
    await expectReachable(visibleTestId(page, 'me-screen'), 'the Me screen');
    // Asked by the page's own preload, not by the start scripts once they have run.
    const asked = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/(Navigators|later-screens)-[^/]*\.js$/.test(entry.name))
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    );
    // A preload tag is reported with the initiator "link", a script element with "script". Two
    // entries are expected, one for each chunk, so a chunk fetched again by the start scripts
    // would fail here as well.
    expect(asked).toEqual(['link', 'link']);
  });

  test("a launch at an article's address asks for it once and shows it; back leads to the home", async ({
    page,
    request,
  }) => {
    // This first visit supplies a real article's address and title; the launch under test is the
    // later one.
    await page.goto('/');
    await expectReachable(appRow(page), 'the app card');
    const title = ((await appRow(page).innerText()).split('\n')[0] ?? '').trim();
    await appRow(page).click();
    await expect(visibleTestId(page, 'reader-title')).toHaveText(title);
    const address = new URL(page.url()).pathname;
    // The log keeps growing over the whole test. With 6 entries so far, slice(6) later leaves just
    // what the second launch asked for.
    const before = (await loggedRequests(request)).length;
    // Leaves the app's document, so that the article's address is opened by a full launch.
    await page.goto('about:blank');
    await page.goto(address);
    await expect(visibleTestId(page, 'reader-title').last()).toHaveText(title);
    const asked = (await loggedRequests(request)).slice(before).map((r) => r.apiPath);
    expect(asked.filter((path) => path.startsWith('/api/v1/articlecontent/'))).toHaveLength(1);
    expect(asked.filter((path) => NEWS_HOME.test(path))).toEqual([]);
    await backButton(page).click();
    await expectReachable(appRow(page), 'the news list');
  });
});

test.describe("the page's own frame", () => {
  // Drawn by the page's markup: the news home's header, "Loading..." and the tab bar.
  const FRAME_AND_APP = {
    logo: ['#app-frame .fp-logo', '#root [data-testid="news-header-logo"] img'],
    loading: ['#app-frame .af-body > *', '#root [data-testid="news-home-loading"] > *'],
    tabs: ['#app-frame .af-tab', '#root [data-testid="tab-bar"] [role="tab"]'],
    labels: ['#app-frame .af-label', '#root [data-testid="tab-bar"] [role="tab"] > :last-child'],
    bar: ['#app-frame .af-bar', '#root [data-testid="tab-bar"]'],
  } as const;

  // The three seconds of delay keep the app on "Loading..." after its scripts have run, which
  // gives time to measure it against the frame.
  test('a slow first visit shows the app at once, and the app takes its place without moving it', async ({
    page,
    request,
  }) => {
    expect((await request.post('/__control/latency', { data: { ms: 3000 } })).ok()).toBe(true);
    // From the page's first moment: when a tab bar (the frame's or the app's) was first
    // on screen, and whether a frame after that had neither.
    await page.addInitScript(() => {
      // The first time stays undefined until a bar is seen, so frames before that aren't counted
      // as blank.
      const seen = { barAt: undefined as number | undefined, blank: 0 };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      const onScreen = (selector: string) => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        // The whole bar must fit in the window, with 1 px to spare for rounding at the bottom
        // edge.
        return !!box && box.height > 0 && box.top >= 0 && box.bottom <= innerHeight + 1;
      };
      const look = () => {
        const bar =
          onScreen('#app-frame:not([hidden]) .af-bar') || onScreen('#root [data-testid="tab-bar"]');
        // The assignment happens once: later frames leave the first time as it is. A frame without
        // a bar counts as blank only after that.
        if (bar) seen.barAt ??= performance.now();
        else if (seen.barAt !== undefined) seen.blank += 1;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const { release } = await holdRequests(page, APP_SCRIPT);
    await page.goto('/', { waitUntil: 'commit' });
    const seen = () =>
      page.evaluate(
        () => (window as unknown as { __seen: { barAt?: number; blank: number } }).__seen,
      );
    await expect.poll(async () => (await seen()).barAt).toBeDefined();
    // The page's clock starts with its navigation, so this is the time from opening the address,
    // with the start scripts still held.
    expect((await seen()).barAt, 'ms to the tab bar').toBeLessThan(700);
    await expect(page.locator('#app-frame .af-body')).toHaveText('Loading...');
    const frame: Record<string, Box[]> = {};
    // Takes the first selector of each pair now, while the frame exists; the second is used after
    // the release, when the frame is gone.
    for (const [part, [inFrame]] of Object.entries(FRAME_AND_APP)) {
      frame[part] = await boxes(page, inFrame);
    }

    release();
    // The app's own home, still waiting for the service: "Loading..." in the same place.
    await expect(visibleTestId(page, 'news-home-loading')).toHaveAttribute('aria-busy', 'true');
    await expect(page.locator('#app-frame')).toHaveCount(0);
    for (const [part, [, inApp]] of Object.entries(FRAME_AND_APP)) {
      const app = await boxes(page, inApp);
      // Equal counts are checked first, so that the loop below finds a partner for each box and a
      // missing one can't go unnoticed.
      expect(app.length, part).toBe(frame[part]!.length);
      app.forEach((box, i) => {
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(
            Math.abs(box[side] - frame[part]![i]![side]),
            `${part} ${i} ${side}: app ${box[side]}, frame ${frame[part]![i]![side]}`,
          ).toBeLessThanOrEqual(1);
        }
      });
    }
    expect((await seen()).blank, 'frames with no tab bar once one was drawn').toBe(0);
    await expect(appRow(page)).toBeVisible({ timeout: 20_000 });
  });
});

/**
 * Looks up the element at the centre of the target and asks whether it lies inside the picture.
 * The target must be on screen, since its box is taken without a check for null; a point with
 * nothing under it gives false.
 */
async function hitsPicture(page: Page, target: ReturnType<Page['locator']>): Promise<boolean> {
  const box = (await target.boundingBox())!;
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('#first-paint') != null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/** Visits twice: the worker installs on the first, controls the page from the second. */
async function controlled(page: Page, origin = '') {
  // With the default empty origin the address is "/" on the test's usual host; a deployable site
  // passes its own origin.
  await page.goto(`${origin}/`);
  await expect(appRow(page)).toBeVisible();
  // Waits until a worker is active before the reload. The registration is turned into undefined,
  // as the page function has to return something that can be passed out of the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** The names of the scripts the page has asked for, the worker's own left out. */
function scriptsRun(page: Page): Promise<string[]> {
  // Resource entries belong to the current document, so after a reload the list starts again. A
  // name is the last part of the address: ".../js/web/index-ab12.js" becomes "index-ab12.js".
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name.split('/').pop() ?? '')
      .filter((name) => name.endsWith('.js') && name !== 'sw.js'),
  );
}

test.describe('the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test("opens the app for the app's own addresses only: the service's pages come from the service", async ({
    page,
  }) => {
    // The worker must control the page first; otherwise an answer from the service would prove
    // nothing about the worker's choice.
    await controlled(page);
    for (const [address, heading] of [
      ['/about', '关于Nimbrel'],
      ['/news/12', null],
      ['/posts/3', null],
    ] as const) {
      const answer = await page.goto(address);
      expect(answer?.fromServiceWorker(), address).toBe(false);
      // No app root in the document means that the service's own page was shown and not the app at
      // that address.
      await expect(page.locator('#root')).toHaveCount(0);
      if (heading) await expect(page.locator('h1')).toHaveText(heading);
      else await expect(page.locator('h1')).not.toBeEmpty();
    }
    await page.goto('/me');
    await expect(visibleTestId(page, 'me-screen')).toBeVisible();
  });

  test('the first reload after a deploy opens the new build, and its worker keeps it for a reload without the network', async ({
    page,
    context,
  }) => {
    const site = await deployableSite();
    try {
      // The old build has to be the one installed and in control before the deploy, or there would
      // be nothing to replace.
      await controlled(page, site.origin);
      await site.deploy('第二版');
      // Read after the deploy, so these are the new build's file names, and a script left over
      // from the old build is found by not being among them.
      const scripts = site.scripts();
      // Added before the reload so that the listener is there ahead of the page's own scripts; a
      // change of worker early in the load would otherwise be missed.
      await page.addInitScript(() => {
        navigator.serviceWorker?.addEventListener('controllerchange', () => {
          (window as unknown as { __newWorker: boolean }).__newWorker = true;
        });
      });
      // The tab was never hidden: the worker learns of the deploy from this reload alone.
      await page.reload();
      await expect(page.locator('#build-marker')).toHaveText('第二版');
      await expect(appRow(page)).toBeVisible();
      expect((await scriptsRun(page)).filter((name) => !scripts.includes(name))).toEqual([]);
      // The new build's worker is let in with this tab open, and keeps the new build.
      await expect
        .poll(() => page.evaluate(() => (window as { __newWorker?: boolean }).__newWorker))
        .toBe(true);
      // Waits for the new worker to take over before the network goes; from here on the reload
      // can't be answered by the site.
      await context.setOffline(true);
      await page.reload();
      await expect(page.locator('#build-marker')).toHaveText('第二版');
      await closeOfflineAlerts(page);
      await expectReachable(visibleTestId(page, 'tab-me'), 'the tab bar');
    } finally {
      // Runs after a failure too, so the context isn't left offline and the site is closed in
      // either case.
      await context.setOffline(false);
      await site.close();
    }
  });
});

// The start script's files are kept for a year by the browser, and by the worker
// without a revision: a build that only cuts it differently must not serve other
// bytes under a name a returning browser keeps.
test.describe('a deploy whose start script is cut into other files', () => {
  for (const serviceWorkers of ['block', 'allow'] as const) {
    test.describe(`with the service worker ${serviceWorkers === 'block' ? 'blocked' : 'allowed'}`, () => {
      test.use({ serviceWorkers });

      test('starts on the first reload', async ({ page }) => {
        // A real build of the next version is made here.
        test.slow();
        const site = await deployableSite();
        try {
          // With the worker allowed the old files must be in its keeping; when it is blocked, one
          // visit is enough to give them to the browser.
          if (serviceWorkers === 'allow') await controlled(page, site.origin);
          else {
            await page.goto(`${site.origin}/`);
            await expect(appRow(page)).toBeVisible();
          }
          // The site lists bare file names, so the folder is put in front for the pattern to
          // match. The result is the old build's start script files.
          const before = site
            .scripts()
            .filter((name) => APP_SCRIPT.test(`/_expo/static/js/web/${name}`));
          // One part fewer than before: a start script in 4 files is cut into 3, so the same code
          // falls into different files.
          await site.deployBuild('第二版', { startScriptParts: before.length - 1 });
          await page.reload();
          await expect(page.locator('#build-marker')).toHaveText('第二版');
          await expect(appRow(page)).toBeVisible();
          const ran = (await scriptsRun(page)).filter((name) =>
            APP_SCRIPT.test(`/_expo/static/js/web/${name}`),
          );
          // Counts distinct names. After going from 4 parts to 3, a fourth name from the old build
          // would make this fail.
          expect(new Set(ran).size).toBe(before.length - 1);
        } finally {
          await site.close();
        }
      });
    });
  }
});

test.describe("a later chunk that can't be loaded", () => {
  test('gone after a deploy: one reload into the new build, where the reader opens', async ({
    page,
  }) => {
    const site = await deployableSite();
    try {
      // The page runs the old build and has not fetched its later chunk yet.
      await page.route(LATER_CHUNK, (route) => route.abort());
      // The chunk's request is refused during this visit, so the page holds no copy of it when the
      // new build is deployed.
      await page.goto(`${site.origin}/`);
      await expect(appRow(page)).toBeVisible();
      await site.deploy('第二版');
      // From here the request reaches the site again, which now serves the new build. The tap thus
      // meets a chunk that is gone, not one the test blocks.
      await page.unroute(LATER_CHUNK);
      // The page already open isn't sampled, as an init script waits for the next document. The
      // frames read at the end are those after the reload.
      const frames = await watchFrames(page);
      await appRow(page).click();
      // The marker belongs to the new build, so its text shows that the page was reloaded.
      await expect(page.locator('#build-marker')).toHaveText('第二版');
      await expect(visibleTestId(page, 'reader-title')).not.toBeEmpty();
      await expect(page).toHaveURL(/\/article\/\d+$/);
      expect((await frames()).filter((f) => f.routeName)).toEqual([]);
    } finally {
      await site.close();
    }
  });

  test('without the network and no copy of it: a message with a retry, never a spinner', async ({
    page,
    context,
  }) => {
    // Refused from the start, so the chunk can't be fetched ahead of time while the network is
    // still there.
    await page.route(LATER_CHUNK, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(appRow(page)).toBeVisible();
    await context.setOffline(true);
    await appRow(page).click();
    const message = visibleText(page, '页面未能载入，请检查网络后重试');
    await expect(message).toBeVisible();
    await expectReachable(message, 'the message');
    await expect(visibleTestId(page, 'screen-loading')).toHaveCount(0);
    await context.setOffline(false);
    // Both obstacles have to go before the retry: with the route still in place the chunk would be
    // refused even though the network is back.
    await page.unroute(LATER_CHUNK);
    await visibleTestId(page, 'screen-load-retry').click();
    await expect(visibleTestId(page, 'reader-title')).not.toBeEmpty();
  });
});
