// Starts a content service on a free port for the contract tests, with a stand-in
// web export, fixed seeded dates and a short "delay5s". Requests go through
// node:http: in Jest the global fetch is Expo's, not Node's.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { demoSignIns } from './accounts';
import { createServer, type Service, type ServiceOptions } from './server';

/**
 * Passed as `now`, so the seeded dates count back from this instant on every run. The server still
 * stamps each request with the real clock.
 */
export const SEED_NOW = Date.parse('2026-12-20T04:00:00.000Z');
export const SLOW_MS = 300;
/** The demo accounts as a service started without password settings holds them. */
export const DEMO = demoSignIns();

export interface Init {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
  text(): string;
  json<T = Record<string, unknown>>(): T;
  /** Set-Cookie lines. */
  cookies: string[];
}

export interface TestService {
  service: Service;
  origin: string;
  call(path: string, init?: Init): Promise<Answer>;
  /** GET and parse JSON; fails the test on a non-JSON answer. */
  getJson<T = Record<string, unknown>>(path: string, init?: Init): Promise<T>;
  signIn(who: keyof typeof DEMO): Promise<{ cookie: string; csrf: string }>;
  control(path: string, body?: unknown, method?: string): Promise<Answer>;
  stop(): Promise<void>;
}

export function form(fields: Record<string, string>): Init {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  };
}

/**
 * Resolves once the whole body has arrived, whatever the status: a 404 or 500 is an ordinary
 * answer, and only a connection or stream error rejects. With `agent: false` each request opens
 * its own connection, so no idle socket is shared between calls.
 */
function send(origin: string, path: string, init: Init = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      origin + path,
      { method: init.method ?? 'GET', headers: init.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          // Joined before decoding, so a UTF-8 character split across two chunks still reads
          // correctly.
          const bytes = Buffer.concat(chunks);
          const setCookie = res.headers['set-cookie'];
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes,
            text: () => bytes.toString('utf8'),
            json: <T>() => JSON.parse(bytes.toString('utf8')) as T,
            cookies: setCookie ?? [],
          });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * The caller's options are spread last and win over the defaults here, even when a key is present
 * but undefined. Each start makes its own temporary folder, which stays on disk until `stop()`
 * runs.
 */
export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const dist = mkdtempSync(join(tmpdir(), 'nimbrel-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Nimbrel app</title>');
  mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  // "abc123" is shorter than the 16 hex digits `HASHED_NAME` asks for, so this file is served with
  // `no-cache`, not as immutable.
  writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'void 0;');
  writeFileSync(join(dist, 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  const service = createServer({ distDir: dist, now: SEED_NOW, slowDelayMs: SLOW_MS, ...options });
  // Port 0 lets the system pick a free port, so services can run side by side; the resolved origin
  // carries the real number.
  const origin = await service.listen(0);
  const call = (path: string, init?: Init) => send(origin, path, init);
  return {
    service,
    origin,
    call,
    // The status is not checked: a JSON error body is returned like any other.
    async getJson<T>(path: string, init?: Init) {
      const answer = await call(path, init);
      const text = answer.text();
      try {
        return JSON.parse(text) as T;
      } catch {
        throw new Error(`${path} answered ${answer.status} with non-JSON: ${text.slice(0, 80)}`);
      }
    },
    async signIn(who) {
      const answer = await call('/accounts/auth/', form(DEMO[who]));
      if (answer.status !== 200) throw new Error(`sign-in as ${who}: ${answer.status}`);
      // Keeps only the name=value pair, as a Cookie header wants it: "a=b; Path=/" becomes "a=b".
      const cookie = answer.cookies[0].split(';')[0];
      const body = answer.json<{ csrf_token: string }>();
      return { cookie, csrf: body.csrf_token };
    },
    // The JSON type is sent even without a body, because the knobs refuse any other POST with 415.
    control(path, body, method = 'POST') {
      return call(`/__control/${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
    async stop() {
      // Closing also drops open connections, so a stalled picture request cannot hold this up; the
      // folder goes only afterwards.
      await service.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

/** Width, height and the first pixel of a PNG this service wrote (RGB, filter 0). */
export function readPng(bytes: Buffer): { width: number; height: number; first: string } {
  if (bytes.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error('not a PNG');
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    }
    // One compressed stream may be split over several IDAT chunks, so they are collected and
    // inflated together.
    if (type === 'IDAT') data.push(body);
    // Length, type and checksum take 4 bytes each around the body: a 13-byte IHDR at 8 moves on to
    // 33.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  // Byte 0 is the first row's filter type, so the pixel's red, green and blue are bytes 1 to 3.
  return { width, height, first: raw.subarray(1, 4).toString('hex') };
}
