// The web build as a deploy makes it: two builds in a row on a warm bundler cache,
// each pointed at another service, as a release after a test build would be. Each
// must hold only its own settings, in every file it writes; no name may stand for
// other bytes in the two, since the host and the worker keep such files for good;
// and the second's worker is asked which addresses open the app.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { HASHED_NAME } from '../dev-service/static-files';
import { type BuiltWorker, builtWorker } from './worker-sandbox';

const root = path.resolve(__dirname, '..');

/** Two services, told apart by their ports. */
const settingsOf = (port: number) => ({
  EXPO_PUBLIC_SITE_URL: `http://127.0.0.1:${port}`,
  EXPO_PUBLIC_API_URL: `http://127.0.0.1:${port + 1}/public`,
  EXPO_PUBLIC_STAFF_API_URL: `http://127.0.0.1:${port + 2}/staff`,
  EXPO_PUBLIC_REGION_SERVICE_URL: `http://127.0.0.1:${port + 3}/region`,
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: `http://127.0.0.1:${port + 4}/grey.png`,
});
const FIRST = settingsOf(19510);
const SECOND = settingsOf(19520);

function build(settings: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'nimbrel-build-'));
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  execFileSync(process.execPath, ['scripts/build-web.mjs', '--out', dir], {
    cwd: root,
    env: { ...env, ...settings },
    stdio: 'pipe',
  });
  return dir;
}

function filesUnder(dir: string, from = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file, from) : [path.relative(from, file)];
  });
}

/** A file's text as the browser reads it: compressed twins unpacked. */
function textOf(dir: string, file: string): string {
  const bytes = readFileSync(path.join(dir, file));
  if (file.endsWith('.br')) return brotliDecompressSync(bytes).toString('latin1');
  if (file.endsWith('.gz')) return gunzipSync(bytes).toString('latin1');
  return bytes.toString('latin1');
}

let first: string;
let second: string;

beforeAll(() => {
  first = build(FIRST);
  second = build(SECOND);
}, 240_000);

afterAll(() => {
  for (const dir of [first, second]) if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('two builds in a row with other settings', () => {
  it("hold only their own service's addresses, in every file and twin", () => {
    const files = filesUnder(second);
    const holding = (value: string) => files.filter((file) => textOf(second, file).includes(value));
    for (const value of Object.values(FIRST)) expect(holding(value)).toEqual([]);
    // The app's start script and the page's own script each ask the second service.
    for (const value of [SECOND.EXPO_PUBLIC_SITE_URL, SECOND.EXPO_PUBLIC_API_URL]) {
      const scripts = holding(value).filter((file) => file.endsWith('.js'));
      expect(scripts.some((file) => /\/index-[^/]+\.js$/.test(file))).toBe(true);
      expect(scripts.some((file) => /\/page-[^/]+\.js$/.test(file))).toBe(true);
    }
  });

  it('serve no name with other bytes, and name each script by its own bytes', () => {
    const longCached = (dir: string) =>
      filesUnder(dir).filter((file) => HASHED_NAME.test(file) && !/\.(br|gz)$/.test(file));
    const inFirst = new Set(longCached(first));
    for (const file of longCached(second).filter((name) => inFirst.has(name))) {
      expect([file, textOf(second, file) === textOf(first, file)]).toEqual([file, true]);
    }
    const scripts = filesUnder(second).filter((file) => /_expo\/.*\.js$/.test(file));
    expect(scripts.length).toBeGreaterThan(4);
    for (const file of scripts) {
      const hash = createHash('sha256')
        .update(readFileSync(path.join(second, file)))
        .digest('hex');
      expect(file).toMatch(new RegExp(`-${hash.slice(0, 16)}\\.js$`));
    }
  });

  it('name only scripts that are in the build', () => {
    for (const file of filesUnder(second).filter((name) => /\.(js|html)$/.test(name))) {
      for (const [address] of textOf(second, file).matchAll(
        /\/_expo\/static\/js\/web\/[^"'\s]+\.js/g,
      )) {
        expect([file, statSync(path.join(second, address)).isFile()]).toEqual([file, true]);
      }
    }
  });
});

describe("the built worker opens the app for the app's own addresses, whatever their query", () => {
  const APP = [
    '/',
    '/?x=1',
    '/?utm_source=feed',
    '/article/7',
    '/article/7?from=share',
    '/picture',
    '/picture/post/3?a=1&b',
    '/me/',
    '/me/settings?tab=2',
  ];
  // The service's own pages on the same site, and what only looks like an app address.
  const SERVICE = [
    '/about',
    '/about?from=app',
    '/news/12',
    '/news/12?from=share',
    '/posts/3',
    '/article',
    '/article/7/comments',
    '/me/unknown',
  ];
  const cases = [
    ...APP.map((address) => [address, true, `network ${address}`] as const),
    ...APP.map((address) => [address, false, 'kept /index.html'] as const),
    ...[true, false].flatMap((online) =>
      SERVICE.map((address) => [address, online, null] as const),
    ),
  ];

  let worker: BuiltWorker;
  beforeAll(async () => {
    worker = await builtWorker(path.join(second, 'sw.js'));
  });

  it.each(cases)('%s, online %s: %s', async (address, online, answer) => {
    worker.online = online;
    worker.asked.length = 0;
    expect(await worker.open(address)).toBe(answer);
    // The page's request leaves once, while the worker starts (navigation preload).
    expect(worker.asked).toEqual([address]);
  });
});
