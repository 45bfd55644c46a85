// `npm run build:web`: the web export, then what makes it a web app — the page's own
// start script (bundled from the app's modules, with the build's service addresses),
// the icons and manifest, a service worker that keeps the app's own files (never the
// service's answers) so a reload without the network still opens the app, and brotli
// and gzip twins of the files that compress. Every script ends up named by its own
// bytes (scripts/content-names.mjs). Also used by `npm start`, `npm test` and the
// benchmarks.
//
//   node scripts/build-web.mjs [--out <dir>] [--start-script-parts <n>] [expo export options]
//   --out: another folder than dist/ (the build-script tests, a journey's next build)
//   --start-script-parts: how many files the start script is cut into (3)
//   other options go to `expo export` (e.g. --clear)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { contentName, nameScriptsByContent, SCRIPTS_PATH } from './content-names.mjs';
import { appPathSource, bundlePageScript, frameMarkup, pictureStyleSheet } from './page-script.mjs';
import { precompress } from './precompress.mjs';
import settings from './settings-digest.cjs';
import { COMPILE_HINT, cutIntoScripts, START_SCRIPT_PARTS } from './start-scripts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
/** The settings dist/ was last built with, for `npm start` to tell whether it is stale. */
export const BUILD_STAMP = join(root, '.expo', 'web-build.json');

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

/** Where the page template names the page's own script; the build puts the bundled one there. */
const PAGE_SCRIPT_TAG = '<script src="/page-script.js"></script>';
/** The app's root in the page template; the app's frame is drawn just before it. */
const ROOT_TAG = '<div id="root"></div>';

/** The address of the file under `dir` whose name matches `pattern` (the export names assets by hash). */
function addressOf(dir, pattern, under = '') {
  for (const name of readdirSync(join(dir, under))) {
    const path = join(under, name);
    if (statSync(join(dir, path)).isDirectory()) {
      const found = addressOf(dir, pattern, path);
      if (found) return found;
    } else if (pattern.test(name)) return `/${path.split(sep).join('/')}`;
  }
  return undefined;
}

function exportWeb(dir, args) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Expo reads CI as a boolean and stops on an empty one (`CI= npm test`).
  if (!env.CI) delete env.CI;
  const result = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', dir, ...args],
    { cwd: root, stdio: 'inherit', env },
  );
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status})`);
}

/**
 * The page's own script, bundled for this build: it starts the app's scripts after
 * the light first paint, so they are preloaded instead of run at once. The head
 * preloads the first, which keeps the connection busy from the start; the page
 * script preloads the others once its own first request is out, so that their
 * bytes do not arrive while it compiles and asks, which held the light picture
 * up. A hashed name: a page of one build never runs another's.
 */
async function writePageScript(dir) {
  const indexPath = join(dir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const scripts = [...html.matchAll(/<script src="(\/_expo\/[^"]+)" defer><\/script>\n?/g)];
  if (scripts.length === 0) throw new Error('index.html has no app script to start');
  for (const tag of [PAGE_SCRIPT_TAG, ROOT_TAG]) {
    if (!html.includes(tag)) throw new Error(`index.html lost its ${tag}`);
  }
  for (const [tag] of scripts) html = html.replace(tag, '');
  const appScripts = scripts.map(([, src]) => src);
  const preload = `<link rel="preload" href="${appScripts[0]}" as="script" />`;
  // The frame's and the light picture's look is read with the page, before anything is drawn.
  const style = `<style id="first-paint-style">${await pictureStyleSheet()}</style>`;
  html = html.replace('</head>', `  ${style}\n    ${preload}\n  </head>`);
  html = html.replace(ROOT_TAG, `${await frameMarkup()}\n    ${ROOT_TAG}`);
  // The font cut to the app's glyphs (scripts/icon-fonts.mjs), as the export names it.
  const iconFont = addressOf(dir, /^Ionicons-[0-9a-f]+\.[0-9a-f]+\.ttf$/);
  if (!iconFont) throw new Error('the export holds no Ionicons font for the tab bar');
  // Away from the home the screen shown first waits for these two chunks, which the
  // start scripts would only ask for once they have run.
  const awayScripts = [/^Navigators-[0-9a-f]+\.js$/, /^later-screens-[0-9a-f]+\.js$/].map(
    (pattern) => {
      const found = addressOf(join(dir, SCRIPTS_PATH), pattern);
      if (!found) throw new Error(`the export holds no chunk named like ${pattern}`);
      return `${SCRIPTS_PATH}${found}`;
    },
  );
  const code = await bundlePageScript({
    appScripts,
    preloadByPage: appScripts.slice(1),
    awayScripts,
    iconFont,
  });
  const src = `${SCRIPTS_PATH}/${contentName('page', code)}`;
  writeFileSync(join(dir, src), code);
  html = html.replace(PAGE_SCRIPT_TAG, `<script src="${src}"></script>`);
  writeFileSync(indexPath, html);
}

/** Splits and hints the scripts the exported page starts with; later chunks stay lazy. */
function splitStartScripts(dir, count) {
  const indexPath = join(dir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const tags = [...html.matchAll(/<script src="(\/_expo\/[^"]+)\.js" defer><\/script>/g)];
  for (const [tag, stem] of tags) {
    const path = join(dir, `${stem}.js`);
    const code = readFileSync(path, 'utf8');
    // A source-mapped export (for profiling) stays one file, its map shifted by the hint.
    const mapPath = `${path}.map`;
    const mapped = existsSync(mapPath);
    const parts = mapped ? [code] : cutIntoScripts(code, count);
    const srcs = parts.map((_, i) => (i === 0 ? `${stem}.js` : `${stem}.${i + 1}.js`));
    parts.forEach((part, i) => writeFileSync(join(dir, srcs[i]), COMPILE_HINT + part));
    if (mapped) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
    html = html.replace(tag, srcs.map((src) => `<script src="${src}" defer></script>`).join(''));
  }
  writeFileSync(indexPath, html);
}

function writeIconsAndManifest(dir) {
  // Drawn by the same PNG writer as the local service's pictures (TypeScript, so through tsx).
  const icons = spawnSync(join(root, 'node_modules/.bin/tsx'), ['scripts/web-icons.ts', dir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (icons.status !== 0) throw new Error(`drawing the icons failed (exit ${icons.status})`);
  writeFileSync(join(dir, 'manifest.webmanifest'), `${JSON.stringify(MANIFEST, null, 2)}\n`);
}

/**
 * Whether a request is the browser opening one of the app's own addresses, with any
 * query: a function written into the worker, so made from its source text.
 */
function appNavigation(pathSource) {
  return new Function(
    `return ({ request, url }) => request.mode === 'navigate' && /${pathSource}/.test(url.pathname);`,
  )();
}

/** The worker of the build in `dir` (a journey's stand-in deploy writes one of its own too). */
export async function writeServiceWorker(dir = dist) {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,wasm,png,ico,webmanifest}'],
    globIgnores: ['sw.js', 'workbox-*.js'],
    swDest: join(dir, 'sw.js'),
    // The SQLite engine's wasm is the largest file.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Named by their own bytes (the scripts by the build, the fonts, wasm and pictures
    // by the export): kept under their names. Anything else carries a revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    // The app's own addresses (the linking configuration's paths, whatever their
    // query) open the page from the network, so the first reload after a deploy opens
    // the new build, and the kept page without the network. Every other page of the
    // site (the service's about page, the addresses readers share) is the service's
    // and the worker leaves it alone. '/' too comes from the network: without this,
    // the precache would answer it with its index.html at once.
    directoryIndex: '',
    // The page's request leaves while the worker starts, not after.
    navigationPreload: true,
    runtimeCaching: [
      {
        urlPattern: appNavigation(await appPathSource()),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
    // A new build's worker waits until the page lets it in, which it does as soon as
    // the worker has all its files, so that a tab still open keeps finding its later
    // chunks until then. Nothing else is cached at run time: answers always come from
    // the service (the app keeps its own copies of what it shows offline).
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
}

export async function buildWeb({
  dir = dist,
  startScriptParts = START_SCRIPT_PARTS,
  exportArgs = [],
} = {}) {
  exportWeb(dir, exportArgs);
  splitStartScripts(dir, startScriptParts);
  nameScriptsByContent(dir);
  // After the renaming: the page script names the start scripts, and is named by its bytes.
  await writePageScript(dir);
  writeIconsAndManifest(dir);
  await writeServiceWorker(dir);
  // Last, so every file is in its final form.
  const { files, raw, br, gz } = precompress(dir);
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(`compressed: ${files} files, ${kb(raw)} → brotli ${kb(br)}, gzip ${kb(gz)}`);
  if (resolve(dir) === dist) {
    mkdirSync(dirname(BUILD_STAMP), { recursive: true });
    writeFileSync(BUILD_STAMP, `${JSON.stringify({ settings: settings.settingsDigest() })}\n`);
  }
}

/** This script's own options; the others are the export's. */
function optionsOf(args) {
  const options = { exportArgs: [] };
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--out') options.dir = resolve(args[(i += 1)]);
    else if (args[i] === '--start-script-parts') options.startScriptParts = Number(args[(i += 1)]);
    else options.exportArgs.push(args[i]);
  }
  return options;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildWeb(optionsOf(process.argv.slice(2))).catch((error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}
