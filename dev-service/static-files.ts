// The exported web app from dist/, with index.html for any other page address so
// a reload on any screen works; compressed as the browser accepts, from the twins
// the build wrote, and cached for good where the file's name holds its hash.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { notBuiltPage } from './pages';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

async function fileAt(path: string): Promise<number | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

/** A file name that carries its content's hash: it never changes under that name. */
export const HASHED_NAME = /[.-][0-9a-f]{16,}\.[^/]*$/;

/** The compressed twins the build writes (scripts/precompress.mjs), best first. */
const TWINS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The codings an Accept-Encoding header allows (q above 0), by name; `*` stands for any other. */
function acceptedCodings(header: string | string[] | undefined): (coding: string) => boolean {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  return (coding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
}

/** The file to send for `path`: a compressed twin the browser accepts, else the file itself. */
async function chosenFile(
  req: IncomingMessage,
  path: string,
  size: number,
): Promise<{ file: string; size: number; encoding?: string; varies: boolean }> {
  const accepts = acceptedCodings(req.headers['accept-encoding']);
  let varies = false;
  for (const { encoding, suffix } of TWINS) {
    const twin = await fileAt(path + suffix);
    if (twin === undefined) continue;
    varies = true;
    if (accepts(encoding)) return { file: path + suffix, size: twin, encoding, varies };
  }
  return { file: path, size, varies };
}

async function send(
  res: ServerResponse,
  req: IncomingMessage,
  path: string,
  size: number,
): Promise<void> {
  const chosen = await chosenFile(req, path, size);
  res.writeHead(200, {
    'Content-Type': contentType(path),
    'Content-Length': chosen.size,
    ...(chosen.encoding ? { 'Content-Encoding': chosen.encoding } : {}),
    ...(chosen.varies ? { Vary: 'Accept-Encoding' } : {}),
    // A hashed name is never reused for other content; everything else is checked each time.
    'Cache-Control': HASHED_NAME.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(chosen.file)
    .on('error', () => res.destroy())
    .pipe(res);
}

function plain(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

/** Serves `rawPath` from `distDir`: the file, else index.html for page addresses, else 404. */
export async function serveApp(
  distDir: string,
  rawPath: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    plain(res, 400, 'text/plain; charset=utf-8', 'Bad path');
    return;
  }
  if (decoded.includes('\0')) {
    plain(res, 400, 'text/plain; charset=utf-8', 'Bad path');
    return;
  }
  const root = normalize(distDir);
  const target = normalize(join(root, decoded));
  if (target !== root && !target.startsWith(root + sep)) {
    plain(res, 404, 'text/plain; charset=utf-8', 'Not found');
    return;
  }
  const size = target === root ? undefined : await fileAt(target);
  if (size !== undefined) {
    await send(res, req, target, size);
    return;
  }
  // A missing file (it has an extension) is a 404; any other address is a screen of the app.
  if (extname(decoded) !== '') {
    plain(res, 404, 'text/plain; charset=utf-8', 'Not found');
    return;
  }
  const index = join(root, 'index.html');
  const indexSize = await fileAt(index);
  if (indexSize === undefined) {
    plain(res, 503, 'text/html; charset=utf-8', notBuiltPage());
    return;
  }
  await send(res, req, index, indexSize);
}
