// Nothing the user keeps is lost: bookmarks, history and preferences outlive a
// reload of the web app; quick repeated heart presses end where the last press
// asked, with one bookmark or none; readers writing history close together
// both get their entry.
import { expect, test, type Page } from '@playwright/test';

import { crashShown, ResultFile, watchApp } from './hardening-support';
import { DEMO, loggedRequests, resetService, visibleTestId, visibleText } from './support';

interface Loss {
  check: string;
  lost: number;
  detail: string;
}

const losses = new ResultFile<Loss>('durability');

function note(check: string, lost: number, detail = '') {
  losses.put(check, { check, lost, detail });
}

test.afterAll(() => {
  const all = [...losses.all().values()];
  if (all.length === 0) return;
  const lost = all.reduce((sum, l) => sum + l.lost, 0);
  console.log(
    [
      '',
      `Durability: checks: ${all.length}, entries lost or wrong: ${lost}`,
      ...all.map(
        (l) => `  ${l.check}: ${l.lost === 0 ? 'ok' : `${l.lost} lost/wrong — ${l.detail}`}`,
      ),
      '',
    ].join('\n'),
  );
});

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const back = (page: Page) =>
  page.getByLabel('返回', { exact: true }).filter({ visible: true }).last();

const heart = (page: Page) => visibleTestId(page, 'header-heart').last();

async function openArticle(page: Page, row: number): Promise<{ id: string; title: string }> {
  const card = visibleTestId(visibleTestId(page, 'news-list-23'), `news-row-${row}`);
  await expect(card).toBeVisible();
  const title = ((await card.innerText()).split('\n')[0] ?? '').trim();
  await card.click();
  await expect(visibleTestId(page, 'reader-title').last()).toHaveText(title);
  return { id: await lastContentId(page), title };
}

async function lastContentId(page: Page): Promise<string> {
  const asked = (await loggedRequests(page.request)).filter((r) =>
    r.path.includes('/api/v1/articlecontent/'),
  );
  return /\/(\d+)\/$/.exec(asked.at(-1)?.path ?? '')?.[1] ?? '';
}

async function openMe(page: Page) {
  await visibleTestId(page, 'tab-me').click();
  await expect(visibleTestId(page, 'me-screen')).toBeVisible();
}

/** The content ids a library list shows, in order. */
async function libraryIds(page: Page, which: 'bookmark' | 'history'): Promise<string[]> {
  await openMe(page);
  await visibleTestId(page, `me-${which}`).click();
  const list = visibleTestId(page, `library-list-${which}_list`);
  await expect(list).toBeVisible();
  // The list fills from the store after it shows.
  await page.waitForTimeout(500);
  const ids = await list
    .getByTestId(/^library-row-/)
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid') ?? ''));
  await back(page).click();
  return ids.map((id) => id.replace('library-row-', ''));
}

test('bookmarks, history, country, auto-translate and the signed-in user survive a reload', async ({
  page,
}) => {
  const watch = watchApp(page);
  await page.goto('/');
  const article = await openArticle(page, 0);
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-label', '取消收藏');
  await back(page).click();

  await openMe(page);
  await visibleTestId(page, 'me-settings').click();
  const settings = visibleTestId(page, 'settings-screen');
  const toggle = visibleTestId(settings, 'settings-auto-translate').getByRole('switch');
  await toggle.click();
  await expect(toggle).toBeChecked();
  await visibleTestId(settings, 'settings-region').click();
  const regions = visibleTestId(page, 'select-list-country_list');
  await visibleText(regions, '日本').click();
  await expect(
    visibleTestId(regions, /^select-row-\d+$/).filter({ hasText: '日本' }),
  ).toContainText('selected');
  await back(page).click();
  await back(page).click();
  await visibleTestId(page, 'me-account').click();
  const form = visibleTestId(page, 'login-screen');
  await visibleTestId(form, 'login-email').fill(DEMO.reader.username);
  await visibleTestId(form, 'login-password').fill(DEMO.reader.password);
  await visibleTestId(form, 'login-submit').click();
  await visibleTestId(visibleTestId(page, 'alert'), 'alert-button-OK').click();
  await expect(visibleTestId(page, 'me-account-value')).toHaveText(DEMO.reader.username);

  // The app opened afresh at its start (a reload would keep the screen it is on).
  await page.goto('/');
  const lost: string[] = [];
  await expect(visibleTestId(page, 'category-tab-33')).toBeVisible();
  await openMe(page);
  if ((await visibleTestId(page, 'me-account-value').innerText()) !== DEMO.reader.username)
    lost.push('signed-in user');
  await visibleTestId(page, 'me-settings').click();
  if (!(await visibleTestId(settings, 'settings-auto-translate').getByRole('switch').isChecked()))
    lost.push('auto-translate switch');
  if ((await visibleTestId(settings, 'settings-region-value').innerText()) !== '日本')
    lost.push('country');
  await back(page).click();
  if (!(await libraryIds(page, 'bookmark')).includes(article.id)) lost.push('bookmark');
  if (!(await libraryIds(page, 'history')).includes(article.id)) lost.push('history entry');
  note('reload keeps bookmark, history, country, switch, user', lost.length, lost.join(', '));
  expect(lost, 'lost at the reload').toEqual([]);
  expect(watch.errors).toEqual([]);
  expect(await crashShown(page)).toBe(false);
});

for (const presses of [5, 4]) {
  test(`${presses} quick heart presses end as the last press asked`, async ({ page }) => {
    const watch = watchApp(page);
    await page.goto('/');
    const article = await openArticle(page, 1);
    await expect(heart(page)).toHaveAttribute('aria-label', '收藏');
    // Give the bookmark lookup of the opening time to land first.
    await page.waitForTimeout(300);
    // One burst, faster than any store round trip (Playwright's own clicks are
    // far enough apart for each press to finish before the next).
    await heart(page).evaluate((button, count) => {
      for (let i = 0; i < count; i += 1) (button as HTMLElement).click();
    }, presses);
    const wanted = presses % 2 === 1;
    await page.waitForTimeout(1500);
    const glyph = await heart(page).getAttribute('aria-label');

    await page.goto('/');
    const ids = await libraryIds(page, 'bookmark');
    const kept = ids.filter((id) => id === article.id).length;
    const problems: string[] = [];
    if (glyph !== (wanted ? '取消收藏' : '收藏')) problems.push(`heart shows "${glyph}"`);
    if (kept !== (wanted ? 1 : 0)) problems.push(`${kept} bookmark entries`);
    note(`${presses} quick heart presses`, problems.length, problems.join(', '));
    expect.soft(glyph, 'the heart after the presses').toBe(wanted ? '取消收藏' : '收藏');
    expect(kept, 'bookmark entries after a reload').toBe(wanted ? 1 : 0);
    expect(watch.errors).toEqual([]);
  });
}

test('readers opened in quick succession each write their history entry', async ({ page }) => {
  const watch = watchApp(page);
  await page.goto('/');
  const opened = [(await openArticle(page, 2)).id];
  // Two related readers on top, each tapped as soon as the one below is drawn.
  for (let depth = 0; depth < 2; depth += 1) {
    // The reader below stays in the page: the top one's related list comes last.
    const related = visibleTestId(page, /^related-news-\d+$/).last();
    const id = ((await related.getAttribute('data-testid')) ?? '').replace('related-news-', '');
    await related.scrollIntoViewIfNeeded();
    await related.click();
    await expect.poll(() => lastContentId(page), { timeout: 5000 }).toBe(id);
    await expect(visibleTestId(page, 'reader-loading')).toHaveCount(0);
    opened.push(id);
  }
  await page.waitForTimeout(500);
  await page.goto('/');
  const history = await libraryIds(page, 'history');
  const missing = opened.filter((id) => !history.includes(id));
  note('history of readers opened together', missing.length, `missing ${missing.join(', ')}`);
  expect(missing, `history ${JSON.stringify(history)}`).toEqual([]);
  expect(watch.errors).toEqual([]);
});
