/* global fetch, setTimeout, document, innerHeight, performance -- Node 20 and page globals */
// Time from navigation start to the first visible news card, for the web app and
// for a bare HTML page that makes the same two requests (categories, first page)
// and writes the titles. Both run against the local content service on loopback,
// in headless Chromium, each run in a fresh browser context (cold caches).
//
//   node bench/first-card.mjs [--runs 9] [--rebuild]
//   BENCH_URL=http://127.0.0.1:8787 node bench/first-card.mjs   (use a running service)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

export const root = resolve(import.meta.dirname, '..');

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestMtime(path));
    else if (!/\.test\.tsx?$/.test(entry.name)) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

/** Export the web app when dist is missing or older than the sources. */
export function buildIfNeeded() {
  const index = join(root, 'dist/index.html');
  const stale = !existsSync(index) || statSync(index).mtimeMs < newestMtime(join(root, 'src'));
  if (!stale && !process.argv.includes('--rebuild')) return;
  console.log('building the web app…');
  const result = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error('web export failed');
  }
}

async function waitUntilUp(url, child) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error('the content service exited');
    try {
      const answer = await fetch(`${url}/__control/requests`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no content service at ${url}`);
}

/** The content service on loopback: BENCH_URL when given, else one started here. */
export async function startService(port) {
  if (process.env.BENCH_URL) {
    const url = process.env.BENCH_URL.replace(/\/+$/, '');
    await waitUntilUp(url);
    return { url, stop: async () => {} };
  }
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['dev-service/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitUntilUp(url, child);
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
    },
  };
}

export function launchChromium(extraArgs = []) {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extraArgs];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args,
  });
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function argument(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? Number(process.argv[at + 1]) : fallback;
}

// The same requests the app makes at launch without a stored country: the
// categories, then the first category's first page (its address by the app's rules).
const BARE_PAGE = `<!doctype html>
<html lang="zh"><head><meta charset="utf-8"><title>bare</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><div id="list"></div>
<script>
(async () => {
  const q = (keys) => '?format=json' + keys + '&platform=android';
  const cats = await (await fetch('/api/v1/category/' + q(''), { credentials: 'include' })).json();
  const c = cats.objects[0];
  let path = '/api/v1/article/' + q('&category__id=' + encodeURIComponent(c.id));
  if (c.id === 23) path = '/api/v1/article/' + q('');
  if (c.id === 10) path = '/api/v1/featured_article/' + q('');
  if (c.name === 'country_holder') path = '/api/v1/article_by_country/' + q('&country_code=' + encodeURIComponent(c.cf_ipcountry));
  const page = await (await fetch('/public' + path, { credentials: 'include' })).json();
  const list = document.getElementById('list');
  page.objects.forEach((a, i) => {
    const row = document.createElement('div');
    row.dataset.testid = 'news-row-' + i;
    row.style.cssText = 'padding:15px 14px;border-bottom:1px solid #ededed;font:bold 16px/22px sans-serif';
    row.textContent = a.title;
    list.appendChild(row);
  });
})();
</script></body></html>`;

/** Milliseconds from navigation start until the first row has a box on screen. */
async function timeToFirstRow(browser, url, bare) {
  const context = await browser.newContext({ viewport: { width: 414, height: 860 } });
  const page = await context.newPage();
  if (bare) {
    await page.route(url, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BARE_PAGE }),
    );
  }
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      for (const row of document.querySelectorAll('[data-testid^="news-row-"]')) {
        const box = row.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.top < innerHeight && row.textContent.trim()) {
          return performance.now();
        }
      }
      return false;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = await handle.jsonValue();
  // Where the time went: script and start-up, then the two requests and the drawing.
  const phases = await page.evaluate((first) => {
    const resources = performance.getEntriesByType('resource');
    const categories = resources.find((e) => e.name.includes('/api/v1/category/'));
    const articles = resources.find((e) => /\/public\/api\/v1\/\w*article/.test(e.name));
    const nav = performance.getEntriesByType('navigation')[0];
    if (!categories || !articles || !nav) return undefined;
    return {
      'document ready (script run)': nav.domContentLoadedEventEnd,
      'ready -> category request': categories.startTime - nav.domContentLoadedEventEnd,
      'category answer -> first-page request': articles.startTime - categories.responseEnd,
      'first-page answer -> card visible': first - articles.responseEnd,
    };
  }, ms);
  await context.close();
  return { ms, phases };
}

async function main() {
  const runs = argument('runs', 9);
  // A running service serves its own build.
  if (!process.env.BENCH_URL) buildIfNeeded();
  const service = await startService(8797);
  const browser = await launchChromium();
  try {
    const app = [];
    const bare = [];
    const appPhases = [];
    // One warm-up of each, not counted (the service's first answers compile its routes).
    await timeToFirstRow(browser, `${service.url}/`, false);
    await timeToFirstRow(browser, `${service.url}/__bench/bare.html`, true);
    for (let i = 0; i < runs; i += 1) {
      const run = await timeToFirstRow(browser, `${service.url}/`, false);
      app.push(run.ms);
      if (run.phases) appPhases.push(run.phases);
      bare.push((await timeToFirstRow(browser, `${service.url}/__bench/bare.html`, true)).ms);
    }
    const fmt = (list) => list.map((v) => v.toFixed(0)).join(' ');
    const appMedian = median(app);
    const bareMedian = median(bare);
    console.log(`runs: ${runs} each, fresh context per run, headless Chromium, loopback service`);
    console.log(`app  first card (ms): ${fmt(app)}`);
    console.log(`bare first card (ms): ${fmt(bare)}`);
    console.log(`app median:  ${appMedian.toFixed(0)} ms`);
    console.log(`bare median: ${bareMedian.toFixed(0)} ms`);
    console.log(`ratio app/bare: ${(appMedian / bareMedian).toFixed(2)}x (goal <= 2.00x)`);
    if (appPhases.length) {
      console.log('app phases (medians, ms):');
      for (const name of Object.keys(appPhases[0])) {
        console.log(`  ${name.padEnd(40)} ${median(appPhases.map((p) => p[name])).toFixed(0)}`);
      }
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
