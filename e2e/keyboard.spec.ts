// The app by keyboard and as a screen reader reads it: Tab stays on the top
// screen (the screens below stay in the page), the tab strip answers the arrow
// keys, the focus shows, and titles, the main area and dialogs carry their roles
// and names.
import type { Page } from '@playwright/test';

import {
  backButton,
  expect,
  expectReachable,
  screenAtRest,
  signInFromPage,
  test,
  visibleTestId,
} from './support';

interface FocusStop {
  label: string;
  /** Focus inside the article's frame: the frame is taller than the window. */
  inFrame: boolean;
  covered: boolean;
  reachable: boolean;
  ring: string;
}

/** Where the focus is: whether it sits in a covered part and whether a finger could press it. */
async function focusStop(page: Page): Promise<FocusStop | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const style = getComputedStyle(element);
    return {
      label:
        element.getAttribute('aria-label') ||
        element.getAttribute('data-testid') ||
        (element.textContent ?? '').trim().slice(0, 20),
      inFrame: element instanceof HTMLIFrameElement,
      covered: element.closest('[aria-hidden="true"],[inert]') !== null,
      reachable: hit !== null && (hit === element || element.contains(hit)),
      ring: style.outlineStyle === 'none' ? 'none' : `${style.outlineWidth} ${style.outlineStyle}`,
    };
  });
}

/** Every stop of one round of Tab presses, until the focus comes back to the first one. */
async function tabRound(page: Page): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  await page.keyboard.press('Tab');
  const first = await page.evaluate(() => document.activeElement);
  for (let press = 0; press < 60; press++) {
    const stop = await focusStop(page);
    if (stop) stops.push(stop);
    await page.keyboard.press('Tab');
    const back = await page.evaluate((start) => document.activeElement === start, first);
    if (back) break;
  }
  return stops;
}

const SCREENS: {
  name: string;
  open: (page: Page) => Promise<void>;
  /** The top screen's test id. */
  top: string;
  expected: string[];
}[] = [
  {
    name: 'settings over the Me screen and the news tab',
    open: async (page) => {
      await page.goto('/');
      await expect(visibleTestId(page, 'news-row-0').first()).toBeVisible();
      await visibleTestId(page, 'tab-me').click();
      await visibleTestId(page, 'me-settings').click();
      await expect(visibleTestId(page, 'settings-screen')).toBeVisible();
    },
    top: 'settings-screen',
    expected: ['返回', '自动翻译英语文章'],
  },
  {
    name: 'a reader over the news list',
    open: async (page) => {
      await page.goto('/');
      await visibleTestId(page, 'news-row-0').first().click();
      await expect(visibleTestId(page, 'reader-related-heading').last()).toBeVisible();
    },
    top: 'reader-scroll',
    expected: ['返回', '收藏', '分享'],
  },
];

for (const screen of SCREENS) {
  test(`keyboard: Tab stays on the top screen — ${screen.name}`, async ({ page }) => {
    await screen.open(page);
    // Its slide is over: a control near the right edge is still past the window
    // while the screen comes in, however long its content took to show.
    await screenAtRest(page, screen.top);
    const stops = await tabRound(page);
    const labels = stops.map((s) => s.label);
    for (const label of screen.expected) expect(labels).toContain(label);
    expect(stops.filter((s) => s.covered || (!s.inFrame && !s.reachable))).toEqual([]);
    // A keyboard focus shows a ring (inside the frame the browser draws its own).
    expect(stops.filter((s) => !s.inFrame && s.ring === 'none')).toEqual([]);
  });
}

test('keyboard: covered screens come back when the top one goes', async ({ page }) => {
  await page.goto('/');
  await visibleTestId(page, 'tab-me').click();
  await visibleTestId(page, 'me-settings').click();
  await expect(visibleTestId(page, 'settings-screen')).toBeVisible();
  await backButton(page).click();
  await expect(visibleTestId(page, 'settings-screen')).toHaveCount(0);
  const stops = await tabRound(page);
  expect(stops.map((s) => s.label)).toEqual(expect.arrayContaining(['设置', '阅读足迹']));
  expect(stops.filter((s) => s.covered || !s.reachable)).toEqual([]);
  // The Me screen still answers the pointer.
  await visibleTestId(page, 'me-history').click();
  await expect(visibleTestId(page, 'library-list-history_list')).toBeVisible();
});

test('keyboard: the arrow keys move along the category tab strip', async ({ page }) => {
  await page.goto('/');
  const strip = page.getByRole('tablist').filter({ has: page.getByTestId(/^category-tab-/) });
  const tabs = strip.getByRole('tab');
  await expect(tabs.nth(2)).toBeVisible();
  const ids = await tabs.evaluateAll((all) => all.map((t) => t.getAttribute('data-testid') ?? ''));
  const listOf = (tab: string) => visibleTestId(page, tab.replace('category-tab-', 'news-list-'));
  const selected = strip.locator('[role="tab"][aria-selected="true"]');

  // One Tab stop for the whole strip: the selected tab.
  const stops = await tabs.evaluateAll((all) => all.map((t) => t.getAttribute('tabindex')));
  expect(stops.filter((s) => s === '0')).toHaveLength(1);

  // Every key lands on a tab that a finger could press there: the strip follows it.
  await tabs.first().focus();
  const last = ids.length - 1;
  expect(last).toBeGreaterThan(3);
  const steps: { key: string; to: number }[] = [
    { key: 'ArrowRight', to: 1 },
    { key: 'ArrowRight', to: 2 },
    { key: 'ArrowLeft', to: 1 },
    { key: 'End', to: last },
    { key: 'ArrowRight', to: 0 },
    { key: 'ArrowLeft', to: last },
    { key: 'Home', to: 0 },
  ];
  for (const { key, to } of steps) {
    await page.keyboard.press(key);
    await expect(selected, `${key} selects tab ${to}`).toHaveAttribute('data-testid', ids[to]!);
    await expect(selected).toBeFocused();
    await expectReachable(selected, `tab ${to} after ${key}`);
    await expect(listOf(ids[to]!)).toBeVisible();
  }
});

test('screen reader: titles are headings, the screen is the main area, a dialog has a name', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('main').filter({ visible: true })).toHaveCount(1);
  const card = visibleTestId(page, 'news-row-0').first();
  const title = (await card.innerText()).split('\n')[0]!.trim();
  await card.click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: '相关新闻', exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByRole('main').filter({ visible: true })).toHaveCount(1);

  await signInFromPage(page, 'reader');
  await page.goto('/me');
  await visibleTestId(page, 'me-settings').click();
  await visibleTestId(page, 'settings-account').click();
  const dialog = page.getByRole('alertdialog', { name: '退出登陆' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
});
