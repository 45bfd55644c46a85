/* global fetch, setTimeout, document, innerHeight, performance, navigator, window, requestAnimationFrame, URL -- Node 20 and page globals */
// Time from navigation start to the first visible news card, for the web app and
// for a bare HTML page that makes the same two requests (categories, first page)
// and writes the titles. Both run against the local content service on loopback,
// in headless Chromium: a first visit in a fresh browser context (cold caches), then
// a repeat visit in the same context (its caches, storage and service worker), at
// full speed and under a 4x CPU slowdown, alternating app and bare page.
// "Card seen" is the first card on screen (the page's light first paint or the
// app's own); "app card" is the app's own, the one a tap opens: counted once a tap
// at its centre reaches it inside the app's root. A repeat visit is
// also set against the first answer of the service to arrive (the earliest
// responseEnd of its API requests), and run once more with every answer held back
// by routing, as a slow network would, and once offline (the worker opens the app,
// the device's copies fill it). Then the phases of the app's start and the web
// bundle's sizes and largest modules.
//
//   node bench/first-card.mjs [--runs 9] [--rebuild] [--no-modules | --modules-only] [--against <dir>]
//   --against: also an older build (a copy of its dist/), visited in turn with this one
//   in the same run, since the machine's speed drifts between runs
//   BENCH_URL=http://127.0.0.1:8787 node bench/first-card.mjs   (use a running service)
//   BENCH_PORT=8812 node bench/first-card.mjs   (the port of the service started here, 8797)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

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

/** Build the web app when dist is missing or older than the sources. */
export function buildIfNeeded() {
  const index = join(root, 'dist/index.html');
  const sources = Math.max(newestMtime(join(root, 'src')), newestMtime(join(root, 'public')));
  const stale = !existsSync(index) || statSync(index).mtimeMs < sources;
  if (!stale && !process.argv.includes('--rebuild')) return;
  console.log('building the web app…');
  const result = spawnSync(process.execPath, [join(root, 'scripts/build-web.mjs')], {
    cwd: root,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error('web build failed');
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
export async function startService(port, env = {}) {
  if (process.env.BENCH_URL) {
    const url = process.env.BENCH_URL.replace(/\/+$/, '');
    await waitUntilUp(url);
    return { url, stop: async () => {} };
  }
  const url = `http://127.0.0.1:${port}`;
  // Another service on the port (another checkout's bench) would be measured instead.
  const taken = await fetch(`${url}/__control/requests`).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`port ${port} is in use: set BENCH_PORT to a free one`);
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['dev-service/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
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

// Watches the page from its first moment: when the app's root gets its first view,
// when a card of the light first paint and when one of the app's own is on screen,
// and when the app's script has run.
function pageWatch() {
  const times = {};
  window.__benchTimes = times;
  const visible = (selector, tapReaches) => {
    for (const row of document.querySelectorAll(selector)) {
      const box = row.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < innerHeight && row.textContent.trim()) {
        if (!tapReaches) return true;
        // The app's own card counts only once a tap at its centre lands on it, inside the
        // app's root: under the light picture (which keeps a tap for later) it is not yet.
        const x = box.left + box.width / 2;
        const y = box.top + Math.min(box.height, innerHeight - box.top) / 2;
        const hit = document.elementFromPoint(x, y);
        if (hit && row.contains(hit) && hit.closest('#root')) return true;
      }
    }
    return false;
  };
  const look = () => {
    const now = performance.now();
    const root = document.getElementById('root');
    if (times.mounted === undefined && root && root.firstElementChild) times.mounted = now;
    if (times.paint === undefined && visible('[data-paint-row]')) {
      times.paint = now;
      // Drawn from the device's copies (a repeat visit) rather than from the answers.
      times.paintFromCopy = document.querySelector('#first-paint .fp-note') !== null;
    }
    // The bare page has no app root: its rows are its cards.
    const appPage = root !== null;
    const ownRows = appPage ? '#root [data-testid^="news-row-"]' : '[data-testid^="news-row-"]';
    if (times.app === undefined && visible(ownRows, appPage)) {
      times.app = now;
      // Said on the console, which the bench listens to: polling the page from the
      // bench would run Playwright's injected script in it (20-30 ms at 1x) while it starts.
      console.debug('nimbrel-bench: app card');
    }
    if (times.app === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  document.addEventListener(
    'load',
    (event) => {
      const src = event.target && event.target.src;
      // The start script may come in parts (index-….js, index-….2.js, …): the last one run.
      if (event.target.tagName === 'SCRIPT' && /\/index-[^/]*\.js$/.test(src || '')) {
        times.scriptRun = performance.now();
      }
    },
    true,
  );
}

/** One visit of `page`: times of the cards and, for the app, the phases of its start. */
async function visit(page, url, timeout = 60_000) {
  const drawn = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'nimbrel-bench: app card',
    timeout,
  });
  // Together, so that a failed navigation does not leave the wait's failure unhandled.
  await Promise.all([drawn, page.goto(url, { waitUntil: 'commit' })]);
  return page.evaluate(() => {
    const times = window.__benchTimes;
    const resources = performance.getEntriesByType('resource');
    const scriptParts = resources.filter((e) => /\/index-[^/]*\.js$/.test(e.name));
    const script = scriptParts.length
      ? { responseEnd: Math.max(...scriptParts.map((e) => e.responseEnd)) }
      : undefined;
    const categories = resources.find((e) => e.name.includes('/api/v1/category/'));
    const articles = resources.find((e) => /\/(public|staff)\/api\/v1\/\w*article/.test(e.name));
    const seen = Math.min(times.app, times.paint ?? Infinity);
    // The service's answers: its API paths, not the page, the scripts or pictures.
    const answers = resources.filter((e) =>
      /^\/(api|public|staff|region|accounts)\//.test(new URL(e.name).pathname),
    );
    const firstAnswer = Math.min(...answers.map((e) => e.responseEnd));
    const phases = {
      'script fetched': script?.responseEnd,
      'script parsed, compiled and run': times.scriptRun,
      'app mounted (first view in #root)': times.mounted,
      'categories asked': categories?.startTime,
      'categories answered': categories?.responseEnd,
      'first page asked': articles?.startTime,
      'first page answered': articles?.responseEnd,
      'card seen (light paint or app)': seen,
      'app card drawn': times.app,
    };
    return {
      seen,
      app: times.app,
      painted: times.paint !== undefined,
      fromCopy: times.paintFromCopy === true,
      firstAnswer,
      phases,
    };
  });
}

const SERVICE_REQUESTS = /^https?:\/\/[^/]+\/(api|public|staff|region|accounts)\//;

export const HOLD_MS = 300;

/** A visit with the browser offline; a card that never comes is a failed visit. */
async function offlineVisit(context, page, url) {
  await context.setOffline(true);
  try {
    return { opened: true, ...(await visit(page, url, 15_000)) };
  } catch {
    return { opened: false };
  } finally {
    await context.setOffline(false);
  }
}

/**
 * The first and the repeat visit of one fresh context (the repeat waits for the
 * worker), then the repeat once more with each of the service's answers held back.
 */
async function visits(browser, url, { bare, cpu }) {
  const context = await browser.newContext({ viewport: { width: 414, height: 860 } });
  await context.addInitScript(pageWatch);
  const page = await context.newPage();
  if (bare) {
    await page.route(url, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BARE_PAGE }),
    );
  }
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  try {
    const first = await visit(page, url);
    if (!bare) {
      // A person comes back later: the worker has installed by then.
      await page.evaluate(() =>
        Promise.race([
          navigator.serviceWorker?.ready,
          new Promise((resolve) => setTimeout(resolve, 15_000)),
        ]),
      );
    }
    const repeat = await visit(page, url);
    await context.route(SERVICE_REQUESTS, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
      await route.continue().catch(() => undefined);
    });
    const held = await visit(page, url);
    await context.unroute(SERVICE_REQUESTS);
    // Then without the network: the worker opens the app, the device's copies fill it.
    const offline = bare ? undefined : await offlineVisit(context, page, url);
    return { first, repeat, held, offline };
  } finally {
    await context.close();
  }
}

const fmt = (v) => (v === undefined || !Number.isFinite(v) ? '   -' : v.toFixed(0).padStart(4));

function printRound(label, app, bare) {
  const med = (list, key) => median(list.map((r) => r[key]));
  console.log(`\n${label}`);
  const LABELS = { first: 'first', repeat: 'repeat', held: `repeat, answers held ${HOLD_MS} ms` };
  for (const kind of ['first', 'repeat', 'held']) {
    const a = app.map((r) => r[kind]);
    const b = bare.map((r) => r[kind]);
    const bareMs = med(b, 'app');
    const seen = med(a, 'seen');
    const own = med(a, 'app');
    const painted = a.filter((r) => r.painted).length;
    console.log(
      `  ${LABELS[kind].padEnd(6)} visit: bare ${fmt(bareMs)} ms | card seen ${fmt(seen)} ms = ${(seen / bareMs).toFixed(2)}x` +
        ` | app card ${fmt(own)} ms = ${(own / bareMs).toFixed(2)}x | light paint shown in ${painted}/${a.length}`,
    );
    if (kind !== 'first') {
      const before = a.filter((r) => r.seen < r.firstAnswer).length;
      const fromCopy = a.filter((r) => r.fromCopy).length;
      console.log(
        `    first card drawn ${fmt(seen)} ms vs first answer of the service ${fmt(med(a, 'firstAnswer'))} ms` +
          ` | card before any answer in ${before}/${a.length} | drawn from the device's copy in ${fromCopy}/${a.length}`,
      );
      console.log(
        `    card - first answer per run (ms, < 0: card first): ${a.map((r) => fmt(r.seen - r.firstAnswer).trim()).join(' ')}`,
      );
    }
    console.log(`    card seen runs (ms): ${a.map((r) => fmt(r.seen).trim()).join(' ')}`);
    console.log(`    app card runs (ms): ${a.map((r) => fmt(r.app).trim()).join(' ')}`);
    console.log(`    bare runs (ms):     ${b.map((r) => fmt(r.app).trim()).join(' ')}`);
    console.log(`    phases of the app's start (medians, ms from navigation start):`);
    for (const name of Object.keys(a[0].phases)) {
      const values = a.map((r) => r.phases[name]).filter((v) => v !== undefined);
      console.log(`      ${name.padEnd(36)} ${values.length ? fmt(median(values)) : '   -'}`);
    }
  }
  // No bare page to set it against: without the network a bare page does not open.
  const offline = app.map((r) => r.offline);
  const opened = offline.filter((r) => r.opened);
  const copied = opened.filter((r) => r.fromCopy).length;
  console.log(
    // The failed first page's alert lies over the card: a visit where it came first is not opened.
    `  offline visit (opened before): a tap reached the app's card in ${opened.length}/${offline.length}` +
      ` | card seen ${fmt(opened.length ? med(opened, 'seen') : undefined)} ms` +
      ` | app card ${fmt(opened.length ? med(opened, 'app') : undefined)} ms` +
      ` | light paint from the device's copy in ${copied}/${offline.length}`,
  );
}

/**
 * The scripts the page starts with (in a script tag, preloaded, or named by the
 * page's own script, which starts the app's), gzip bytes.
 */
export function initialScripts(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const tagged = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => m[1]);
  // The scripts the page's own script starts (not the later chunks it only preloads
  // for a launch away from the home).
  const named = tagged.flatMap((src) => {
    const code = readFileSync(join(distDir, src), 'utf8');
    const started = /appScripts:\[([^\]]*)\]/.exec(code)?.[1] ?? code;
    return [...started.matchAll(/"(\/_expo\/[^"]+\.js)"/g)].map((m) => m[1]);
  });
  const srcs = new Set([
    ...tagged,
    ...[...html.matchAll(/<link rel="preload" href="([^"]+\.js)" as="script"/g)].map((m) => m[1]),
    ...named,
  ]);
  const files = [...srcs].map((src) => join(distDir, src));
  const later = readdirSync(join(distDir, '_expo/static/js/web'))
    .map((name) => join(distDir, '_expo/static/js/web', name))
    .filter((path) => path.endsWith('.js') && !files.includes(path));
  const size = (list) =>
    list.reduce(
      (sum, path) => {
        const bytes = readFileSync(path);
        return {
          raw: sum.raw + bytes.length,
          gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length,
        };
      },
      { raw: 0, gzip: 0 },
    );
  return { initial: size(files), later: size(later), laterCount: later.length, files };
}

/** Bytes of the initial script by package and by module, from a source-mapped export. */
async function largestModules() {
  const out = join(root, 'node_modules/.cache/nimbrel-web-maps');
  rmSync(out, { recursive: true, force: true });
  const result = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--source-maps', '--output-dir', out],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`source-mapped export failed: ${result.stderr}`);
  const { SourceMapConsumer } = await import('source-map');
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  // The bundler's entry script; the page's own boot.js has no source map.
  const src = [...html.matchAll(/<script[^>]* src="([^"]+\.js)"/g)]
    .map((match) => match[1])
    .find((path) => existsSync(join(out, `${path}.map`)));
  if (!src) throw new Error('no source-mapped entry script in the export');
  const code = readFileSync(join(out, src), 'utf8').split('\n');
  const map = JSON.parse(readFileSync(join(out, `${src}.map`), 'utf8'));
  const consumer = await new SourceMapConsumer(map);
  const bytes = new Map();
  let previous;
  consumer.eachMapping((m) => {
    if (previous && previous.generatedLine === m.generatedLine && previous.source) {
      const length = m.generatedColumn - previous.generatedColumn;
      bytes.set(previous.source, (bytes.get(previous.source) ?? 0) + length);
    }
    if (previous && previous.generatedLine !== m.generatedLine && previous.source) {
      const rest = code[previous.generatedLine - 1].length - previous.generatedColumn;
      bytes.set(previous.source, (bytes.get(previous.source) ?? 0) + rest);
    }
    previous = m;
  });
  consumer.destroy?.();
  const packageOf = (source) => {
    const at = source.lastIndexOf('node_modules/');
    if (at < 0)
      return source.includes('/src/')
        ? 'app: src/' + source.split('/src/').pop().split('/')[0]
        : source;
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  };
  const byPackage = new Map();
  for (const [source, n] of bytes)
    byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + n);
  const top = (entries, count) => [...entries].sort((a, b) => b[1] - a[1]).slice(0, count);
  const short = (source) => {
    const at = source.lastIndexOf('node_modules/');
    return at >= 0
      ? source.slice(at + 'node_modules/'.length)
      : source.replace(/^.*\/(src|index\.ts)/, '$1');
  };
  console.log('\ninitial script by package (raw KB, minified):');
  for (const [name, n] of top(byPackage, 25))
    console.log(`  ${(n / 1024).toFixed(1).padStart(7)}  ${name}`);
  console.log('largest modules (raw KB, minified):');
  for (const [source, n] of top(bytes, 40))
    console.log(`  ${(n / 1024).toFixed(1).padStart(7)}  ${short(source)}`);
}

async function main() {
  if (process.argv.includes('--modules-only')) {
    await largestModules();
    return;
  }
  const runs = argument('runs', 9);
  const at = process.argv.indexOf('--against');
  const against = at >= 0 ? resolve(process.argv[at + 1]) : undefined;
  // A running service serves its own build.
  if (!process.env.BENCH_URL) buildIfNeeded();
  const port = Number(process.env.BENCH_PORT) || 8797;
  const service = await startService(port);
  const older = against ? await startService(port + 1, { DIST_DIR: against }) : undefined;
  const browser = await launchChromium();
  const appUrl = `${service.url}/`;
  const bareUrl = `${service.url}/__bench/bare.html`;
  try {
    console.log(`runs: ${runs} of each, alternating; headless Chromium, loopback service`);
    if (against) console.log(`against the build in ${against}, visited in turn`);
    for (const cpu of [1, 4]) {
      // One warm-up of each, not counted (the service's first answers compile its routes).
      await visits(browser, appUrl, { bare: false, cpu });
      if (older) await visits(browser, `${older.url}/`, { bare: false, cpu });
      await visits(browser, bareUrl, { bare: true, cpu });
      const app = [];
      const old = [];
      const bare = [];
      for (let i = 0; i < runs; i += 1) {
        app.push(await visits(browser, appUrl, { bare: false, cpu }));
        if (older) old.push(await visits(browser, `${older.url}/`, { bare: false, cpu }));
        bare.push(await visits(browser, bareUrl, { bare: true, cpu }));
      }
      const goals = `(goals, first visit: card seen <= 1.50x, app card <= ${cpu === 1 ? '3.00' : '3.50'}x bare)`;
      printRound(`CPU ${cpu}x ${goals}`, app, bare);
      if (older) printRound(`CPU ${cpu}x, the build in ${against}`, old, bare);
    }
  } finally {
    await browser.close();
    await service.stop();
    await older?.stop();
  }
  const { initial, later, laterCount } = initialScripts(join(root, 'dist'));
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `\ninitial script: ${kb(initial.raw)} raw, ${kb(initial.gzip)} gzip (goal <= 200 KB gzip);` +
      ` loaded later: ${laterCount} file(s), ${kb(later.raw)} raw, ${kb(later.gzip)} gzip`,
  );
  if (!process.argv.includes('--no-modules')) await largestModules();
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
