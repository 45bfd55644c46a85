// The app as the browser receives it from its host: the start scripts come
// compressed, and files whose names carry their hash may be kept for good.
import type { Response } from '@playwright/test';

import { expect, test, visibleTestId } from './support';

test('the start scripts arrive compressed and hashed files are cached for a year', async ({
  page,
}) => {
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (/\/_expo\/static\/js\/web\/index-[0-9a-f]+(\.\d+)?\.js$/.test(response.url())) {
      scripts.push(response);
    }
  });
  await page.goto('/');
  // The app ran: what arrived compressed was unpacked whole.
  await expect(visibleTestId(page, 'news-row-0').first()).toBeVisible();

  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const headers = await script.allHeaders();
    expect(headers['content-encoding'], script.url()).toMatch(/^(br|gzip)$/);
    expect(headers['cache-control'], script.url()).toBe('public, max-age=31536000, immutable');
    expect(Number(headers['content-length'])).toBeLessThan((await script.body()).length / 2);
  }

  // The page itself is asked for again each time: a new build replaces it.
  const pageAnswer = await page.request.get('/', { headers: { 'Accept-Encoding': 'br' } });
  expect(pageAnswer.headers()['content-encoding']).toBe('br');
  expect(pageAnswer.headers()['cache-control']).toBe('no-cache');
});
