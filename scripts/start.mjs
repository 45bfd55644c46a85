// `npm start`: export the web app when it is missing, older than its sources or
// built with other EXPO_PUBLIC_* settings (or with --rebuild), then serve it
// together with the local content service.
// Settings: PORT (8787), HOST (127.0.0.1); dev-service/README.md lists the rest.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import settings from './settings-digest.cjs';
import { ensureDependencies } from './setup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
if (!ensureDependencies(root)) process.exit(1);

/** Newest modification time under `path`; tests and the test kit are not in the bundle. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (path === join(root, 'src', 'test')) return 0;
  if (!info.isDirectory()) return /\.test\.[jt]sx?$/.test(path) ? 0 : info.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/** The settings digest the last build of dist/ wrote (scripts/build-web.mjs). */
function builtSettings() {
  try {
    return JSON.parse(readFileSync(join(root, '.expo', 'web-build.json'), 'utf8')).settings;
  } catch {
    return undefined;
  }
}

function needsBuild() {
  if (process.argv.includes('--rebuild')) return 'asked for';
  const index = join(root, 'dist', 'index.html');
  if (!existsSync(index)) return 'no build yet';
  const built = statSync(index).mtimeMs;
  const sources = Math.max(
    newest(join(root, 'src')),
    newest(join(root, 'index.ts')),
    newest(join(root, 'app.config.ts')),
    newest(join(root, 'public')),
  );
  if (sources > built) return 'sources changed';
  return builtSettings() === settings.settingsDigest() ? undefined : 'settings changed';
}

const reason = needsBuild();
if (reason) {
  console.log(`Exporting the web app (${reason}); this takes about half a minute…`);
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('The web export failed; nothing was started.');
    process.exit(result.status ?? 1);
  }
}

const port = process.env.PORT || '8787';
const host = process.env.HOST || '127.0.0.1';
// The service prints its own address once it listens.
const service = spawn(bin('tsx'), ['dev-service/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: host },
});

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (service.exitCode === null) service.kill(signal);
  });
}
service.on('error', (error) => {
  console.error(`Could not start the content service: ${error.message}`);
  process.exit(1);
});
service.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 0 : 1));
});
