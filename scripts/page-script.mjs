// The page's own start script (src/page/start.ts), bundled with esbuild from
// the app's own modules, so that it restates none of the app's rules. Only the
// app's modules may go in, never a package (React Native included): a rule module
// that starts importing one fails the build here (src/page/README.md lists them). The service addresses are the
// build's settings, handed in as the same `process.env.EXPO_PUBLIC_*` values the
// app's bundler inlines. Nearly all of the script runs at once, so it carries
// Chromium's hint to compile it whole rather than function by function.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { COMPILE_HINT } from './start-scripts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The settings config.ts reads (src/settings.json lists them with the native projects'). */
const APP_SETTINGS = Object.keys(
  JSON.parse(readFileSync(join(root, 'src', 'settings.json'), 'utf8')),
).filter((name) => name.startsWith('EXPO_PUBLIC_'));

const ownModulesOnly = {
  name: 'own-modules-only',
  setup(bundler) {
    bundler.onResolve({ filter: /.*/ }, (args) => {
      if (args.kind === 'entry-point' || /^(\.|\/|@\/)/.test(args.path)) return undefined;
      return {
        errors: [
          { text: `the page's script may use the app's own modules only, not ${args.path}` },
        ],
      };
    });
  },
};

/** The entries bundled from the app's modules: the page script and those run at build time. */
const ENTRIES = {
  pageScript: 'src/page/start.ts',
  pictureStyle: 'src/page/light-picture.ts',
  appFrame: 'src/page/app-frame.ts',
  appPaths: 'src/navigation/addresses.ts',
};

async function bundle(entry, { format = 'iife', define = {}, metafile = false } = {}) {
  const result = await build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    write: false,
    format,
    platform: 'browser',
    target: 'es2018',
    // The browser's variants of the app's platform files.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    minify: format === 'iife',
    legalComments: 'none',
    logLevel: 'silent',
    define: { 'process.env': '{}', 'process.env.NODE_ENV': '"production"', ...define },
    plugins: [ownModulesOnly],
    metafile,
  });
  return metafile ? result.metafile : result.outputFiles[0].text;
}

/** Every app module that the entries bundle, as paths from the project's root, sorted. */
export async function bundledModules() {
  const files = new Set();
  for (const entry of Object.values(ENTRIES)) {
    const { inputs } = await bundle(entry, { format: 'esm', metafile: true });
    for (const file of Object.keys(inputs)) if (file.startsWith('src/')) files.add(file);
  }
  return [...files].sort();
}

/**
 * The page script's code. `appScripts`: the app's start scripts, which it starts
 * itself; `preloadByPage`: those of them the page's head does not preload;
 * `awayScripts`: the later chunks a launch away from the news home needs at once
 * (the navigators', the later screens'); `iconFont`: the address of the app's
 * Ionicons font; `env`: where the settings
 * come from (the build's environment).
 */
export function bundlePageScript({
  appScripts,
  preloadByPage = [],
  awayScripts = [],
  iconFont = '',
  serviceWorker = true,
  env = process.env,
}) {
  const define = {
    PAGE_BUILD: JSON.stringify({
      appScripts,
      preloadByPage,
      awayScripts,
      iconFont,
      serviceWorker,
    }),
  };
  for (const name of APP_SETTINGS) define[`process.env.${name}`] = JSON.stringify(env[name] ?? '');
  return bundle(ENTRIES.pageScript, { define }).then((code) => COMPILE_HINT + code);
}

/** One of the app's modules, run here at build time. */
async function buildTimeModule(entry) {
  const code = await bundle(entry, { format: 'esm' });
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

/** The paths of the app's own screens (the linking configuration's), as a pattern's source. */
export async function appPathSource() {
  return (await buildTimeModule(ENTRIES.appPaths)).appPathPattern().source;
}

/** The light picture's and the frame's style sheet, for the page's head. */
export async function pictureStyleSheet() {
  const [picture, frame] = await Promise.all([
    buildTimeModule(ENTRIES.pictureStyle),
    buildTimeModule(ENTRIES.appFrame),
  ]);
  return picture.pictureStyle() + frame.frameStyle();
}

/** The app's frame, for the page's body, with the header's logo on the build's site. */
export async function frameMarkup(env = process.env) {
  return (await buildTimeModule(ENTRIES.appFrame)).frameMarkup(env.EXPO_PUBLIC_SITE_URL ?? '');
}
