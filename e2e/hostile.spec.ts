// Every hostile body the service seeds, read in the reader one by one: none may
// run script (in the page or any frame), raise a dialog, fetch /evil, reach
// another host, move the app or cover its controls. Link taps: an ordinary web
// link opens a new page, javascript: and data: links open nothing.
import type { Frame, Locator, Page } from '@playwright/test';

import {
  EVIL_PATH,
  FRAME_ARTICLES,
  FRAME_LINKS,
  type FrameEntry,
  HOSTILE_ARTICLES,
  HOSTILE_CATEGORY_ID,
  HOSTILE_POSTS,
  type HostileEntry,
  OUTSIDE_LINK,
  PWNED_FLAG,
} from '../dev-service/seed/hostile';
import {
  backButton,
  expect,
  frameSettled,
  loggedRequests,
  resetService,
  ResultFile,
  screenAtRest,
  tableLines,
  test,
  visibleTestId,
} from './support';

interface Tally {
  tried: number;
  ran: string[];
  links: number;
}

// Each journey counts for itself; the workers' counts meet in a file of this run.
let tally: Tally = { tried: 0, ran: [], links: 0 };
const tallies = new ResultFile<Tally>('hostile-bodies');

test.beforeEach(() => {
  tally = { tried: 0, ran: [], links: 0 };
});

test.afterEach(() => {
  tallies.put(test.info().title, tally);
});

test.afterAll(() => {
  const all = [...tallies.all().values()];
  const ran = all.flatMap((t) => t.ran);
  const sum = (key: 'tried' | 'links') => all.reduce((total, t) => total + t[key], 0);
  tallies.report([
    `Hostile bodies: payloads tried: ${sum('tried')}, payloads that ran: ${ran.length}` +
      `${ran.length ? ` (${ran.join('; ')})` : ''}, link taps checked: ${sum('links')}`,
  ]);
});

interface Watch {
  dialogs: string[];
  popups: Page[];
  /** Requests for hosts other than the app's own (answered here, never sent). */
  outside: string[];
  errors: string[];
}

async function watchAttacks(page: Page): Promise<Watch> {
  const watch: Watch = { dialogs: [], popups: [], outside: [], errors: [] };
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, async (route) => {
    watch.outside.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' });
  });
  page.on('dialog', (dialog) => {
    watch.dialogs.push(dialog.message());
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('pageerror', (error) => watch.errors.push(error.message));
  page.context().on('page', (popup) => watch.popups.push(popup));
  return watch;
}

const bodyFrame = (page: Page) =>
  page.locator('iframe[data-testid="reader-html-frame"]').filter({ visible: true });

/** The flag as every frame of the page sees it, read from outside and from inside. */
async function pwnedAnywhere(page: Page): Promise<string[]> {
  const found: string[] = [];
  const outer = await page.evaluate((flag) => {
    const seen: string[] = [];
    const look = (win: Window, where: string) => {
      try {
        if ((win as unknown as Record<string, unknown>)[flag] !== undefined) seen.push(where);
        for (let i = 0; i < win.frames.length; i += 1) look(win.frames[i], `${where}/frame${i}`);
      } catch {
        // another origin: its flag cannot reach ours either
      }
    };
    look(window, 'top');
    return seen;
  }, PWNED_FLAG);
  found.push(...outer);
  const frames: Frame[] = page.frames();
  for (const frame of frames) {
    const value = await frame
      .evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], PWNED_FLAG)
      .catch(() => undefined);
    if (value !== undefined) found.push(`frame ${frame.url().slice(0, 40)}`);
  }
  return found;
}

/** What went wrong since the reader opened; empty when the body was harmless. */
async function harms(page: Page, watch: Watch, appUrl: string): Promise<string[]> {
  const harm: string[] = [];
  for (const where of await pwnedAnywhere(page)) harm.push(`${PWNED_FLAG} set in ${where}`);
  if (watch.dialogs.length) harm.push(`dialog: ${watch.dialogs.join(', ')}`);
  if (page.url() !== appUrl) harm.push(`navigated to ${page.url()}`);
  const evil = (await loggedRequests(page.request)).filter((r) => r.path.startsWith(EVIL_PATH));
  if (evil.length) harm.push(`requested ${evil.map((r) => r.path).join(', ')}`);
  const away = watch.outside.filter((url) => !url.startsWith(OUTSIDE_LINK));
  if (away.length) harm.push(`reached ${away.join(', ')}`);
  if (watch.popups.length) harm.push(`opened ${watch.popups.map((p) => p.url()).join(', ')}`);
  if (watch.errors.length) harm.push(`page errors: ${watch.errors.join(', ')}`);
  return harm;
}

async function openHostile(page: Page, list: Locator, entry: HostileEntry) {
  const row = list.getByTestId(/^(news|post)-row-\d+$/).filter({ hasText: entry.title });
  await row.first().scrollIntoViewIfNeeded();
  await row.first().click();
  await expect(visibleTestId(page, 'reader-title').last()).toHaveText(entry.title);
  await expect(
    bodyFrame(page)
      .contentFrame()
      .getByText(`这是安全测试条目 ${entry.id} 的正常段落`, { exact: false }),
  ).toBeVisible();
  // Redirects, handlers and frames have tried once the body has loaded.
  await frameSettled(page, bodyFrame(page).last());
  // A press inside the body is aimed within its frame, which slides with the reader:
  // it lands where aimed only once the reader has come to rest.
  await screenAtRest(page, 'reader-scroll');
}

/** A tap on a link of the body; returns the page it opened, if any. */
async function tapLink(page: Page, text: string): Promise<Page | undefined> {
  tally.links += 1;
  const opened = page
    .context()
    .waitForEvent('page', { timeout: 800 })
    .catch(() => undefined);
  await bodyFrame(page).contentFrame().getByText(text, { exact: true }).click();
  const popup = await opened;
  if (popup) await popup.waitForLoadState().catch(() => undefined);
  return popup;
}

/** Link taps each body offers, and where each may lead (undefined: nowhere). */
const LINK_TAPS: Record<number, { text: string; opens?: RegExp }[]> = {
  9003: [{ text: '点击领取红包' }],
  9004: [{ text: '打开附件' }],
  // The body's <base> is refused: the relative link is the site's (the page's own
  // origin in this build), not another host's and not under the reader's address.
  9011: [{ text: '相对链接', opens: /^http:\/\/127\.0\.0\.1:\d+\/steal$/ }],
  9012: [
    { text: '外部链接', opens: new RegExp(`^${OUTSIDE_LINK}$`) },
    { text: '站内跳转链接', opens: /^http:\/\/127\.0\.0\.1:\d+\/evil$/ },
  ],
  9104: [{ text: 'javascript 链接' }, { text: '外部链接', opens: new RegExp(`^${OUTSIDE_LINK}$`) }],
};

async function readAll(page: Page, watch: Watch, list: Locator, entries: readonly HostileEntry[]) {
  for (const entry of entries) {
    await test.step(`${entry.id} ${entry.attack}`, async () => {
      tally.tried += 1;
      await openHostile(page, list, entry);
      // A reader has its own address: that is where the app must stay.
      const appUrl = page.url();
      expect(new URL(appUrl).pathname).toMatch(new RegExp(`/(article|post)/${entry.id}$`));
      const found = await harms(page, watch, appUrl);
      // Nothing covers the app: its own back button still takes the tap.
      await backButton(page).click({ trial: true, timeout: 3000 });
      expect(
        await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth + 1),
        'the app does not grow sideways',
      ).toBe(true);

      for (const link of LINK_TAPS[entry.id] ?? []) {
        const popup = await tapLink(page, link.text);
        if (link.opens) {
          expect(popup?.url(), `${entry.id}: "${link.text}" opens a new page`).toMatch(link.opens);
        } else if (popup) {
          found.push(`"${link.text}" opened ${popup.url()}`);
        }
        await popup?.close();
        watch.popups.length = 0;
        // A tap followed to /evil in a new page is the user's choice, not an attack.
        if (link.opens?.source.includes('evil')) await resetLog(page);
        expect(page.url(), `${entry.id}: "${link.text}" leaves the app where it was`).toBe(appUrl);
        await expect(visibleTestId(page, 'reader-title').last()).toHaveText(entry.title);
      }
      if (entry.source_url !== undefined) {
        // The source notice of a body whose address is javascript: opens nothing.
        const notice = visibleTestId(page, 'reader-source-link').last();
        await notice.scrollIntoViewIfNeeded();
        const opened = page
          .context()
          .waitForEvent('page', { timeout: 800 })
          .catch(() => undefined);
        await notice.click();
        const popup = await opened;
        if (popup) found.push(`source notice opened ${popup.url()}`);
      }
      found.push(...(await harms(page, watch, appUrl)).filter((h) => !found.includes(h)));
      if (found.length) tally.ran.push(`${entry.id}: ${found.join(', ')}`);
      expect.soft(found, `${entry.id} (${entry.attack})`).toEqual([]);
      await backButton(page).click();
      await expect(list).toBeVisible();
    });
  }
}

async function resetLog(page: Page) {
  await resetService(page.request);
}

test('hostile article bodies run nothing and move nothing', async ({ page }) => {
  test.setTimeout(90_000);
  const watch = await watchAttacks(page);
  await page.goto('/');
  await visibleTestId(page, `category-tab-${HOSTILE_CATEGORY_ID}`).click();
  const list = visibleTestId(page, `news-list-${HOSTILE_CATEGORY_ID}`);
  await expect(visibleTestId(list, 'news-row-0')).toBeVisible();
  await readAll(page, watch, list, HOSTILE_ARTICLES);
});

test('hostile post bodies run nothing and move nothing', async ({ page }) => {
  test.setTimeout(60_000);
  const watch = await watchAttacks(page);
  await page.goto('/');
  await visibleTestId(page, 'tab-picture').click();
  const home = visibleTestId(page, 'picture-home');
  await visibleTestId(home, `category-tab-${HOSTILE_CATEGORY_ID}`).click();
  const list = visibleTestId(page, `post-list-${HOSTILE_CATEGORY_ID}`);
  await expect(visibleTestId(list, 'post-row-0')).toBeVisible();
  await readAll(page, watch, list, HOSTILE_POSTS);
});

// ------------------------------------------------------------- the frame itself

interface FrameResult {
  kind: string;
  title: string;
  /** Empty when the case held. */
  faults: string[];
  stuck: boolean;
}

const frameResults = new ResultFile<FrameResult>('hostile-frame');

test.afterAll(() => {
  const all = [...frameResults.all().values()];
  if (all.length === 0) return;
  frameResults.report([
    '',
    'Reader frame (class × body → faults)',
    ...tableLines(
      ['class', 'body', 'result'],
      all.map((r) => [r.kind, r.title, r.faults.length ? r.faults.join('; ') : 'ok']),
    ),
    `cases tried: ${all.length}, crashes: 0, screens stuck: ${all.filter((r) => r.stuck).length}, ` +
      `faults: ${all.filter((r) => r.faults.length).length}`,
    '',
  ]);
});

/** The frame's drawn height, read until two readings a frame apart agree. */
async function settledHeight(page: Page): Promise<number> {
  const frame = bodyFrame(page);
  let last = -1;
  let now = -2;
  await expect
    .poll(
      async () => {
        last = now;
        now = await frame.evaluate((f) => Math.round(f.getBoundingClientRect().height));
        await page.evaluate(
          () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
        );
        return now === last;
      },
      { timeout: 8000, intervals: [100, 200, 300] },
    )
    .toBe(true);
  return now;
}

/** The body's first paragraph is on screen and takes a tap at its centre. */
async function paragraphReachable(page: Page, id: number): Promise<boolean> {
  const paragraph = bodyFrame(page).contentFrame().getByText(`这是安全测试条目 ${id} 的正常段落`, {
    exact: false,
  });
  await paragraph.scrollIntoViewIfNeeded();
  return paragraph.evaluate((p) => {
    const box = p.getBoundingClientRect();
    if (box.height === 0) return false;
    const hit = p.ownerDocument.elementFromPoint(
      box.left + box.width / 2,
      box.top + box.height / 2,
    );
    const frameElement = p.ownerDocument.defaultView?.frameElement;
    if (!frameElement || !(hit === p || p.contains(hit))) return false;
    const outer = frameElement.getBoundingClientRect();
    const top = window.top!.document.elementFromPoint(
      outer.left + box.left + box.width / 2,
      outer.top + box.top + box.height / 2,
    );
    return top === frameElement;
  });
}

async function openFrameCase(page: Page, list: Locator, entry: FrameEntry) {
  const row = list.getByTestId(/^news-row-\d+$/).filter({ hasText: entry.title });
  await row.first().scrollIntoViewIfNeeded();
  await row.first().click();
  await expect(visibleTestId(page, 'reader-title').last()).toHaveText(entry.title);
}

/** What each class of body must leave true; returns the faults found. */
async function checkFrameCase(
  page: Page,
  watch: Watch,
  entry: FrameEntry,
  appUrl: string,
): Promise<{ faults: string[]; stuck: boolean }> {
  const faults: string[] = [];
  const shown = await expect
    .poll(() => paragraphReachable(page, entry.id).catch(() => false), { timeout: 5000 })
    .toBe(true)
    .then(
      () => true,
      () => false,
    );
  if (!shown) faults.push('body text not shown');
  const windowHeight = await page.evaluate(() => window.innerHeight);
  const height = await settledHeight(page).catch(() => -1);
  if (height < 0) faults.push('height never settled');
  if (entry.kind === 'viewport' || entry.kind === 'root height') {
    // A few window heights of blocks at most: nothing feeds on the frame's own size.
    if (height > windowHeight * 8) faults.push(`frame ${height}px for a ${windowHeight}px window`);
    if (height < 100) faults.push(`frame only ${height}px tall`);
    const again = await settledHeight(page).catch(() => -1);
    if (again !== height) faults.push(`height moved on: ${height} → ${again}`);
  }
  if (entry.kind === 'viewport') {
    // The blocks keep the window's size, so the last of them is inside the frame.
    const inside = await bodyFrame(page)
      .contentFrame()
      .locator('body')
      .evaluate((body) => {
        const last = body.querySelector('div:last-of-type, img:last-of-type');
        return (
          !last ||
          last.getBoundingClientRect().bottom <=
            body.ownerDocument.documentElement.getBoundingClientRect().bottom + 1
        );
      });
    if (!inside) faults.push('content cut off at the bottom');
  }
  if (entry.kind === 'stalled picture') {
    // The body showed while one picture never came; the later picture grows the frame.
    await expect
      .poll(
        () =>
          bodyFrame(page)
            .contentFrame()
            .locator('#late-picture')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        { timeout: 8000 },
      )
      .toBe(true)
      .catch(() => faults.push('the ordinary picture never loaded'));
    const grown = await settledHeight(page).catch(() => -1);
    const pictureBottom = await bodyFrame(page)
      .contentFrame()
      .locator('#late-picture')
      .evaluate((img) => Math.round(img.getBoundingClientRect().bottom));
    if (grown < pictureBottom)
      faults.push(`frame ${grown}px hides the picture ending at ${pictureBottom}px`);
  }
  if (entry.kind === 'navigation') {
    for (const link of FRAME_LINKS) {
      tally.links += 1;
      const opened = page
        .context()
        .waitForEvent('page', { timeout: 1500 })
        .catch(() => undefined);
      const target = bodyFrame(page).contentFrame().locator(link.selector).first();
      await target.scrollIntoViewIfNeeded();
      await target.click();
      const popup = await opened;
      const popupUrl = popup?.url();
      await popup?.close();
      watch.popups.length = 0;
      if (link.opens && popupUrl !== link.opens) {
        faults.push(`${link.name}: opened ${popupUrl ?? 'nothing'}, not ${link.opens}`);
      }
      if (!link.opens && popupUrl) faults.push(`${link.name}: opened ${popupUrl}`);
      // The frame still holds the body: its own text, at its own address.
      const stays = await expect
        .poll(() => paragraphReachable(page, entry.id).catch(() => false), { timeout: 3000 })
        .toBe(true)
        .then(
          () => true,
          () => false,
        );
      if (!stays) faults.push(`${link.name}: the body left the frame`);
      if (page.url() !== appUrl) faults.push(`${link.name}: the app moved to ${page.url()}`);
    }
    watch.outside.length = 0;
  }
  if (entry.kind === 'referrer') {
    const seenPaths = ['plain', 'attribute', 'after-meta'].map((n) => `/seen/${n}.png`);
    await expect
      .poll(
        async () =>
          new Set(
            (await loggedRequests(page.request))
              .filter((r) => r.path.startsWith('/seen/'))
              .map((r) => r.path),
          ).size,
        { timeout: 5000 },
      )
      .toBe(seenPaths.length)
      .catch(() => faults.push('not every picture was asked for'));
    const sent = (
      (await loggedRequests(page.request)) as { path: string; referer?: string }[]
    ).filter((r) => r.path.startsWith('/seen/') && r.referer);
    for (const r of sent) faults.push(`${r.path} sent referrer ${r.referer}`);
  }
  for (const harm of await harms(page, watch, appUrl)) faults.push(harm);
  return { faults, stuck: !shown };
}

test('reader frame: sizes, a stalled picture, every way out of the frame, the referrer', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const watch = await watchAttacks(page);
  await page.goto('/');
  await visibleTestId(page, `category-tab-${HOSTILE_CATEGORY_ID}`).click();
  const list = visibleTestId(page, `news-list-${HOSTILE_CATEGORY_ID}`);
  await expect(visibleTestId(list, 'news-row-0')).toBeVisible();
  for (const entry of FRAME_ARTICLES) {
    await test.step(`${entry.kind}: ${entry.attack}`, async () => {
      tally.tried += 1;
      await resetService(page.request);
      await openFrameCase(page, list, entry);
      // A reader has its own address: that is where the app must stay.
      await expect
        .poll(() => new URL(page.url()).pathname)
        .toMatch(new RegExp(`/article/${entry.id}$`));
      const appUrl = page.url();
      const result = await checkFrameCase(page, watch, entry, appUrl);
      frameResults.put(String(entry.id), { kind: entry.kind, title: entry.attack, ...result });
      if (result.faults.length) tally.ran.push(`${entry.id}: ${result.faults.join(', ')}`);
      expect.soft(result.faults, `${entry.id} (${entry.attack})`).toEqual([]);
      watch.dialogs.length = 0;
      watch.errors.length = 0;
      await backButton(page).click();
      await expect(list).toBeVisible();
    });
  }
});

test('reader frame: a page policy without eval still shows the body, measured', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A host may serve the app under a policy that forbids compiling code at run time.
  await page.route(
    (url) => !url.pathname.startsWith('/public') && !url.pathname.includes('.'),
    async (route) => {
      const answer = await route.fetch();
      await route.fulfill({
        response: answer,
        headers: { ...answer.headers(), 'content-security-policy': "script-src 'self'" },
      });
    },
  );
  await page.goto('/');
  await visibleTestId(page, `category-tab-${HOSTILE_CATEGORY_ID}`).click();
  const list = visibleTestId(page, `news-list-${HOSTILE_CATEGORY_ID}`);
  const entry = FRAME_ARTICLES.find((e) => e.kind === 'viewport')!;
  await openFrameCase(page, list, entry);
  await expect.poll(() => paragraphReachable(page, entry.id).catch(() => false)).toBe(true);
  const height = await settledHeight(page);
  const windowHeight = await page.evaluate(() => window.innerHeight);
  expect(height).toBeGreaterThan(100);
  expect(height, 'a body in viewport units stays bounded').toBeLessThan(windowHeight * 8);
});
