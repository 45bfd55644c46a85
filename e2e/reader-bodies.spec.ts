// Bodies that weigh on the reader rather than attack it, opened as a person
// opens them (a tap on the card, found with the wheel): a short body whose
// picture never answers still shows what lies under it at once; a picture whose
// attributes give other proportions keeps its box; long digit runs in its styles
// and ten thousand pictures never stop the page: frames sampled with
// requestAnimationFrame from the tap on, and the page's own work per frame.
import type { Locator, Page } from '@playwright/test';

import {
  DIGITS_ID,
  HOSTILE_CATEGORY_ID,
  MANY_PICTURES,
  MANY_PICTURES_ID,
  SIZED_PICTURE,
  SIZED_PICTURE_ID,
  STALLED_PICTURE_ID,
} from '../dev-service/seed/hostile';
import { PHONE } from './reader-openings';
import {
  bodyPicturesIn,
  frameGaps,
  framesDrawn,
  sampleFrames,
  titleOf,
  workPerFrame,
} from './reader-weights';
import {
  expect,
  expectReachable,
  frameSettled,
  holdRequests,
  nextFrame,
  test,
  visibleTestId,
  wheelUntilReachable,
} from './support';

// A trace snapshots the page at each step, ten thousand pictures and all: that
// would be the harness standing the page still, not the app.
test.use({ ...PHONE, trace: 'off' });

const bodyFrame = (page: Page) =>
  page.locator('iframe[data-testid="reader-html-frame"]').filter({ visible: true });

/** The security category's list, its card for `id` found with the wheel and tapped. */
async function openByTap(page: Page, id: number, beforeTap?: () => Promise<void>): Promise<void> {
  await page.goto('/');
  await visibleTestId(page, `category-tab-${HOSTILE_CATEGORY_ID}`).click();
  const list = visibleTestId(page, `news-list-${HOSTILE_CATEGORY_ID}`);
  await expect(visibleTestId(list, 'news-row-0')).toBeVisible();
  const card = list.getByTestId(/^news-row-\d+$/).filter({ hasText: titleOf(id) });
  await wheelUntilReachable(page, card.first());
  await beforeTap?.();
  await card.first().click();
  await expect(visibleTestId(page, 'reader-title').last()).toHaveText(titleOf(id));
}

/** The body's own text, shown in its frame. */
function bodyText(page: Page, id: number): Locator {
  return bodyFrame(page)
    .contentFrame()
    .getByText(`这是安全测试条目 ${id} 的正常段落`, { exact: false });
}

/** Held to a bound in milliseconds: run alone, after the other journeys (playwright.config.ts). */
const MEASURED = { tag: '@measured' };

test('a short body whose picture never answers shows what lies under it within 2 s', async ({
  page,
}) => {
  await page.goto(`/article/${STALLED_PICTURE_ID}`);
  await expect(bodyText(page, STALLED_PICTURE_ID)).toBeVisible();
  const shownAt = Date.now();
  const heading = visibleTestId(page, 'reader-related-heading').filter({ hasText: '相关新闻' });
  await expect(heading).toBeVisible({ timeout: 2000 });
  await expect(visibleTestId(page, 'reader-notice')).toBeVisible();
  await expect(visibleTestId(page, 'reader-banner-bottom')).toBeVisible();
  expect(Date.now() - shownAt).toBeLessThanOrEqual(2000);
  // The picture is still on its way: nothing under the body waited for it.
  const stalled = bodyFrame(page).contentFrame().locator('img');
  expect(await stalled.evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
  await wheelUntilReachable(page, heading);
  await expectReachable(visibleTestId(page, 'reader-source-link'), 'the source notice');
});

test('a picture whose attributes give other proportions keeps their box when it arrives', async ({
  page,
}) => {
  const held = await holdRequests(page, new RegExp(`${SIZED_PICTURE.replaceAll('.', '\\.')}$`));
  await page.goto(`/article/${SIZED_PICTURE_ID}`);
  await expect(bodyText(page, SIZED_PICTURE_ID)).toBeVisible();
  await expect.poll(() => held.asked.length).toBeGreaterThan(0);
  const under = bodyFrame(page).contentFrame().locator('#under-picture');
  const topOf = () => under.evaluate((p) => Math.round(p.getBoundingClientRect().top));
  const before = await topOf();
  held.release();
  const picture = bodyFrame(page).contentFrame().locator('#sized-picture');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await nextFrame(page);
  expect(await topOf()).toBe(before);
  // Drawn whole, within the box its attributes give: 600 × 150 at the frame's width.
  const box = await picture.evaluate((img) => {
    const { width, height } = img.getBoundingClientRect();
    return {
      ratio: Math.round((width / height) * 100) / 100,
      shown: getComputedStyle(img).visibility,
    };
  });
  expect(box).toEqual({ ratio: 4, shown: 'visible' });
});

test(
  'long runs of digits in a body’s styles never stop the page for 200 ms',
  MEASURED,
  async ({ page }) => {
    await openByTap(page, DIGITS_ID, () => sampleFrames(page));
    await expect(bodyText(page, DIGITS_ID)).toBeVisible();
    await frameSettled(page, bodyFrame(page));
    await expect(visibleTestId(page, 'reader-related-heading')).toBeVisible();
    await framesDrawn(page, 30);
    const gaps = await frameGaps(page);
    expect(Math.max(...gaps), 'the longest the page stood still, ms').toBeLessThan(200);
  },
);

// The page's own work in each frame is what is held here, in the main thread's
// own time: on a machine busy with other work the frames themselves stretch,
// whatever the page does. Most frames take 55–95 ms of work while ten thousand
// answers pour in (the browser's own loading, layout and painting, tracing
// included); a probe that measures every picture on every arrival does over
// 100 ms in nearly every frame, and seconds in one.
const FRAME_WORK = 150;

test(
  'ten thousand pictures in a body: no frame of long work after its first second',
  MEASURED,
  async ({ page }) => {
    test.setTimeout(90_000);
    const work = await workPerFrame(page, async () => {
      await openByTap(page, MANY_PICTURES_ID);
      await expect(bodyText(page, MANY_PICTURES_ID)).toBeVisible();
      await expect(bodyFrame(page).contentFrame().locator('img')).toHaveCount(MANY_PICTURES);
      await expect.poll(() => bodyPicturesIn(page), { timeout: 60_000 }).toBe(true);
      await framesDrawn(page, 30);
    });
    console.log(
      'WORK',
      work
        .filter((w) => w > 50)
        .map(Math.round)
        .join(','),
      work.length,
    );
    expect(work.length).toBeGreaterThan(10);
    expect(
      Math.max(...work),
      'the most work in one frame after the first second, ms',
    ).toBeLessThanOrEqual(FRAME_WORK);
    // Everything under the body is there to be read.
    await expect(visibleTestId(page, 'reader-related-heading')).toBeVisible();
  },
);
