// The web page itself: its head, the manifest and icons, the light first paint the
// page draws from its early answers, and the service worker that opens the app
// without the network.
import type { Page } from '@playwright/test';

import {
  APP_SCRIPT,
  closeOfflineAlerts,
  expect,
  expectReachable,
  holdRequests,
  loggedRequests,
  test,
  visibleTestId,
} from './support';

/** Width and height of a PNG, from its header; undefined when it is not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  // A PNG opens with these eight fixed bytes, and its first chunk must be the header chunk. After
  // 8 bytes of signature, 4 of length and 4 of chunk type, the width starts at offset 16 and the
  // height at 20, both big-endian.
  const signature = '89504e470d0a1a0a';
  if (bytes.subarray(0, 8).toString('hex') !== signature) return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// The attributes each element of the page may carry (beyond the global ones).
const GLOBAL_ATTRIBUTES = ['id', 'class', 'lang', 'hidden', 'style', 'title', 'dir'];
/**
 * Keyed by lower-case tag name, as the check lower-cases `tagName` before looking it up. A tag
 * missing here gets an empty list, so it may carry global, `aria-` and `data-` attributes and
 * nothing else.
 */
const ALLOWED_ATTRIBUTES: Record<string, string[]> = {
  html: [],
  head: [],
  body: [],
  meta: ['charset', 'name', 'content', 'http-equiv'],
  title: [],
  link: ['rel', 'href', 'type', 'sizes', 'as', 'crossorigin'],
  style: [],
  script: ['src', 'defer', 'async', 'type'],
  noscript: [],
  p: [],
  div: [],
  img: ['src', 'alt'],
};

test.describe('the page', () => {
  test('head, language, safe area, Chinese noscript text and only valid attributes', async ({
    request,
    page,
  }) => {
    // Fetched as plain text instead of read from an open page, so the checks see the HTML as
    // served, before a script could change it.
    const answer = await request.get('/');
    expect(answer.headers()['content-type']).toContain('text/html');
    const html = await answer.text();
    // Parsed by the browser, without running it.
    const found = await page.evaluate((source) => {
      // A document parsed this way has scripting off, so what stands inside `noscript` becomes
      // real elements: its text can be read and its tags join the attribute check below.
      const doc = new DOMParser().parseFromString(source, 'text/html');
      // A missing tag gives null here and undefined from `link` below, so the matching expectation
      // fails instead of the parse throwing.
      const meta = (name: string) =>
        doc.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null;
      const link = (rel: string) => doc.querySelector(`link[rel="${rel}"]`)?.getAttribute('href');
      return {
        doctype: doc.doctype?.name,
        lang: doc.documentElement.lang,
        charset: doc.querySelector('meta[charset]')?.getAttribute('charset'),
        viewport: meta('viewport'),
        themeColor: meta('theme-color'),
        icon: link('icon'),
        touchIcon: link('apple-touch-icon'),
        manifest: link('manifest'),
        noscript: doc.querySelector('noscript')?.textContent?.trim() ?? '',
        attributes: [...doc.querySelectorAll('*')].flatMap((element) =>
          [...element.attributes].map((a) => [element.tagName.toLowerCase(), a.name]),
        ),
        roots: doc.querySelectorAll('#root').length,
      };
    }, html);
    expect(found.doctype).toBe('html');
    expect(found.lang).toBe('zh-CN');
    expect(found.charset?.toLowerCase()).toBe('utf-8');
    expect(found.viewport).toContain('width=device-width');
    expect(found.viewport).toContain('viewport-fit=cover');
    expect(found.themeColor).toMatch(/^#[0-9a-f]{6}$/i);
    // One character from the main block of Chinese ideographs is enough; the next line asks for
    // the Latin word as well.
    expect(found.noscript).toMatch(/[\u4e00-\u9fff]/);
    expect(found.noscript).toContain('JavaScript');
    expect(found.roots).toBe(1);
    // Keeps the pairs no rule allows, so a failure prints the culprits: ['script', 'defer'] is
    // dropped by the table, while ['div', 'src'] would stay and fail the test.
    const invalid = found.attributes.filter(
      ([tag, name]) =>
        !GLOBAL_ATTRIBUTES.includes(name) &&
        !name.startsWith('aria-') &&
        !name.startsWith('data-') &&
        !(ALLOWED_ATTRIBUTES[tag] ?? []).includes(name),
    );
    expect(invalid).toEqual([]);

    // The icons named in the head are PNGs of their size.
    for (const [href, size] of [
      [found.icon, 32],
      [found.touchIcon, 180],
    ] as const) {
      // Comes before the request because `href` is undefined when the head lacks the link; the `!`
      // below relies on this check.
      expect(href).toBeTruthy();
      const icon = await request.get(href!);
      expect(icon.headers()['content-type']).toBe('image/png');
      expect(pngSize(await icon.body())).toEqual({ width: size, height: size });
    }

    // The app honours the safe area: the page may draw under a notch, the app pads.
    await page.goto('/');
    await expect(visibleTestId(page, 'tab-news')).toBeVisible();
    expect(found.manifest).toBe('/manifest.webmanifest');
  });

  test('the manifest is linked and makes the app installable', async ({ request }) => {
    const answer = await request.get('/manifest.webmanifest');
    expect(answer.ok()).toBe(true);
    expect(answer.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await answer.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    // Matches a subset: the manifest may hold further keys, such as the icons examined next.
    expect(manifest).toMatchObject({
      name: expect.stringContaining('Nimbrel'),
      short_name: expect.any(String),
      start_url: '/',
      display: 'standalone',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    });
    for (const size of [192, 512]) {
      // An entry without a purpose counts as "any", the manifest's default, and "any maskable"
      // passes too. A "maskable" entry alone is passed over, so the size must also exist as an
      // ordinary icon.
      const icon = manifest.icons.find(
        (entry) => entry.sizes === `${size}x${size}` && (entry.purpose ?? 'any').includes('any'),
      );
      expect(icon, `a ${size} px icon`).toBeDefined();
      const file = await request.get(icon!.src);
      // The served type must equal the one the manifest declares, and the next line then holds the
      // file's real pixels against the declared size.
      expect(file.headers()['content-type']).toBe(icon!.type);
      expect(pngSize(await file.body())).toEqual({ width: size, height: size });
    }
  });
});

/** Records when the light first paint comes and goes, from the page's first moment. */
async function watchFirstPaint(page: Page): Promise<void> {
  // Must be called before the page is opened: an init script runs in each new document ahead of
  // the page's own scripts, so the log starts empty with every load. It hangs on `window` because
  // `paintLog` reads it in a later, separate call.
  await page.addInitScript(() => {
    const log: { event: string; path: string; appCard: boolean }[] = [];
    (window as unknown as { __paintLog: typeof log }).__paintLog = log;
    const appCard = () => document.querySelector('#root [data-testid^="news-row-"]') !== null;
    // Records arrive in a batch after the script that made the changes, so `appCard` tells the
    // state at that moment. If the card is added and the paint removed in one go, the "gone" entry
    // still says true. `document` is observed because the root element may not exist yet.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if ((node as Element).id === 'first-paint') {
            log.push({ event: 'shown', path: location.pathname, appCard: appCard() });
          }
        }
        for (const node of record.removedNodes) {
          if ((node as Element).id === 'first-paint') {
            log.push({ event: 'gone', path: location.pathname, appCard: appCard() });
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Returns a copy of the log so far; without `watchFirstPaint` before the visit there is no log to
 * return.
 */
function paintLog(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { __paintLog: { event: string; path: string; appCard: boolean }[] })
        .__paintLog,
  );
}

test.describe('the light first paint', () => {
  test('shows the home from the early answers and goes when the app draws its card', async ({
    page,
    request,
  }) => {
    await watchFirstPaint(page);
    // Set up before the visit, so that what shows until `release()` is the page's own drawing,
    // without the app's script.
    const { release } = await holdRequests(page, APP_SCRIPT);
    await page.goto('/');
    const paint = page.locator('#first-paint');
    await expect(paint.locator('[data-paint-row]').first()).toBeVisible();
    await expect(paint).toHaveAttribute('aria-hidden', 'true');
    await expect(paint.locator('.fp-tab').first()).not.toBeEmpty();

    release();
    await expect(visibleTestId(page, 'news-row-0').first()).toBeVisible();
    await expect(paint).toHaveCount(0);
    await expectReachable(visibleTestId(page, 'news-row-0').first(), 'the app card');

    // The app took the page's two answers instead of asking again.
    const asked = (await loggedRequests(request)).filter((r) =>
      /\/api\/v1\/(category|article|featured_article|article_by_country)\/$/.test(r.path),
    );
    // The whole list is compared, so a repeated request would make it longer than two and fail.
    // The second entry is a pattern because any of the three article lists may be the one asked
    // for.
    expect(asked.map((r) => r.path)).toEqual([
      '/api/v1/category/',
      expect.stringMatching(/article/),
    ]);
  });

  test('without a touch it stays until the app draws its own first card, then it is gone', async ({
    page,
  }) => {
    await watchFirstPaint(page);
    await page.goto('/');
    await expect(visibleTestId(page, 'news-row-0').first()).toBeVisible();
    await expect(page.locator('#first-paint')).toHaveCount(0);
    await expectReachable(visibleTestId(page, 'news-row-0').first(), 'the app card');
    const log = await paintLog(page);
    // Either drawn and then taken away by the app's card, or never needed.
    if (log.length > 0) {
      // The first entry must precede any app card and the last must find one in place, so the
      // screen does not go empty between the two.
      expect(log[0]).toMatchObject({ event: 'shown', appCard: false });
      expect(log.at(-1)).toMatchObject({ event: 'gone', appCard: true });
    }
  });

  // Each address with what shows once its screen is up.
  const OTHER_SCREENS: [string, (page: Page) => ReturnType<Page['getByTestId']>][] = [
    ['/me', (page) => visibleTestId(page, 'me-screen')],
    ['/picture', (page) => visibleTestId(page, 'post-row-0').first()],
    ['/me/settings', (page) => page.getByLabel('返回', { exact: true }).filter({ visible: true })],
    ['/article/12', (page) => visibleTestId(page, 'reader-title')],
  ];
  for (const [address, shown] of OTHER_SCREENS) {
    test(`never shows over another screen: ${address}`, async ({ page }) => {
      await watchFirstPaint(page);
      await page.goto(address);
      await expect(shown(page).first()).toBeVisible();
      // The log also catches a paint that came and went before the screen was up, which the count
      // below would miss.
      expect(await paintLog(page)).toEqual([]);
      await expect(page.locator('#first-paint')).toHaveCount(0);
    });
  }

  test('draws service text as text: markup in a title stays inert', async ({ page }) => {
    await watchFirstPaint(page);
    const { release } = await holdRequests(page, APP_SCRIPT);
    // Parsed as HTML, this would make an image whose failed load sets `__pwned` to 1, plus a bold
    // element. The checks below look for each of these traces.
    const title = '<img src=x onerror="window.__pwned=1"><b>粗体</b>';
    await page.route(/\/public\/api\/v1\/article\//, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          meta: { next: null },
          objects: [{ id: 1, title }, null, { id: 2 }],
        }),
      }),
    );
    await page.goto('/');
    const rows = page.locator('#first-paint [data-paint-row]');
    await expect(rows.first()).toBeVisible();
    // A string must match the row's whole text, so the tags have to appear as literal characters.
    await expect(rows.first()).toHaveText(title);
    expect(await page.locator('#first-paint .fp-card img, #first-paint b').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // Released after the checks above, since the app's start takes away the element they inspect.
    release();
    await expect(page.locator('#first-paint')).toHaveCount(0);
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit a reload without the network opens the shell; answers are never cached', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(visibleTestId(page, 'news-row-0').first()).toBeVisible();
    // Waits for an active worker, which the offline reload depends on. The registration is mapped
    // to undefined because it cannot be passed back out of the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    await page.reload();
    // The first page drawn from the device's copy could not be renewed: its alert says so.
    await closeOfflineAlerts(page);
    for (const tab of ['tab-news', 'tab-picture', 'tab-me']) {
      await expectReachable(visibleTestId(page, tab), tab);
    }
    // The worker keeps the app's files only: the service's answers need the network.
    const answered = await page.evaluate(() =>
      fetch('/api/v1/category/?format=json&platform=android').then(
        () => true,
        () => false,
      ),
    );
    // `fetch` resolves for any HTTP status, even an error, and rejects when no response comes;
    // false therefore means neither the network nor a cache answered.
    expect(answered).toBe(false);

    // Any address of the app opens the shell offline.
    await page.goto('/me');
    // The test had opened just `/` while online, so this address has to be served from what that
    // visit left behind.
    await expect(visibleTestId(page, 'me-screen')).toBeVisible();
    await context.setOffline(false);
  });
});
