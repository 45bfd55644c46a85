// What a finger and an eye get from the app: controls a finger's size to the
// touch (measured by what a press at the edges of a 44-point box around each
// one would reach), a shade under a pressed card or cell but none on a library
// row, the accent colour on the switch, and nothing at all where a list ends or
// a library list holds nothing.
import type { Locator, Page } from '@playwright/test';

import { HOSTILE_CATEGORY_ID } from '../dev-service/seed/hostile';
import {
  backButton,
  expect,
  expectLibraryLoaded,
  expectReachable,
  type Point,
  scrollOffsetAt,
  signInFromPage,
  test,
  visibleTestId,
  visibleText,
} from './support';

const TARGET = 44;
const ACCENT = 'rgb(221, 10, 23)';

// The back control's label has changed with the header's wording: take any of them.
type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/** The element's box once it has stopped moving (screens slide, the pager springs). */
async function settledBox(target: Locator): Promise<Box> {
  let last = '';
  let box: Box | null = null;
  await expect
    .poll(async () => {
      box = await target.boundingBox();
      const now = JSON.stringify(box);
      const still = box !== null && now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return box!;
}

/**
 * The points just inside the edges and corners of the box of at least 44 × 44
 * centred on the control, moved inside the window where it would leave it (a
 * finger cannot press beyond the screen).
 */
async function edgePoints(page: Page, control: Locator): Promise<Record<string, Point>> {
  const box = await settledBox(control);
  const view = page.viewportSize()!;
  const w = Math.max(box.width, TARGET);
  const h = Math.max(box.height, TARGET);
  const left = Math.min(Math.max(box.x + box.width / 2 - w / 2, 0), view.width - w);
  const top = Math.min(Math.max(box.y + box.height / 2 - h / 2, 0), view.height - h);
  const [l, r, t, b] = [left + 1, left + w - 1, top + 1, top + h - 1];
  const [cx, cy] = [left + w / 2, top + h / 2];
  return {
    'top-left': { x: l, y: t },
    top: { x: cx, y: t },
    'top-right': { x: r, y: t },
    right: { x: r, y: cy },
    'bottom-right': { x: r, y: b },
    bottom: { x: cx, y: b },
    'bottom-left': { x: l, y: b },
    left: { x: l, y: cy },
  };
}

/** The edges of the finger-sized box at which a press would not reach the control. */
async function missedEdges(page: Page, control: Locator): Promise<string[]> {
  const points = await edgePoints(page, control);
  return control.evaluate(
    (node, all) =>
      Object.entries(all)
        .filter(([, { x, y }]) => {
          const hit = document.elementFromPoint(x, y);
          return !(hit && (hit === node || node.contains(hit)));
        })
        .map(([name]) => name),
    points,
  );
}

async function expectFingerSized(page: Page, controls: Record<string, Locator>) {
  for (const [name, control] of Object.entries(controls)) {
    await control.scrollIntoViewIfNeeded();
    await test.step(name, () => expectReachable(control));
    await expect
      .poll(() => missedEdges(page, control), { message: `${name}: edges a press misses` })
      .toEqual([]);
  }
}

/** Holds a press on the control: its shade shows while the button is down. */
async function expectShadeWhilePressed(page: Page, control: Locator) {
  const box = await settledBox(control);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(visibleTestId(control, 'pressed-overlay')).toHaveCount(1);
  await page.mouse.up();
}

/** Holds a press on the control: it looks exactly as it did before the button went down. */
async function expectNoFeedbackWhilePressed(page: Page, control: Locator) {
  const box = await settledBox(control);
  const before = await page.screenshot({ clip: box });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The press has begun once the row holds the pointer's press state.
  await expect
    .poll(() =>
      control.evaluate((node) => node.matches(':active') || node.querySelector(':active') !== null),
    )
    .toBe(true);
  const pressed = await page.screenshot({ clip: box });
  expect(await control.evaluate((node) => getComputedStyle(node).opacity)).toBe('1');
  await expect(visibleTestId(control, 'pressed-overlay')).toHaveCount(0);
  expect(pressed.equals(before), 'the pressed row looks as it did').toBe(true);
  await page.mouse.up();
}

test('the reader: heart, share, back, the source link and the staff buttons are a finger wide', async ({
  page,
}) => {
  await page.goto('/');
  await signInFromPage(page, 'staff');
  await page.reload();
  const row = visibleTestId(visibleTestId(page, 'news-list-23'), 'news-row-0');
  await expect(row).toBeVisible();
  // The card shades under the finger, and the press opens it.
  await expectShadeWhilePressed(page, row);
  await expect(visibleTestId(page, 'reader-title')).toBeVisible();
  await expect(visibleTestId(page, 'staff-toolbar')).toBeVisible();

  await expectFingerSized(page, {
    heart: visibleTestId(page, 'header-heart'),
    share: visibleTestId(page, 'header-share'),
    back: backButton(page),
    推荐: visibleTestId(page, 'staff-feature'),
    热点: visibleTestId(page, 'staff-daily'),
    顶置: visibleTestId(page, 'staff-longterm'),
    隐藏: visibleTestId(page, 'staff-hide'),
  });
  // The drawing stays as it was: the bar's buttons are no taller than its 30.
  expect((await visibleTestId(page, 'staff-feature').boundingBox())?.height).toBeLessThanOrEqual(
    30,
  );

  // A press at the top of a staff button's reach presses it (the hide asks first).
  const hide = await edgePoints(page, visibleTestId(page, 'staff-hide'));
  await page.mouse.click(hide.top.x, hide.top.y);
  await expect(visibleTestId(page, 'alert')).toContainText('隐藏文章');
  await visibleTestId(visibleTestId(page, 'alert'), 'alert-button-取消').click();
  await expect(visibleTestId(page, 'alert')).toHaveCount(0);

  const link = visibleTestId(page, 'reader-source-link');
  await link.scrollIntoViewIfNeeded();
  await expect(link).toContainText('点击查看原文');
  await expectFingerSized(page, { 'source link': link });
});

test('the Me tab: cells, the switch, the library rows and "清空"; an empty library is an empty list', async ({
  page,
}) => {
  await page.goto('/');
  await visibleTestId(page, 'tab-me').click();
  const me = visibleTestId(page, 'me-screen');
  await expect(me).toBeVisible();
  await expectFingerSized(page, {
    account: visibleTestId(me, 'me-account'),
    bookmarks: visibleTestId(me, 'me-bookmark'),
    history: visibleTestId(me, 'me-history'),
    settings: visibleTestId(me, 'me-settings'),
  });

  // Nothing read yet: both lists are empty, with no text in them.
  for (const [cell, list] of [
    ['me-bookmark', 'bookmark_list'],
    ['me-history', 'history_list'],
  ] as const) {
    await expectShadeWhilePressed(page, visibleTestId(me, cell));
    const shown = visibleTestId(page, `library-list-${list}`);
    await expectLibraryLoaded(shown);
    await expect(shown).toHaveText('');
    await expectFingerSized(page, { 清空: visibleTestId(page, 'library-clear') });
    await backButton(page).click();
    await expect(me).toBeVisible();
  }

  // The switch: its track is the accent when on, and a press anywhere in the
  // finger's box around it turns it.
  await visibleTestId(me, 'me-settings').click();
  const settings = visibleTestId(page, 'settings-screen');
  const toggle = settings.getByRole('switch');
  await expect(toggle).not.toBeChecked();
  const edges = await edgePoints(page, visibleTestId(settings, 'settings-auto-translate'));
  let on = false;
  for (const edge of ['top', 'bottom', 'left', 'right'] as const) {
    await page.mouse.click(edges[edge].x, edges[edge].y);
    on = !on;
    if (on) await expect(toggle, `a press at its ${edge} edge`).toBeChecked();
    else await expect(toggle, `a press at its ${edge} edge`).not.toBeChecked();
  }
  await page.mouse.click(edges.top.x, edges.top.y);
  await expect(toggle).toBeChecked();
  const track = visibleTestId(settings, 'settings-auto-translate').locator('> div').first();
  await expect(track).toHaveCSS('background-color', ACCENT);
  await expectFingerSized(page, { region: visibleTestId(settings, 'settings-region') });
  await backButton(page).click();

  // A row read lands in the history: the row is a finger's size and gives no feedback when pressed.
  await visibleTestId(page, 'tab-news').click();
  await visibleTestId(visibleTestId(page, 'news-list-23'), 'news-row-0').click();
  await expect(visibleTestId(page, 'reader-title')).toBeVisible();
  await backButton(page).click();
  await visibleTestId(page, 'tab-me').click();
  await visibleTestId(me, 'me-history').click();
  const history = visibleTestId(page, 'library-list-history_list');
  const entry = visibleTestId(history, /^library-row-/).first();
  await expect(entry).toBeVisible();
  await expectFingerSized(page, { 'library row': entry });
  await expectNoFeedbackWhilePressed(page, entry);
  await expect(visibleTestId(page, 'reader-title')).toBeVisible();
});

test('a list that ends has no foot: the last row is the end, by wheel', async ({ page }) => {
  await page.goto('/');
  for (const [open, list, rows, footer] of [
    [
      async () => visibleTestId(page, `category-tab-${HOSTILE_CATEGORY_ID}`).click(),
      `news-list-${HOSTILE_CATEGORY_ID}`,
      /^news-row-\d+$/,
      'news-list-footer',
    ],
    [
      async () => {
        await visibleTestId(page, 'tab-picture').click();
        await visibleTestId(
          visibleTestId(page, 'picture-home'),
          `category-tab-${HOSTILE_CATEGORY_ID}`,
        ).click();
      },
      `post-list-${HOSTILE_CATEGORY_ID}`,
      /^post-row-\d+$/,
      'post-list-footer',
    ],
  ] as const) {
    await open();
    const shown = visibleTestId(page, list);
    await expect(visibleTestId(shown, rows).first()).toBeVisible();
    // Down by the wheel over the list, as a person reads to the end, until it moves no more.
    const over = await settledBox(shown);
    const at = { x: over.x + over.width / 2, y: over.y + over.height / 2 };
    await page.mouse.move(at.x, at.y);
    let offset = -1;
    await expect
      .poll(async () => {
        const before = offset;
        await page.mouse.wheel(0, 1200);
        offset = await scrollOffsetAt(page, at.x, at.y);
        return offset === before;
      })
      .toBe(true);
    const last = visibleTestId(shown, rows).last();
    await expectReachable(last, 'the last row');
    // Nothing under it: no spinner, no line that the list has ended.
    await expect(shown.getByTestId(footer)).toHaveCount(0);
    await expect(visibleText(shown, '没有更多了')).toHaveCount(0);
    // The list's content ends where the last row does.
    const rowBottom = await last.evaluate((row) => row.getBoundingClientRect().bottom);
    expect(Math.abs(rowBottom - (over.y + over.height))).toBeLessThanOrEqual(1);
  }
});
