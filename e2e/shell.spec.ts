/*
 * Checks the bottom tab bar and the icon fonts from a real launch at the home. One test walks the
 * three tabs, opens settings above the Me tab and comes back, so its steps build on each other in
 * order. The other polls inside the page until both icon families are loaded and drawn. Nothing is
 * shared between the two.
 */
import { expect, test, visibleTestId, visibleText } from './support';

test('three tabs with their labels; switching keeps each stack; a pushed screen hides the bar', async ({
  page,
}) => {
  await page.goto('/');
  const tabs = { news: 'Nimbrel新闻', picture: 'Nimbrel画报', me: '我的Nimbrel' } as const;
  for (const [id, label] of Object.entries(tabs)) {
    await expect(visibleTestId(page, `tab-${id}`)).toHaveAccessibleName(label);
    await expect(visibleText(page, label)).toBeVisible();
  }
  await expect(visibleTestId(page, 'tab-news')).toHaveAttribute('aria-selected', 'true');
  await expect(visibleTestId(page, 'news-row-0').first()).toBeVisible();

  await visibleTestId(page, 'tab-picture').click();
  await expect(visibleTestId(page, 'tab-picture')).toHaveAttribute('aria-selected', 'true');
  await expect(visibleTestId(page, 'post-row-0').first()).toBeVisible();

  await visibleTestId(page, 'tab-me').click();
  await expect(visibleTestId(page, 'me-screen')).toBeVisible();

  // Opening a screen above the root hides the tab bar; back shows it again.
  await visibleTestId(page, 'me-settings').click();
  // A count of zero visible tabs passes whether the bar is removed or just hidden.
  await expect(visibleTestId(page, 'tab-me')).toHaveCount(0);
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).first().click();
  await expect(visibleTestId(page, 'tab-me')).toBeVisible();

  // The news tab is as it was left.
  await visibleTestId(page, 'tab-news').click();
  await expect(visibleTestId(page, 'news-row-0').first()).toBeVisible();
});

test('the icons are drawn in their own fonts, which load', async ({ page }) => {
  await page.goto('/');
  await expect(visibleTestId(page, 'news-row-0').first()).toBeVisible();
  await visibleTestId(page, 'tab-me').click();
  await expect(visibleTestId(page, 'me-screen')).toBeVisible();
  // The tab bar's glyphs and a settings row's chevron.
  for (const family of ['nimbrel-ionicons', 'nimbrel-fontawesome']) {
    await expect
      .poll(() =>
        page.evaluate(async (name) => {
          await document.fonts.ready;
          // Quotes are stripped because a family name may be reported with or without them.
          const faces = [...document.fonts].filter(
            (face) => face.family.replace(/"/g, '') === name,
          );
          // Elements without element children are considered, so a wrapper that merely inherits
          // the font doesn't count; zero width means nothing was drawn.
          const used = [...document.querySelectorAll('body *')].some(
            (element) =>
              element.childElementCount === 0 &&
              getComputedStyle(element).fontFamily.replace(/"/g, '') === name &&
              element.getBoundingClientRect().width > 0,
          );
          // Exactly one face per family is expected: two loaded faces would fail too.
          return { used, faces: faces.map((face) => face.status) };
        }, family),
      )
      .toEqual({ used: true, faces: ['loaded'] });
  }
});
