// What `npm start` and `npm test` need before they can run, installed on the spot.
// Node's own modules only: on a fresh clone node_modules is not there yet.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const mtime = (path) => (existsSync(path) ? statSync(path).mtimeMs : 0);

/** [major, minor, patch] of a version text such as `v20.19.4` or `20.19.4`. */
const versionOf = (text) => text.replace(/^v/, '').split('.').map(Number);
const atLeast = (have, want) => {
  for (let i = 0; i < 3; i++) if (have[i] !== want[i]) return have[i] > want[i];
  return true;
};

/** Whether `version` fits a range of `^x.y.z` and `>=x.y.z` alternatives (package.json's engines). */
export function nodeFits(version, range) {
  const have = versionOf(version);
  return range.split('||').some((alternative) => {
    const [, op, wanted] = /^\s*(\^|>=)\s*(\d+\.\d+\.\d+)\s*$/.exec(alternative) ?? [];
    if (!wanted) return false;
    const want = versionOf(wanted);
    return atLeast(have, want) && (op === '>=' || have[0] === want[0]);
  });
}

/** Says which Node the project needs when this one does not fit. Returns whether it fits. */
export function ensureNode(root) {
  const range = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines?.node;
  if (!range || nodeFits(process.version, range)) return true;
  console.error(`This project needs Node.js ${range}; this is ${process.version}.`);
  return false;
}

/**
 * Runs `npm ci` when node_modules is missing or older than the lockfile (npm keeps
 * its record of what it installed in node_modules/.package-lock.json). Returns
 * whether the dependencies are there.
 */
export function ensureDependencies(root) {
  if (!ensureNode(root)) return false;
  const lock = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  const reason = !existsSync(installed)
    ? 'node_modules is missing'
    : mtime(installed) < mtime(lock)
      ? 'package-lock.json is newer than node_modules'
      : undefined;
  if (!reason) return true;
  console.log(`Installing the dependencies (${reason}): npm ci`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed: see its output above.');
    return false;
  }
  return true;
}

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function which(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

/** The Chromium the journeys drive (CHROMIUM_PATH, else the first on PATH), if any. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  }
  for (const name of BROWSER_NAMES) {
    const path = which(name);
    if (path) return path;
  }
  return undefined;
}

/**
 * Finds Chromium, or installs Debian's package where this user may (root on
 * Debian, as CI is); otherwise says how to get one. Returns whether there is one.
 */
export function ensureChromium() {
  if (findChromium()) return true;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (root && existsSync('/etc/debian_version') && which('apt-get')) {
    console.log("Chromium was not found: installing Debian's chromium package");
    const apt = (args) => spawnSync('apt-get', args, { stdio: 'inherit' }).status === 0;
    if (apt(['update', '-qq']) && apt(['install', '-y', '-qq', 'chromium']) && findChromium()) {
      return true;
    }
    console.error('apt-get could not install chromium.');
  }
  console.error(
    [
      '',
      'The journeys need Chromium, and none was found (looked for CHROMIUM_PATH, then',
      `${BROWSER_NAMES.join(', ')} on PATH). Playwright here never downloads a browser. To get one:`,
      '  Debian or Ubuntu:  sudo apt-get install chromium',
      '  elsewhere:         install Chromium or Chrome and set CHROMIUM_PATH=/path/to/it',
      'Or run everything but the journeys: npm test -- --no-e2e',
      '',
    ].join('\n'),
  );
  return false;
}
