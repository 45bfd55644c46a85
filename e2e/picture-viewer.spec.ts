// A body picture full-screen at phone size: a tap on a picture of a post opens
// the viewer on it, a swipe and the arrow key page to the next, Escape and the
// browser's back button close it (the post stays), and a picture inside a link
// still opens the link. The viewer's code is fetched only when first opened;
// when it cannot be, the reader stays as it was and the next tap tries again.
// The viewer tells a picture's host nothing of the app's page.
import type { Page } from '@playwright/test';

import { PICTURE_LINK, VIEWER_PICTURES } from '../dev-service/seed/hostile';
import { ARTICLE_ID, PHONE } from './reader-openings';
import {
  centreOf,
  expect,
  Finger,
  frameSettled,
  reaches,
  screenAtRest,
  test,
  visibleTestId,
  wheelUntilReachable,
} from './support';

test.use({ ...PHONE });

const SECURITY_CATEGORY = 98;

/** Outside hosts never leave the machine. */
async function fenceOutside(page: Page): Promise<void> {
  await page
    .context()
    .route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
    );
}

function bodyFrame(page: Page) {
  return page.locator('iframe[data-testid="reader-html-frame"]').filter({ visible: true });
}

const viewer = (page: Page) => visibleTestId(page, 'picture-viewer');
const counter = (page: Page) => visibleTestId(page, 'picture-viewer-counter');
const shownPicture = (page: Page) =>
  visibleTestId(page, 'picture-viewer-picture').locator('img').getAttribute('src');

/** The pictures post, opened by a tap from its category's list, as a person gets there. */
async function openPicturesPost(page: Page): Promise<void> {
  await page.goto('/picture');
  await visibleTestId(page, `category-tab-${SECURITY_CATEGORY}`).tap();
  const list = visibleTestId(page, `post-list-${SECURITY_CATEGORY}`);
  const row = list.getByTestId(/^post-row-\d+$/).filter({ hasText: '图集图片与链接里的图片' });
  await row.first().scrollIntoViewIfNeeded();
  await row.first().tap();
  await expect(visibleTestId(page, 'reader-title').last()).toHaveText(/图集图片与链接里的图片/);
  await frameSettled(page, bodyFrame(page));
  // A press inside the body is aimed within its frame, which slides with the reader:
  // it lands where aimed only once the reader has come to rest.
  await screenAtRest(page, 'reader-scroll');
}

/** Taps a picture of the body where it shows, as a finger would. */
async function tapPicture(page: Page, selector: string): Promise<void> {
  const picture = bodyFrame(page).contentFrame().locator(selector);
  await picture.scrollIntoViewIfNeeded();
  await picture.tap();
}

const VIEWER_CODE = /PictureViewer-[\w]+\.js$/;

test('a body picture opens full-screen, pages on, and closes by Escape and by back', async ({
  page,
}) => {
  await fenceOutside(page);
  const chunks: string[] = [];
  page.on('request', (request) => {
    if (VIEWER_CODE.test(request.url())) chunks.push(request.url());
  });

  await openPicturesPost(page);
  const origin = new URL(page.url()).origin;
  const address = page.url();
  expect(chunks, 'no viewer code before a picture is opened').toEqual([]);

  await tapPicture(page, '#first-picture');
  await expect(viewer(page)).toBeVisible();
  await expect(counter(page)).toHaveText(`1 / ${VIEWER_PICTURES.length}`);
  expect(await shownPicture(page)).toBe(`${origin}${VIEWER_PICTURES[0]}`);
  expect(chunks).toHaveLength(1);
  // It lies over everything: a tap on its picture reaches the viewer, not the post.
  const surface = visibleTestId(page, 'picture-viewer-surface');
  expect(await reaches(surface, await centreOf(surface))).toBe(true);

  // A finger's swipe to the left: the next picture.
  const finger = await Finger.on(page);
  const middle = await centreOf(surface);
  await finger.down({ x: middle.x + 120, y: middle.y });
  await finger.move({ x: middle.x + 120, y: middle.y }, { x: middle.x - 120, y: middle.y });
  await finger.up();
  await expect(counter(page)).toHaveText(`2 / ${VIEWER_PICTURES.length}`);
  expect(await shownPicture(page)).toBe(`${origin}${VIEWER_PICTURES[1]}`);
  // The arrow key: the one after; at the last it stays.
  await page.keyboard.press('ArrowRight');
  await expect(counter(page)).toHaveText(`3 / ${VIEWER_PICTURES.length}`);
  await page.keyboard.press('ArrowRight');
  await expect(counter(page)).toHaveText(`3 / ${VIEWER_PICTURES.length}`);

  await page.keyboard.press('Escape');
  await expect(viewer(page)).toHaveCount(0);
  await expect(visibleTestId(page, 'reader-title').last()).toBeVisible();

  // Opened again on the second picture, closed by the browser's back button: the post stays.
  await tapPicture(page, '#second-picture');
  await expect(counter(page)).toHaveText(`2 / ${VIEWER_PICTURES.length}`);
  await page.goBack();
  await expect(viewer(page)).toHaveCount(0);
  await expect(visibleTestId(page, 'reader-title').last()).toBeVisible();
  await expect.poll(() => page.url()).toBe(address);
  // The code came once.
  expect(chunks).toHaveLength(1);
});

test('the viewer tells a picture’s host nothing of the app’s page', async ({ page }) => {
  await fenceOutside(page);
  // The body's own request for the second picture fails, so the viewer asks for it itself.
  const second = new RegExp(`${VIEWER_PICTURES[1].replaceAll('.', '\\.')}$`);
  const asked: { referer?: string }[] = [];
  await page.route(second, async (route) => {
    if (route.request().frame() !== page.mainFrame()) return route.abort();
    asked.push(await route.request().allHeaders());
    return route.continue();
  });
  await openPicturesPost(page);
  await tapPicture(page, '#second-picture');
  await expect(counter(page)).toHaveText(`2 / ${VIEWER_PICTURES.length}`);
  await expect(visibleTestId(page, 'picture-viewer-loading')).toHaveCount(0);
  expect(asked).toHaveLength(1);
  expect(asked[0]!.referer).toBeUndefined();
});

test('a picture inside a link opens the link; one that is no web address opens nothing', async ({
  page,
}) => {
  await fenceOutside(page);
  await openPicturesPost(page);
  const [popup] = await Promise.all([
    page.context().waitForEvent('page'),
    tapPicture(page, '#picture-link img'),
  ]);
  await popup.waitForLoadState();
  expect(popup.url()).toBe(PICTURE_LINK);
  await popup.close();
  await expect(viewer(page)).toHaveCount(0);

  // A tap on a picture given as data: is no address the app opens: the app says so
  // nowhere, and the post is as it was once the tap has been handled.
  await tapPicture(page, '#inline-picture');
  await tapPicture(page, '#third-picture');
  await expect(counter(page)).toHaveText(`3 / ${VIEWER_PICTURES.length}`);
});

test('a viewer whose code cannot be fetched leaves the reader as it was; the next tap opens it', async ({
  page,
}) => {
  await fenceOutside(page);
  await page.route(VIEWER_CODE, (route) => route.abort('internetdisconnected'));
  await page.goto(`/article/${ARTICLE_ID}`);
  await frameSettled(page, bodyFrame(page));
  const related = visibleTestId(page, 'reader-related-heading').filter({ hasText: '相关新闻' });
  await expect(related).toBeVisible();

  await tapPicture(page, 'img >> nth=0');
  await expect(visibleTestId(page, 'picture-viewer-failed-note')).toHaveText(
    '图片未能打开，请检查网络后重试',
  );
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.getByTestId('error-boundary')).toHaveCount(0);
  await expect(visibleTestId(page, 'reader-title').last()).toBeVisible();
  await expect(visibleTestId(page, 'tab-news')).toHaveCount(0);
  await wheelUntilReachable(page, related);

  // The network is back: the next tap fetches the code and opens the picture.
  await page.unroute(VIEWER_CODE);
  await tapPicture(page, 'img >> nth=1');
  await expect(viewer(page)).toBeVisible();
  await expect(counter(page)).toHaveText(/^2 \/ \d+$/);
});
