// The exported web app from dist/, with index.html for any other page address so
// a reload on any screen works.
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

function send(res: ServerResponse, req: IncomingMessage, path: string, size: number): void {
  // Bundles carry a content hash in their name; everything else is checked each time.
  const immutable = path.includes(`${sep}_expo${sep}static${sep}`);
  res.writeHead(200, {
    'Content-Type': contentType(path),
    'Content-Length': size,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(path)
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
    send(res, req, target, size);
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
  send(res, req, index, indexSize);
}
