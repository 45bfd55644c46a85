// The reader's body policy by what it does in a real browser, not by its text: each
// kind of script a body may carry runs in the page without the policy (so the check
// can see it run) and stays still with it. Phones' web views run page scripts unless
// the policy stops them; in the browser the frame's sandbox stops them as well.
import type { BrowserContext, Page } from '@playwright/test';

import { guardedDocument } from '../src/reader/body/policy';
import { expect, test } from './support';

const SITE = 'https://site.test';

const PAYLOADS: [string, string][] = [
  ['an inline script', '<script>window.__ran = "script"</script>'],
  ['a picture error handler', '<img src="missing.png" onerror="window.__ran = \'onerror\'">'],
  ['an svg load handler', '<svg onload="window.__ran = \'onload\'"></svg>'],
  ['a body load handler', '<body onload="window.__ran = \'body onload\'"><p>x</p></body>'],
  [
    'a frame with a script of its own',
    '<iframe srcdoc="<script>top.__ran = \'frame\'</script>"></iframe>',
  ],
];

/** The document as the view would show it (or bare), laid out and settled; what ran. */
async function ranIn(context: BrowserContext, html: string): Promise<unknown> {
  const page = await context.newPage();
  try {
    return await settledRun(page, html);
  } finally {
    await page.close();
  }
}

async function settledRun(page: Page, html: string): Promise<unknown> {
  // Nothing is fetched: a picture fails at once, as on a phone without the network.
  await page.route('**/*', (route) => route.abort());
  await page.setContent(html, { waitUntil: 'load' });
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
    .toBe(true);
  // Handlers of a load or an error run in the task after it; two frames cover that.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return page.evaluate(() => (window as { __ran?: unknown }).__ran ?? null);
}

for (const [what, payload] of PAYLOADS) {
  test(`body policy: ${what} runs in a bare page and not under the policy`, async ({ context }) => {
    const body = `<head><title>t</title></head><body><p>正文</p>${payload}</body>`;
    expect(await ranIn(context, body)).not.toBeNull();
    expect(await ranIn(context, guardedDocument(body, SITE))).toBeNull();
  });
}
