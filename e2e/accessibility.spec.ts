// What a screen reader and the keyboard get from each main screen, as axe sees
// it: no critical or serious finding, except the contrast of colours that the
// product's own design fixes (listed in the README with their ratios).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axe, { type AxeResults } from 'axe-core';

import {
  backButton,
  expect,
  openLibraryShowing,
  signInFromPage,
  test,
  visibleTestId,
} from './support';

/**
 * Text colours the design prescribes, with the backgrounds they are drawn on.
 * Keep in step with the README's list.
 */
const CONTRAST_EXCEPTIONS: readonly { fg: string; bg: string; ratio: number; where: string }[] = [
  {
    fg: '#808080',
    bg: '#ffffff',
    ratio: 3.94,
    where: 'gray: meta lines, info rows, inactive tab labels, cell values, notices',
  },
  { fg: '#808080', bg: '#efeff4', ratio: 3.44, where: 'gray on the grouped grey: version line' },
  { fg: '#ff0000', bg: '#ffffff', ratio: 3.99, where: 'red: the sign-out button' },
];

/**
 * One entry stands for one failing element, not one rule: a rule broken by three elements gives
 * three findings. The fields are flat strings so that a failed comparison with an empty list
 * prints something readable.
 */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

/**
 * Only colour contrast can be excused, and only when text colour, background and ratio all match
 * one listed entry. Gray #808080 on #ffffff at 3.94 is dropped; the same pair at another ratio
 * stays a finding. Data that is missing or not an object excuses nothing, so an unknown shape is
 * reported, not hidden.
 */
function excepted(rule: string, data: unknown): boolean {
  if (rule !== 'color-contrast' || !data || typeof data !== 'object') return false;
  const { fgColor, bgColor, contrastRatio } = data as {
    fgColor?: string;
    bgColor?: string;
    contrastRatio?: number;
  };
  // The listed colours must be in lower case, as only axe's side is lowered here. The ratio is
  // compared exactly, so an entry has to carry the figure just as axe reports it, without further
  // rounding.
  return CONTRAST_EXCEPTIONS.some(
    (e) =>
      e.fg === fgColor?.toLowerCase() &&
      e.bg === bgColor?.toLowerCase() &&
      contrastRatio === e.ratio,
  );
}

/** Critical and serious findings on the page as it stands, less the listed exceptions. */
async function findings(page: Page): Promise<Finding[]> {
  // The reader's body frame runs no script, so axe cannot run inside it (it would wait
  // there for good): the frame is left out here, and checked on its own below.
  return seriousOf(await new AxeBuilder({ page }).exclude('iframe').analyze());
}

/**
 * The same for the reader's body document: its frame runs no script of its own
 * (nor timers, which axe needs), and the page's axe leaves it out. So the body's
 * document is given to axe in a page of its own, as it stands in the frame.
 */
async function bodyFindings(page: Page): Promise<Finding[]> {
  const frame = page.locator('iframe[data-testid="reader-html-frame"]').filter({ visible: true });
  const html = await frame
    .last()
    .evaluate((element: HTMLIFrameElement) => element.contentDocument!.documentElement.outerHTML);
  const alone = await page.context().newPage();
  try {
    // As the frame has it: no script, nothing fetched.
    await alone.route('**/*', (route) => route.abort());
    await alone.setContent(html, { waitUntil: 'domcontentloaded' });
    await alone.evaluate(axe.source);
    const result = await alone.evaluate(() =>
      (window as unknown as { axe: { run: (context: Document) => Promise<AxeResults> } }).axe.run(
        document,
      ),
    );
    return seriousOf(result);
  } finally {
    await alone.close();
  }
}

function seriousOf(result: AxeResults): Finding[] {
  const found: Finding[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      const data = node.any[0]?.data;
      if (excepted(violation.id, data)) continue;
      found.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        detail:
          violation.id === 'color-contrast' ? JSON.stringify(data) : (node.failureSummary ?? ''),
      });
    }
  }
  return found;
}

/**
 * Loads the app afresh at /me before tapping, so screens opened earlier in the test are gone and a
 * sign-in made just before is picked up at launch.
 */
async function openMeRow(page: Page, row: string, screen: string) {
  await page.goto('/me');
  await openRow(page, row, screen);
}

/**
 * Does no navigation of its own: the caller must already be on the screen that holds the row. The
 * last match is awaited because a screen below in the stack may carry the same id.
 */
async function openRow(page: Page, row: string, screen: string) {
  await visibleTestId(page, row).click();
  await expect(visibleTestId(page, screen).last()).toBeVisible();
}

/** Each main screen, reached as a person reaches it. */
const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'news home',
    open: async (page) => {
      await page.goto('/');
      await expect(visibleTestId(page, 'news-row-0').first()).toBeVisible();
    },
  },
  {
    name: 'article reader',
    open: async (page) => {
      await page.goto('/');
      await visibleTestId(page, 'news-row-0').first().click();
      await expect(visibleTestId(page, 'reader-title').last()).not.toBeEmpty();
      await expect(visibleTestId(page, 'reader-related-heading').last()).toBeVisible();
    },
  },
  {
    name: 'picture home',
    open: async (page) => {
      await page.goto('/picture');
      await expect(visibleTestId(page, 'post-row-0').first()).toBeVisible();
    },
  },
  {
    name: 'post reader',
    open: async (page) => {
      await page.goto('/picture');
      await visibleTestId(page, 'post-row-0').first().click();
      await expect(visibleTestId(page, 'reader-title').last()).not.toBeEmpty();
      await expect(visibleTestId(page, 'reader-related-heading').last()).toBeVisible();
    },
  },
  {
    name: 'Me',
    open: async (page) => {
      await page.goto('/me');
      await expect(visibleTestId(page, 'me-version')).toBeVisible();
    },
  },
  {
    name: 'sign-in',
    open: (page) => openMeRow(page, 'me-account', 'login-screen'),
  },
  {
    name: 'register',
    open: async (page) => {
      await openMeRow(page, 'me-account', 'login-screen');
      await visibleTestId(page, 'login-register').click();
      await expect(visibleTestId(page, 'register-screen')).toBeVisible();
    },
  },
  {
    name: 'bookmarks',
    open: async (page) => {
      // One bookmark, so the list has a row to check.
      await page.goto('/');
      await visibleTestId(page, 'news-row-0').first().click();
      await visibleTestId(page, 'header-heart').last().click();
      await expect(visibleTestId(page, 'header-heart').last()).toHaveAttribute(
        'aria-label',
        '取消收藏',
      );
      await backButton(page).click();
      await visibleTestId(page, 'tab-me').click();
      await openRow(page, 'me-bookmark', 'library-list-bookmark_list');
      await expect(visibleTestId(page, /^library-row-/).first()).toBeVisible();
    },
  },
  {
    name: 'history',
    open: async (page) => {
      await page.goto('/');
      await visibleTestId(page, 'news-row-0').first().click();
      await expect(visibleTestId(page, 'reader-related-heading').last()).toBeVisible();
      await backButton(page).click();
      await visibleTestId(page, 'tab-me').click();
      await openLibraryShowing(page, 'history', (list) => visibleTestId(list, /^library-row-/));
    },
  },
  {
    name: 'settings (signed in)',
    open: async (page) => {
      await page.goto('/me');
      await signInFromPage(page, 'reader');
      await openMeRow(page, 'me-settings', 'settings-screen');
      await expect(visibleTestId(page, 'settings-account')).toContainText('退出登陆');
    },
  },
  {
    name: 'a confirmation over the bookmarks',
    open: async (page) => {
      await openMeRow(page, 'me-bookmark', 'library-list-bookmark_list');
      await visibleTestId(page, 'library-clear').click();
      const dialog = page.getByRole('alertdialog', { name: '清空全部收藏？' });
      // Faded in: its cancel button has the focus.
      await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused();
    },
  },
  {
    name: 'region list',
    open: async (page) => {
      await openMeRow(page, 'me-settings', 'settings-screen');
      await visibleTestId(page, 'settings-region').click();
      await expect(visibleTestId(page, 'select-row-0').last()).toBeVisible();
    },
  },
];

for (const screen of SCREENS) {
  test(`axe: ${screen.name} has no critical or serious finding`, async ({ page }) => {
    await screen.open(page);
    const found = await findings(page);
    if (screen.name.endsWith('reader')) found.push(...(await bodyFindings(page)));
    if (process.env.AXE_REPORT) {
      const counts: Record<string, number> = {};
      for (const f of found) counts[f.rule] = (counts[f.rule] ?? 0) + 1;
      console.log(`AXE ${screen.name}: ${JSON.stringify(counts)}`);
      for (const f of found) console.log(`  ${f.rule} ${f.target} ${f.detail.slice(0, 160)}`);
    }
    expect(found).toEqual([]);
  });
}
