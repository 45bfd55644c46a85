// The built app as a host serves it: each file compressed the way the browser
// says it accepts, from the twins the build wrote, and cached for good only
// where the name carries the content's hash.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { type Answer, startTestService, type TestService } from './test-support';

/**
 * The 32 hex digits after a dash here, and after a dot in FONT, satisfy HASHED_NAME, which needs
 * at least 16; shorter runs would lose the immutable cache header.
 */
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/fonts/Ionicons.0123456789abcdef0123456789abcdef.ttf';
/**
 * 400 lines of 30 UTF-16 units make 12,000 units but 22,400 UTF-8 bytes, because each of the 13
 * Chinese characters takes three bytes.
 */
const scriptText = 'console.log("一个足够长、可以压缩的脚本");\n'.repeat(400);
const fontBytes = Buffer.alloc(20_000, 7);

let dist: string;
let t: TestService;

// Order matters: the files must be on disk before the synchronous child process writes their
// twins, and the service starts last. With -e, process.argv[1] is the first extra argument, here
// the folder.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'nimbrel-served-'));
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dist, 'assets/fonts'), { recursive: true });
  writeFileSync(join(dist, SCRIPT), scriptText);
  writeFileSync(join(dist, FONT), fontBytes);
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><title>Nimbrel</title>${'<p>新闻</p>'.repeat(200)}`,
  );
  writeFileSync(join(dist, 'favicon.png'), Buffer.alloc(3000, 1));
  // The build's own step writes the twins.
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "import { precompress } from './scripts/precompress.mjs'; precompress(process.argv[1]);",
      dist,
    ],
    { cwd: join(__dirname, '..') },
  );
  // This folder replaces the one startTestService makes for itself; t.stop() deletes only that
  // other one, so afterAll removes this one.
  t = await startTestService({ distDir: dist });
});

afterAll(async () => {
  await t.stop();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * node:http hands over the body still compressed, so the test has to undo the coding itself.
 */
function decoded(answer: Answer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(answer.bytes);
    case 'gzip':
      return gunzipSync(answer.bytes);
    default:
      return answer.bytes;
  }
}

describe('compression', () => {
  // The server's own order decides, not the header's: br wins even when gzip is listed first. A
  // weight of 0 refuses br and lets gzip through, and * covers codings the header doesn't name.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accepted, encoding) => {
    const answer = await t.call(SCRIPT, { headers: { 'Accept-Encoding': accepted } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Vary is expected even for identity, since a twin on disk is enough to make the answer depend
    // on the header.
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toContain('text/javascript');
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    expect(decoded(answer).toString('utf8')).toBe(scriptText);
    // The limit is 12,000 / 5 = 2,400 bytes.
    if (encoding) expect(answer.bytes.length).toBeLessThan(scriptText.length / 5);
  });

  // The second address has no extension and no file, so it falls back to index.html and that
  // page's twin.
  it.each([
    [FONT, fontBytes],
    ['/some/screen', undefined],
  ])('%s comes compressed and whole', async (path, bytes) => {
    const answer = await t.call(path, { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(answer.headers['content-encoding']).toBe('br');
    if (bytes) expect(decoded(answer).equals(bytes)).toBe(true);
    else expect(decoded(answer).toString('utf8')).toContain('<title>Nimbrel</title>');
  });

  it('pictures go as they are', async () => {
    const answer = await t.call('/favicon.png', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Without a twin beside the picture, the header changes nothing and Vary is left out.
    expect(answer.headers['vary']).toBeUndefined();
    expect(answer.bytes.length).toBe(3000);
  });

  it('a HEAD names the coding and length of what a GET would send', async () => {
    const headers = { 'Accept-Encoding': 'gzip' };
    const head = await t.call(SCRIPT, { method: 'HEAD', headers });
    const get = await t.call(SCRIPT, { headers });
    expect(head.bytes.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
  });
});

describe('cache lifetime', () => {
  it.each([
    [SCRIPT, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/me/settings', 'no-cache'],
    ['/favicon.png', 'no-cache'],
  ])('%s: %s', async (path, cacheControl) => {
    // The name tested is that of the file on disk, so /me/settings gets the lifetime of
    // index.html.
    expect((await t.call(path)).headers['cache-control']).toBe(cacheControl);
  });
});
