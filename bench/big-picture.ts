// Prints how much memory the browser takes for one enormous picture (a real
// 20000 × 20000 PNG of 1.2 MB, 1.6 GB once decoded) at phone size: in a body
// that styles it at 20000 px (hostile article 9009, its picture swapped for the
// big one) and fitted in the viewer (post 9105, whose body's own request for it
// fails, so that the viewer asks for it itself). Memory is the resident size of
// all the browser's processes, before and at its peak while each is shown.
//
//   node_modules/.bin/tsx bench/big-picture.ts
//   BENCH_PORT=8928 …   (the port of the service started here, 8795)
import { readdirSync, readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { PICTURES_POST_ID, VIEWER_PICTURES } from '../dev-service/seed/hostile';
import { PHONE } from '../e2e/reader-openings';
import { pngFromScanlines } from '../scripts/png';
import { runReaderBench } from './reader-run';

const SIDE = 20_000;
/** The picture hostile article 9009 styles at 20000 px. */
const STYLED_PICTURE = /\/images\/400x300\/8e44ad\.png$/;
const MiB = 1024 * 1024;

function bigPng(): Buffer {
  const stride = SIDE * 3 + 1;
  const rows = Buffer.alloc(stride * SIDE, 0x6a);
  for (let y = 0; y < SIDE; y += 1) rows[y * stride] = 0;
  return pngFromScanlines(SIDE, SIDE, 3, rows, 9);
}

/** Resident memory of every process under this one (the browser's), in MiB. */
function browserMemory(): number {
  const parents = new Map<number, number>();
  const resident = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      const status = readFileSync(`/proc/${name}/status`, 'utf8');
      resident.set(Number(name), Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0));
    } catch {
      // gone meanwhile
    }
  }
  const mine = new Set([process.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (!mine.has(pid) && mine.has(parent)) {
        mine.add(pid);
        grew = true;
      }
    }
  }
  mine.delete(process.pid);
  let total = 0;
  for (const pid of mine) total += resident.get(pid) ?? 0;
  return Math.round(total / 1024);
}

/** The peak of the browser's memory while `shown` holds and for a few seconds after. */
async function peakWhile(shown: () => Promise<void>): Promise<number> {
  let peak = browserMemory();
  const watch = setInterval(() => (peak = Math.max(peak, browserMemory())), 100);
  try {
    await shown();
    await new Promise((resolve) => setTimeout(resolve, 4000));
  } finally {
    clearInterval(watch);
  }
  return Math.max(peak, browserMemory());
}

async function measure(browser: Browser, url: string, open: (page: Page) => Promise<void>) {
  const context = await browser.newContext({ ...PHONE, baseURL: url, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('news-row-0').filter({ visible: true }).first().waitFor();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const before = browserMemory();
  const peak = await peakWhile(() => open(page));
  await context.close();
  return { before, peak };
}

const png = bigPng();
runReaderBench(8795, async (url, browser) => {
  const answer = { status: 200, contentType: 'image/png', body: png };
  console.log(`a ${SIDE} × ${SIDE} PNG of ${(png.length / MiB).toFixed(1)} MiB, at phone size`);
  const styled = await measure(browser, url, async (page) => {
    await page.route(STYLED_PICTURE, (route) => route.fulfill(answer));
    await page.goto('/article/9009');
    await page.getByTestId('reader-related-heading').filter({ visible: true }).waitFor();
  });
  const viewer = await measure(browser, url, async (page) => {
    const first = new RegExp(`${VIEWER_PICTURES[0].replaceAll('.', '\\.')}$`);
    await page.route(first, (route) =>
      route.request().frame() === page.mainFrame() ? route.fulfill(answer) : route.abort(),
    );
    await page.goto(`/picture/post/${PICTURES_POST_ID}`);
    const frame = page.locator('iframe[data-testid="reader-html-frame"]').contentFrame();
    const picture = frame.locator('#first-picture');
    await picture.scrollIntoViewIfNeeded();
    await picture.tap();
    await page.getByTestId('picture-viewer').filter({ visible: true }).waitFor();
    // The viewer has its picture (shown, or refused as too large).
    await page.waitForFunction(
      () => {
        const image = document.querySelector<HTMLImageElement>(
          '[data-testid="picture-viewer-picture"] img',
        );
        return !!image && image.complete && image.naturalWidth > 0;
      },
      undefined,
      { timeout: 60_000 },
    );
  });
  for (const [name, figures] of [
    ['in a body styled at 20000 px', styled],
    ['fitted in the viewer', viewer],
  ] as const) {
    console.log(
      `${name.padEnd(30)} before ${figures.before} MiB, peak ${figures.peak} MiB (+${figures.peak - figures.before})`,
    );
  }
});
