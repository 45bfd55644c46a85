// The Me screen's foot line names the version and the build, as on the phones.

import { expect, expectReachable, test, visibleTestId } from './support';

test.use({ viewport: { width: 390, height: 844 } });

test('the version line ends with the build number', async ({ page }) => {
  await page.goto('/');
  await visibleTestId(page, 'tab-me').click();
  const line = visibleTestId(visibleTestId(page, 'me-screen'), 'me-version');
  await expectReachable(line);
  await expect(line).toHaveText(/^Nimbrel News Version \d+\.\d+\.\d+, build \d+$/);
});
