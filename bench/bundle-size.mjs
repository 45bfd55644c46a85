// Prints the web export's initial JS size (raw and gzip), its icon fonts (raw and brotli,
// as served) and the two phone bundles' (Hermes bytecode, as a release ships them) next to
// a blank Expo app built from the same node_modules, so the figures have something to be
// read against.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildIfNeeded, initialScripts } from './first-card.mjs';

const root = resolve(import.meta.dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

const PHONES = ['android', 'ios'];

function exportWeb(projectDir, outDir, platforms = ['web']) {
  const result = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', outDir],
    {
      cwd: projectDir,
      env,
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`export failed in ${projectDir}`);
  }
}

/** The phone bundles of an export, by platform. */
function phoneSizes(distDir) {
  const { fileMetadata } = JSON.parse(readFileSync(join(distDir, 'metadata.json'), 'utf8'));
  const sizes = {};
  for (const platform of PHONES) {
    const bytes = readFileSync(join(distDir, fileMetadata[platform].bundle));
    sizes[platform] = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  }
  return sizes;
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

// The page as it is served (the web build starts the app's scripts from boot.js).
const appDist = join(root, 'dist');
buildIfNeeded();

const blank = join(root, 'node_modules/.cache/nimbrel-blank');
rmSync(blank, { recursive: true, force: true });
mkdirSync(blank, { recursive: true });
symlinkSync(join(root, 'node_modules'), join(blank, 'node_modules'));
writeFileSync(
  join(blank, 'package.json'),
  JSON.stringify({ name: 'blank', main: 'index.js', version: '1.0.0' }),
);
writeFileSync(
  join(blank, 'app.json'),
  JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
);
writeFileSync(
  join(blank, 'index.js'),
  `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';
function App() {
  return (<View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Open up App.js to start working on your app!</Text><StatusBar style="auto" /></View>);
}
registerRootComponent(App);
`,
);
exportWeb(blank, join(blank, 'dist'), ['web', ...PHONES]);
// Phone bundles go to their own folder: dist/ is the web build that npm start serves.
const appPhoneDist = join(root, 'node_modules/.cache/nimbrel-phone');
rmSync(appPhoneDist, { recursive: true, force: true });
exportWeb(root, appPhoneDist, PHONES);

const app = initialScripts(appDist).initial;
const base = initialScripts(join(blank, 'dist')).initial;
const appPhones = phoneSizes(appPhoneDist);
const basePhones = phoneSizes(join(blank, 'dist'));
const line = (label, size) =>
  console.log(`${label.padEnd(26)}${kb(size.raw)} raw / ${kb(size.gzip)} gzip`);
line('app initial JS (web):', app);
// The chunks fetched later, each when it is first needed (the later screens, the picture viewer, the store's worker).
const webDir = join(appDist, '_expo/static/js/web');
for (const name of readdirSync(webDir).sort()) {
  const path = join(webDir, name);
  if (!name.endsWith('.js') || initialScripts(appDist).files.includes(path)) continue;
  const bytes = readFileSync(path);
  line(`  later: ${name.replace(/-[0-9a-f]{32}\.js$/, '')}`, {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
  });
}
// Cut to the glyphs the app draws (scripts/icon-fonts.mjs); the build wrote their brotli twins.
const assets = join(appDist, 'assets');
for (const name of readdirSync(assets, { recursive: true }).filter((n) => n.endsWith('.ttf'))) {
  const raw = statSync(join(assets, name)).size;
  const twin = join(assets, `${name}.br`);
  const br = existsSync(twin) ? statSync(twin).size : raw;
  const label = `  font: ${basename(name).split(/[-.]/)[0]}`;
  console.log(`${label.padEnd(26)}${raw} B raw / ${br} B brotli`);
}
line('blank Expo 56 (web):', base);
console.log(`ratio (gzip):             ${(app.gzip / base.gzip).toFixed(2)}x`);
for (const platform of PHONES) {
  line(`app ${platform} (Hermes):`, appPhones[platform]);
  line(`blank Expo 56 ${platform}:`, basePhones[platform]);
}
