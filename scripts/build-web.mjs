// `npm run build:web`: the web export, then what makes it a web app — the configured
// service addresses for the page's early requests, the icons and manifest, a
// service worker that keeps the app's own files (never the service's answers) so a
// reload without the network still opens the app, and brotli and gzip twins of the
// files that compress. Extra arguments go to `expo export`
// (e.g. --clear). Also used by `npm start`, `npm test` and the benchmarks.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { precompress } from './precompress.mjs';
import { COMPILE_HINT, cutIntoScripts, START_SCRIPT_PARTS } from './start-scripts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

export const MANIFEST = {
  name: 'Nimbrel 新闻',
  short_name: 'Nimbrel',
  description: 'Nimbrel 新闻：按地区浏览中文新闻与图片',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#ffffff',
  background_color: '#ffffff',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

// Paths the service answers itself: a page opened there is never the app's shell.
const SERVICE_PATHS = /^\/(api|public|staff|region|accounts|static|images|placeholder|__)(\/|$)/;

const BASES_MARK = "var bases = { site: '', api: '', staff: '' };";
const SCRIPTS_MARK = 'var appScripts = [];';

function exportWeb(args) {
  const result = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist', ...args],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status})`);
}

// JSON inside a script: a "<" could end an element where the text is inlined.
const literal = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

function replaceOnce(text, mark, by, where) {
  if (!text.includes(mark)) throw new Error(`${where} lost its line ${mark}`);
  return text.replace(mark, by);
}

/**
 * The page's own script (dist/boot.js) gets the build's service addresses, as
 * src/config.ts has them, and the app's scripts, which it starts after the light
 * first paint; the page preloads them from its head instead of running them at once.
 */
function wirePageScript() {
  const indexPath = join(dist, 'index.html');
  const bootPath = join(dist, 'boot.js');
  let html = readFileSync(indexPath, 'utf8');
  let boot = readFileSync(bootPath, 'utf8');
  const bases = {
    site: process.env.EXPO_PUBLIC_SITE_URL || '',
    api: process.env.EXPO_PUBLIC_API_URL || '',
    staff: process.env.EXPO_PUBLIC_STAFF_API_URL || '',
  };
  boot = replaceOnce(boot, BASES_MARK, `var bases = ${literal(bases)};`, 'boot.js');

  const scripts = [...html.matchAll(/<script src="(\/_expo\/[^"]+)" defer><\/script>\n?/g)];
  if (scripts.length === 0) throw new Error('index.html has no app script to start');
  for (const [tag] of scripts) html = html.replace(tag, '');
  const preloads = scripts
    .map(([, src]) => `<link rel="preload" href="${src}" as="script" />`)
    .join('\n    ');
  html = html.replace('</head>', `  ${preloads}\n  </head>`);
  boot = replaceOnce(
    boot,
    SCRIPTS_MARK,
    `var appScripts = ${literal(scripts.map(([, src]) => src))};`,
    'boot.js',
  );
  writeFileSync(indexPath, html);
  writeFileSync(bootPath, boot);
}

/** Splits and hints the scripts the exported page starts with; later chunks stay lazy. */
function splitStartScripts() {
  const indexPath = join(dist, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const tags = [...html.matchAll(/<script src="(\/_expo\/[^"]+)\.js" defer><\/script>/g)];
  for (const [tag, stem] of tags) {
    const path = join(dist, `${stem}.js`);
    const code = readFileSync(path, 'utf8');
    // A source-mapped export (for profiling) stays one file, its map shifted by the hint.
    const mapPath = `${path}.map`;
    const mapped = existsSync(mapPath);
    const parts = mapped ? [code] : cutIntoScripts(code, START_SCRIPT_PARTS);
    const srcs = parts.map((_, i) => (i === 0 ? `${stem}.js` : `${stem}.${i + 1}.js`));
    parts.forEach((part, i) => writeFileSync(join(dist, srcs[i]), COMPILE_HINT + part));
    if (mapped) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
    html = html.replace(tag, srcs.map((src) => `<script src="${src}" defer></script>`).join(''));
  }
  writeFileSync(indexPath, html);
}

function writeIconsAndManifest() {
  // Drawn by the same PNG writer as the local service's pictures (TypeScript, so through tsx).
  const icons = spawnSync(join(root, 'node_modules/.bin/tsx'), ['scripts/web-icons.ts', dist], {
    cwd: root,
    stdio: 'inherit',
  });
  if (icons.status !== 0) throw new Error(`drawing the icons failed (exit ${icons.status})`);
  writeFileSync(join(dist, 'manifest.webmanifest'), `${JSON.stringify(MANIFEST, null, 2)}\n`);
}

/** Registered by the built page only: the dev server, Jest and phones never see it. */
function registerServiceWorker() {
  const bootPath = join(dist, 'boot.js');
  const register = `
if ('serviceWorker' in navigator) {
  addEventListener('load', function () {
    // After the first screen's work: the precache download must not compete with it.
    setTimeout(function () {
      navigator.serviceWorker.register('/sw.js').catch(function () {});
    }, 1500);
  });
}
`;
  writeFileSync(bootPath, readFileSync(bootPath, 'utf8') + register);
}

async function writeServiceWorker() {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,wasm,png,ico,webmanifest}'],
    globIgnores: ['sw.js', 'workbox-*.js'],
    swDest: join(dist, 'sw.js'),
    // The SQLite engine's wasm is the largest file.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Hashed names change with their content: no extra revision query needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    // Any address of the app opens the shell, also offline; the service's paths do not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVICE_PATHS],
    // A new build takes over once every tab of the old one has closed, so a page never
    // mixes the files of two builds. Nothing is cached at run time: answers always come
    // from the service (the app keeps its own copies of what it shows offline).
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
}

export async function buildWeb(args = []) {
  exportWeb(args);
  splitStartScripts();
  wirePageScript();
  registerServiceWorker();
  writeIconsAndManifest();
  await writeServiceWorker();
  // Last, so every file is in its final form.
  const { files, raw, br, gz } = precompress(dist);
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(`compressed: ${files} files, ${kb(raw)} → brotli ${kb(br)}, gzip ${kb(gz)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildWeb(process.argv.slice(2)).catch((error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}
