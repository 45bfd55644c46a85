// A whole round by keyboard at desktop width, as a person without a mouse makes
// it: home → an article → back → Me → bookmarks → a dialog, every stop on the
// way showing its ring (read from the screen's pixels, not the style) and lying
// where a pointer could reach it; Escape on each kind of dialog and the focus
// back where it was; the focus back on the opener after going back; Enter in
// the account forms; the reader scrolling by keys from anywhere on it; the
// category strip under a vertical wheel; a drag across a card opening nothing.
import type { Page } from '@playwright/test';

import {
  DEMO,
  expect,
  expectLibraryLoaded,
  nextFrame,
  reachable,
  screenAtRest,
  scrollOffsetAt,
  test,
  visibleTestId,
} from './support';

test.use({ viewport: { width: 1280, height: 800 } });

/** The accent colour of the ring, #DD0A17, give or take the screenshot's rounding. */
const ACCENT = { r: 221, g: 10, b: 23 };

interface Stop {
  label: string;
  reachable: boolean;
  ring: boolean;
}

/**
 * Whether the focused element shows a ring: along each of its edges that is on
 * screen, the band just inside it is mostly accent-coloured while focused and
 * much less so once the focus has gone. A frame's ring is drawn by the view around it.
 */
async function ringShows(page: Page): Promise<boolean> {
  const target = await page.evaluateHandle(() => {
    const active = document.activeElement as HTMLElement;
    return active instanceof HTMLIFrameElement ? active.parentElement! : active;
  });
  const box = await target.evaluate((element) => {
    const r = element.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
  const size = page.viewportSize()!;
  const clip = {
    x: Math.max(0, Math.floor(box.left)),
    y: Math.max(0, Math.floor(box.top)),
    width: Math.min(size.width, Math.ceil(box.right)) - Math.max(0, Math.floor(box.left)),
    height: Math.min(size.height, Math.ceil(box.bottom)) - Math.max(0, Math.floor(box.top)),
  };
  if (clip.width < 6 || clip.height < 6) return false;
  const edges = {
    top: box.top >= 0,
    bottom: box.bottom <= size.height,
    left: box.left >= 0,
    right: box.right <= size.width,
  };
  const focused = await page.screenshot({ clip });
  const active = await page.evaluateHandle(() => document.activeElement as HTMLElement);
  await page.evaluate(() => (document.activeElement as HTMLElement).blur());
  const plain = await page.screenshot({ clip });
  await active.evaluate((element) => element.focus({ preventScroll: true }));
  // Decoded by the page's own canvas: no image library needed.
  const shares = (png: Buffer) =>
    page.evaluate(
      async ({ data, edges, accent }) => {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const { width, height } = bitmap;
        const pixels = context.getImageData(0, 0, width, height).data;
        const isAccent = (x: number, y: number) => {
          const i = (y * width + x) * 4;
          return (
            Math.abs(pixels[i]! - accent.r) < 45 &&
            Math.abs(pixels[i + 1]! - accent.g) < 60 &&
            Math.abs(pixels[i + 2]! - accent.b) < 60
          );
        };
        // For each edge on screen: the share of its length with an accent pixel in the 4 px inside it.
        const band = 4;
        const along = (length: number, hit: (at: number) => boolean) => {
          let found = 0;
          for (let at = 0; at < length; at += 1) if (hit(at)) found += 1;
          return found / length;
        };
        const within = (from: number, test: (d: number) => boolean) =>
          Array.from({ length: band }, (_, d) => from + d).some(test);
        const result: Record<string, number> = {};
        if (edges.top) result.top = along(width, (x) => within(0, (y) => isAccent(x, y)));
        if (edges.bottom)
          result.bottom = along(width, (x) => within(height - band, (y) => isAccent(x, y)));
        if (edges.left) result.left = along(height, (y) => within(0, (x) => isAccent(x, y)));
        if (edges.right)
          result.right = along(height, (y) => within(width - band, (x) => isAccent(x, y)));
        return result;
      },
      { data: png.toString('base64'), edges, accent: ACCENT },
    );
  const [on, off] = [await shares(focused), await shares(plain)];
  const sides = Object.keys(on);
  // Every side shows the ring; somewhere it is new (a tab's underline is accent-coloured already).
  return (
    sides.length > 0 &&
    sides.every((side) => on[side]! >= 0.8) &&
    sides.some((side) => on[side]! - off[side]! >= 0.5)
  );
}

/** The focused element: its name, whether a pointer could reach it, whether its ring shows. */
async function stopHere(page: Page): Promise<Stop | null> {
  const label = await page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    return (
      element.getAttribute('aria-label') ||
      element.getAttribute('data-testid') ||
      (element.textContent ?? '').trim().slice(0, 20)
    );
  });
  if (label === null) return null;
  const focused = page.locator(':focus');
  const frame = await page.evaluate(() => document.activeElement instanceof HTMLIFrameElement);
  return {
    label,
    // A frame taller than the window is reached where it shows.
    reachable: frame ? true : await reachable(focused),
    ring: await ringShows(page),
  };
}

/** Presses Tab (or Shift+Tab) until `done` says so, noting every stop; fails after `most` presses. */
async function tabUntil(
  page: Page,
  done: (label: string) => boolean,
  { backwards = false, most = 40 } = {},
): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const stop = await stopHere(page);
    if (!stop) continue;
    stops.push(stop);
    if (done(stop.label)) return stops;
  }
  throw new Error(`Tab never reached the stop; went through ${stops.map((s) => s.label)}`);
}

const faults = (stops: Stop[]) =>
  stops.filter((s) => !s.reachable || !s.ring).map((s) => `${s.label}: ${JSON.stringify(s)}`);

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test('keyboard round: home → article → back → Me → bookmarks → a dialog, every ring shown', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(visibleTestId(page, 'news-row-0').first()).toBeVisible();
  const seen: Stop[] = [];

  // Home: the strip's tab, then the cards, to the third one.
  seen.push(...(await tabUntil(page, (label) => label === 'news-row-2')));
  await page.keyboard.press('Enter');
  await expect(visibleTestId(page, 'reader-related-heading').last()).toBeVisible();
  // Its slide is over: the rings are read where the controls rest.
  await screenAtRest(page, 'reader-scroll');

  // The reader has the focus on its title; on from there: heart, share, the body,
  // the source, the related cards.
  await expect(page.getByRole('heading').filter({ visible: true }).first()).toBeFocused();
  const reader = await tabUntil(page, (label) => label.startsWith('related-news-'));
  expect(reader.map((s) => s.label)).toEqual(
    expect.arrayContaining(['收藏', '分享', 'reader-html-frame', 'reader-source-link']),
  );
  seen.push(...reader);
  // Bookmark it from its heart, by keyboard.
  await page.locator('[data-testid="header-heart"]:visible').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-testid="header-heart"]:visible')).toHaveAttribute(
    'aria-label',
    '取消收藏',
  );

  // Back: the focus is on the card that opened the reader.
  await page.goBack();
  await expect(visibleTestId(page, 'reader-title')).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('news-row-2');

  // Me, from the tab bar, then the bookmarks.
  // The tab bar is the page's last part: back past the top of the list, it comes round.
  seen.push(...(await tabUntil(page, (label) => label === '我的Nimbrel', { backwards: true })));
  await page.keyboard.press('Enter');
  await expect(visibleTestId(page, 'me-screen')).toBeVisible();
  seen.push(...(await tabUntil(page, (label) => label === '收藏')));
  await page.keyboard.press('Enter');
  const list = visibleTestId(page, 'library-list-bookmark_list');
  await expectLibraryLoaded(list);
  await screenAtRest(page, 'library-list-bookmark_list');
  await expect(list.getByTestId(/^library-row-/)).toHaveCount(1);
  // The row, then round to the header's "清空"; the row's hidden "Delete" is no stop.
  const library = [
    ...(await tabUntil(page, (label) => /^library-row-/.test(label))),
    ...(await tabUntil(page, (label) => label === '清空')),
  ];
  expect(library.some((s) => /删除|Delete/.test(s.label))).toBe(false);
  seen.push(...library);

  // The dialog: the focus on its cancel button, with a ring; Escape closes it, focus returns.
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: '清空全部收藏？' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused();
  const button = await stopHere(page);
  expect(button).toMatchObject({ reachable: true, ring: true });
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('library-clear');
  await expect(list.getByTestId(/^library-row-/)).toHaveCount(1);

  // Back to Me: the focus on the cell that opened the bookmarks.
  await page.goBack();
  await expect(list).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('me-bookmark');

  expect(faults(seen)).toEqual([]);
});

test('keyboard: Escape closes every dialog with a cancel or a single button; Enter presses the first', async ({
  page,
}) => {
  await page.goto('/me/login');
  await expect(visibleTestId(page, 'login-screen')).toBeVisible();

  // A failed sign-in: the error alert, its one button focused.
  await visibleTestId(page, 'login-email').fill(DEMO.reader.username);
  await visibleTestId(page, 'login-password').fill('wrong-password');
  await visibleTestId(page, 'login-password').press('Enter');
  const failure = page.getByRole('alertdialog');
  await expect(failure).toBeVisible();
  await expect(failure.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(failure).toHaveCount(0);
  // The focus is back in the form, where it was.
  await expect(visibleTestId(page, 'login-password')).toBeFocused();

  // A sign-in by Enter in the last field: "登陆成功", closed by Enter on its button.
  await visibleTestId(page, 'login-password').fill(DEMO.reader.password);
  await page.keyboard.press('Enter');
  const welcome = page.getByRole('alertdialog', { name: '登陆成功' });
  await expect(welcome).toBeVisible();
  await expect(welcome.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(welcome).toHaveCount(0);
  await expect(visibleTestId(page, 'me-screen')).toBeVisible();

  // The share button where the browser has no share sheet: "链接已复制" or its fallback.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await page.goto('/article/360');
  await visibleTestId(page, 'header-share').focus();
  await page.keyboard.press('Enter');
  const shared = page.getByRole('alertdialog');
  await expect(shared).toBeVisible();
  await expect(shared.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(shared).toHaveCount(0);
  await expect(visibleTestId(page, 'header-share')).toBeFocused();
});

test('keyboard: Enter in the last field of the registration form sends it', async ({ page }) => {
  await page.goto('/me/login');
  await visibleTestId(page, 'login-register').click();
  await visibleTestId(page, 'register-email').fill('someone-new@nimbrel.test');
  await visibleTestId(page, 'register-email').press('Enter');
  // Enter in a field before the last goes on to the next one.
  await expect(visibleTestId(page, 'register-password')).toBeFocused();
  await page.keyboard.type('one-pass');
  await page.keyboard.press('Enter');
  await expect(visibleTestId(page, 'register-password-confirm')).toBeFocused();
  await page.keyboard.type('one-pass');
  await page.keyboard.press('Enter');
  const done = page.getByRole('alertdialog', { name: '注册成功' });
  // The dialog answers keys once its focus is on its button.
  await expect(done.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(visibleTestId(page, 'login-screen')).toBeVisible();
});

test('keyboard: the reader scrolls by its keys from anywhere on the screen', async ({ page }) => {
  await page.goto('/article/357');
  await expect(visibleTestId(page, 'reader-related-heading')).toBeVisible();
  const scroller = visibleTestId(page, 'reader-scroll');
  const box = (await scroller.boundingBox())!;
  const offset = () => scrollOffsetAt(page, box.x + box.width / 2, box.y + box.height / 2);
  // Nothing focused: the page itself has the keys.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const moves: [string, (before: number, after: number) => boolean][] = [
    ['PageDown', (a, b) => b > a + box.height / 2],
    ['Space', (a, b) => b > a + box.height / 2],
    ['ArrowDown', (a, b) => b > a],
    ['ArrowUp', (a, b) => b < a],
    ['End', (_a, b) => b > 1000],
    ['Home', (_a, b) => b === 0],
  ];
  for (const [key, moved] of moves) {
    const before = await offset();
    await page.keyboard.press(key);
    await expect.poll(async () => moved(before, await offset()), { message: key }).toBe(true);
  }
  // From the header's heart: the arrows scroll, Space and Enter stay the button's.
  await visibleTestId(page, 'header-heart').focus();
  await page.keyboard.press('PageDown');
  await expect.poll(offset).toBeGreaterThan(box.height / 2);
});

test('desktop: the category strip scrolls under a vertical wheel; a drag across a card opens nothing', async ({
  page,
}) => {
  await page.goto('/');
  const card = visibleTestId(page, 'news-row-0').first();
  await expect(card).toBeVisible();
  const strip = page.getByRole('tablist').filter({ has: page.getByTestId(/^category-tab-/) });
  const left = () => strip.evaluate((element) => element.scrollLeft);
  const stripBox = (await strip.boundingBox())!;
  await page.mouse.move(stripBox.x + stripBox.width / 2, stripBox.y + stripBox.height / 2);
  await page.mouse.wheel(0, 240);
  await expect.poll(left).toBeGreaterThan(100);
  await page.mouse.wheel(0, -480);
  await expect.poll(left).toBe(0);

  // A plain click opens it.
  await card.click();
  await expect(visibleTestId(page, 'reader-title')).toBeVisible();
  await page.goBack();
  await expect(visibleTestId(page, 'reader-title')).toHaveCount(0);

  // A drag across the card, the mouse pressed all the way, is no tap.
  const cardBox = (await card.boundingBox())!;
  const y = cardBox.y + cardBox.height / 2;
  await page.mouse.move(cardBox.x + cardBox.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(cardBox.x + cardBox.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
  // A press opens the reader at once: two frames later the address would have moved.
  await nextFrame(page);
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(visibleTestId(page, 'reader-title')).toHaveCount(0);
});
