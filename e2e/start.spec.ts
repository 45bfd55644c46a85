// The app's start in the browser: what the first screen draws in its first frame.
import { expect, test } from '@playwright/test';

import { resetService, visibleTestId } from './support';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

interface FirstSeen {
  logoTop?: number;
  tabBottom?: number;
}

// The screens draw in the app's first render, before the safe-area provider has
// measured the insets itself. On a screen with a notch and a home bar they must be
// clear of both in the first frame they show, not move there a frame later.
test('on a screen with safe-area insets the news home is clear of them from its first frame', async ({
  page,
  context,
}) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 44, bottom: 34, left: 0, right: 0 },
  });
  // Read in each frame before the browser draws it, from the first one on.
  await page.addInitScript(() => {
    const seen: FirstSeen = {};
    (window as unknown as { __firstSeen: FirstSeen }).__firstSeen = seen;
    const look = () => {
      const logo = document.querySelector('[data-testid="news-header-logo"]');
      if (logo && seen.logoTop === undefined) seen.logoTop = logo.getBoundingClientRect().top;
      const tab = document.querySelector('[data-testid="tab-news"]');
      if (tab && seen.tabBottom === undefined) seen.tabBottom = tab.getBoundingClientRect().bottom;
      if (seen.logoTop === undefined || seen.tabBottom === undefined) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });

  await page.goto('/');
  const logo = visibleTestId(page, 'news-header-logo');
  const tab = visibleTestId(page, 'tab-news');
  await expect(visibleTestId(page, /^news-row-/).first()).toBeVisible();
  const logoBox = (await logo.boundingBox())!;
  const tabBox = (await tab.boundingBox())!;
  expect(logoBox.y).toBeGreaterThanOrEqual(44);
  expect(tabBox.y + tabBox.height).toBeLessThanOrEqual(860 - 34);

  const first = await page.evaluate(
    () => (window as unknown as { __firstSeen: FirstSeen }).__firstSeen,
  );
  expect(first.logoTop).toBeCloseTo(logoBox.y, 0);
  expect(first.tabBottom).toBeCloseTo(tabBox.y + tabBox.height, 0);
});
