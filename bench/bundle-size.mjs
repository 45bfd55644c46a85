// Prints the web export's initial JS size (raw and gzip) next to a blank Expo app
// built from the same node_modules, so the figure has something to be read against.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function exportWeb(projectDir, outDir) {
  const result = spawnSync(join(root, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`export failed in ${projectDir}`);
  }
}

/** The scripts the page loads at start (a worker or a split chunk comes later). */
function jsSize(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const bytes = readFileSync(join(distDir, src));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

const appDist = join(root, 'dist');
if (!existsSync(join(appDist, 'index.html')) || process.argv.includes('--rebuild')) exportWeb(root, appDist);

const blank = join(root, 'node_modules/.cache/nimbrel-blank');
rmSync(blank, { recursive: true, force: true });
mkdirSync(blank, { recursive: true });
symlinkSync(join(root, 'node_modules'), join(blank, 'node_modules'));
writeFileSync(join(blank, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.js', version: '1.0.0' }));
writeFileSync(join(blank, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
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
exportWeb(blank, join(blank, 'dist'));

const app = jsSize(appDist);
const base = jsSize(join(blank, 'dist'));
console.log(`app initial JS:   ${kb(app.raw)} raw / ${kb(app.gzip)} gzip`);
console.log(`blank Expo 56:    ${kb(base.raw)} raw / ${kb(base.gzip)} gzip`);
console.log(`ratio (gzip):     ${(app.gzip / base.gzip).toFixed(2)}x`);
