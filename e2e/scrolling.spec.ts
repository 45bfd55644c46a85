// Scrolling as a person does it in the browser, at a phone's size: the wheel, a
// finger and the keyboard, on the roots and on screens opened above them. What is
// read or pressed must be reachable (the point at its centre hits it), since the
// screens below the top one stay in the page.
import type { Page } from '@playwright/test';

import {
  backButton,
  dragUntilReachable,
  expect,
  expectReachable,
  nextFrame,
  openLibraryShowing,
  reachable,
  scrollOffsetAt,
  signInFromPage,
  test,
  visibleTestId,
  wheelUntilReachable,
} from './support';

const PHONE = { width: 390, height: 844 };
test.use({ viewport: PHONE, hasTouch: true });

const firstLine = (text: string) => (text.split('\n')[0] ?? '').trim();

/** The top screen's element: the JS stack draws the screens below first. */
const top = (page: Page, id: string | RegExp) => visibleTestId(page, id).last();

/** The first related item of the top reader. */
const firstRelated = (page: Page, kind: 'news' | 'post') =>
  visibleTestId(top(page, 'reader-related'), new RegExp(`^related-${kind}-\\d+$`)).first();

async function firstNewsList(page: Page) {
  const list = page
    .getByTestId(/^news-list-\d+$/)
    .filter({ visible: true })
    .first();
  await expect(list).toBeVisible();
  return list;
}

/** Taps a row as a person would: scrolled to with the wheel, then pressed. */
async function openRow(page: Page, row: ReturnType<Page['getByTestId']>): Promise<string> {
  await wheelUntilReachable(page, row);
  const title = firstLine(await row.innerText());
  await row.click();
  await expect(top(page, 'reader-title')).toHaveText(title);
  return title;
}

const middle = { x: PHONE.width / 2, y: PHONE.height / 2 };

test('the article reader scrolls by wheel and keyboard to its related list, and a related article opens', async ({
  page,
}) => {
  await page.goto('/');
  const list = await firstNewsList(page);
  await openRow(page, visibleTestId(list, 'news-row-0'));

  // The keyboard: after a click on the text, Page Down, Space and the arrow scroll it.
  // Keyboard scrolls are animated: each key is read once its scroll has come to rest.
  const offset = () => scrollOffsetAt(page, middle.x, middle.y);
  const restingOffset = async () => {
    let last = -1;
    await expect
      .poll(async () => {
        const now = await offset();
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    return last;
  };
  await top(page, 'reader-title').click();
  for (const key of ['PageDown', 'Space', 'ArrowDown']) {
    const before = await restingOffset();
    await page.keyboard.press(key);
    await expect.poll(offset, { message: `${key} scrolls` }).toBeGreaterThan(before);
  }
  await restingOffset();
  await page.keyboard.press('Home');
  await expect.poll(offset, { message: 'Home scrolls back to the top' }).toBe(0);

  const heading = top(page, 'reader-related-heading');
  await expect(heading).toHaveText('相关新闻');
  expect(await reachable(heading)).toBe(false);
  await wheelUntilReachable(page, heading);
  await expectReachable(top(page, 'reader-source-link'), 'the source notice');

  const relatedTitle = await openRow(page, firstRelated(page, 'news'));
  await expectReachable(top(page, 'reader-title'), 'the related reader');
  await top(page, 'reader-title').click();
  await page.keyboard.press('End');
  await expectReachable(top(page, 'reader-related-heading'), 'the related heading after End');

  await backButton(page).click();
  await expect(top(page, 'reader-title')).not.toHaveText(relatedTitle);
});

test('the post reader scrolls by wheel and by touch to its related list, and a related post opens', async ({
  page,
}) => {
  await page.goto('/');
  await visibleTestId(page, 'tab-picture').click();
  const list = visibleTestId(page, 'post-list-10');
  await openRow(page, visibleTestId(list, 'post-row-0'));

  const heading = top(page, 'reader-related-heading');
  await expect(heading).toHaveText('相关');
  await wheelUntilReachable(page, heading);
  const relatedTitle = await openRow(page, firstRelated(page, 'post'));
  expect(relatedTitle).not.toBe('');

  // The related reader, by finger this time.
  const nextHeading = top(page, 'reader-related-heading');
  expect(await reachable(nextHeading)).toBe(false);
  await dragUntilReachable(page, nextHeading);
  // The heading can come to rest at the window's foot: the finger goes on to the posts.
  await dragUntilReachable(page, firstRelated(page, 'post'));
});

test('the staff bar stays at the bottom, in reach, while the article scrolls', async ({ page }) => {
  await page.goto('/');
  await signInFromPage(page, 'staff');
  await page.reload();
  const list = await firstNewsList(page);
  await openRow(page, visibleTestId(list, 'news-row-0'));

  const feature = top(page, 'staff-feature');
  await expectReachable(feature, 'the staff bar at the start');
  const bar = top(page, 'staff-toolbar');
  const bottomEdge = async () => {
    const box = await bar.boundingBox();
    return box ? Math.round(box.y + box.height) : undefined;
  };
  expect(await bottomEdge()).toBe(PHONE.height);

  await wheelUntilReachable(page, top(page, 'reader-related-heading'));
  await expectReachable(feature, 'the staff bar after scrolling');
  expect(await bottomEdge()).toBe(PHONE.height);

  await feature.click();
  await expect(top(page, 'alert')).toContainText(/推荐/);
  await top(page, 'alert-button-OK').click();
});

test('the wheel moves a news list at once when it starts as the first cards appear', async ({
  page,
}) => {
  await page.goto('/');
  // The hand is on the wheel already while the first cards come in, and goes on
  // turn after turn, without waiting for the list to settle.
  await page.mouse.move(middle.x, middle.y);
  const firstCard = page.getByTestId('news-row-0');
  for (let turn = 0; turn < 500 && (await firstCard.count()) === 0; turn += 1) {
    await page.mouse.wheel(0, 200);
  }
  await expect(firstCard.first()).toBeVisible();
  // A turn per frame or two, for about a second.
  for (let turn = 0; turn < 30; turn += 1) {
    await page.mouse.wheel(0, 100);
    await nextFrame(page);
  }
  // Well past the first six cards (about 720 points), not stuck at their end.
  await expect
    .poll(() => scrollOffsetAt(page, middle.x, middle.y), { message: 'the list moved' })
    .toBeGreaterThan(1500);
});

test('a finger drag scrolls the news and post lists on their tab roots', async ({ page }) => {
  await page.goto('/');
  const news = await firstNewsList(page);
  await dragUntilReachable(page, visibleTestId(news, 'news-row-10'));
  await visibleTestId(page, 'tab-picture').click();
  const posts = visibleTestId(page, 'post-list-10');
  await expect(visibleTestId(posts, 'post-row-0')).toBeVisible();
  await dragUntilReachable(page, visibleTestId(posts, 'post-row-5'));
});

test('a history of twenty entries scrolls by wheel to its oldest and by touch back to its newest', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  const list = await firstNewsList(page);
  const titles: string[] = [];
  for (let row = 0; row < 20; row += 1) {
    titles.push(await openRow(page, visibleTestId(list, `news-row-${row}`)));
    await backButton(page).click();
    await expect(list).toBeVisible();
    await expectReachable(visibleTestId(list, `news-row-${row}`), 'the list as it was left');
  }

  await visibleTestId(page, 'tab-me').click();
  // The last reader's entry is the newest: the list is read once that write has landed.
  await openLibraryShowing(page, 'history', (list) =>
    list
      .getByTestId(/^library-row-/)
      .first()
      .filter({ hasText: titles[19] }),
  );
  const history = top(page, 'library-list-history_list');
  const rows = history.getByTestId(/^library-row-/);
  await expect(rows.first()).toContainText(titles[19]);

  // Newest first: the oldest is the first article read.
  const oldest = history.getByTestId(/^library-row-/).filter({ hasText: titles[0] });
  expect(await reachable(oldest)).toBe(false);
  await wheelUntilReachable(page, oldest);
  await expect(oldest).toContainText(titles[0]);

  const newest = history.getByTestId(/^library-row-/).filter({ hasText: titles[19] });
  await dragUntilReachable(page, newest, { step: -300 });
  await expect(rows.first()).toContainText(titles[19]);
});

test.describe('in a small window', () => {
  test.use({ viewport: { width: 390, height: 420 } });

  test('the Me screens, settings, the region list and both forms scroll to their last control', async ({
    page,
  }) => {
    await page.goto('/');
    await visibleTestId(page, 'tab-me').click();
    await wheelUntilReachable(page, top(page, 'me-version'), { at: { x: 195, y: 200 } });

    // Up again by finger, to the account cell.
    await dragUntilReachable(page, top(page, 'me-account'), { step: -200, at: { x: 195, y: 200 } });
    await top(page, 'me-account').click();
    const submit = top(page, 'login-submit');
    await wheelUntilReachable(page, submit, { at: { x: 195, y: 200 } });
    await wheelUntilReachable(page, top(page, 'login-register'), { at: { x: 195, y: 200 } });
    await top(page, 'login-register').click();
    await wheelUntilReachable(page, top(page, 'register-submit'), { at: { x: 195, y: 200 } });
    await backButton(page).click();
    await backButton(page).click();

    await wheelUntilReachable(page, top(page, 'me-settings'), {
      step: -300,
      at: { x: 195, y: 200 },
    });
    await top(page, 'me-settings').click();
    await wheelUntilReachable(page, top(page, 'settings-account'), { at: { x: 195, y: 200 } });
    await dragUntilReachable(page, top(page, 'settings-region'), {
      step: -200,
      at: { x: 195, y: 200 },
    });
    await top(page, 'settings-region').click();

    const regions = top(page, 'select-list-country_list');
    const cells = regions.getByTestId(/^select-row-\d+$/);
    await expect(cells.first()).toBeVisible();
    const last = cells.last();
    expect(await reachable(last)).toBe(false);
    await wheelUntilReachable(page, last, { at: { x: 195, y: 200 } });
    await nextFrame(page);
    await expectReachable(last, 'the last region');
  });
});
