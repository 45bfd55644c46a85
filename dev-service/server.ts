// The local content service: every call the app makes, on one origin, plus the
// web app itself and the test knobs under /__control/. Three tables of routes
// answer: the knobs (control.ts), the calls on the four bases (api.ts) and the
// site's own pages and pictures (site.ts); anything else is the web app.
//
//   /public/…  = API_URL         /staff/…  = STAFF_API_URL
//   /region/…  = REGION_SERVICE_URL         anything else = SITE_URL
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { Accounts, demoAccounts } from './accounts';
import { createApi } from './api';
import { Content } from './content';
import { controlRoutes, Controls, type Prefix } from './control';
import { type ApiAnswer, detail, HttpProblem, json, writeJson, writeText } from './http-io';
import { findRoute } from './router';
import { DEFAULT_SEED } from './seed/index';
import { siteRoutes } from './site';
import { serveApp } from './static-files';

export { PAGE_SIZE } from './api';

export interface ServiceOptions {
  /** Where the exported web app lives; default: dist/ beside dev-service/. */
  distDir?: string;
  /** Origin written into picture and page links; default: the address the server listens on. */
  origin?: string;
  seed?: number;
  /** The moment the seeded dates count back from (ms); default: when the service starts. */
  now?: number;
  staffPassword?: string;
  readerPassword?: string;
  /** How long the "delay5s" case waits. */
  slowDelayMs?: number;
  /** Origins allowed to call with credentials (the Expo dev server). */
  corsOrigins?: readonly string[];
  /** How long a sign-in session lasts; default 12 hours. */
  sessionLifetimeMs?: number;
  /** Print one line per API request (method, path, status); never bodies or queries. */
  logRequests?: boolean;
}

export interface Service {
  server: Server;
  /** Starts listening; resolves to the origin, e.g. "http://127.0.0.1:8787". */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
  origin(): string;
  content: Content;
  accounts: Accounts;
  controls: Controls;
  /** Back to the seeded state: content, accounts, knobs and the request log. */
  reset(): void;
}

function prefixOf(path: string): { prefix: Prefix; apiPath: string } {
  for (const prefix of ['public', 'staff', 'region'] as const) {
    const mark = `/${prefix}`;
    if (path === mark || path.startsWith(`${mark}/`)) {
      return { prefix, apiPath: path.slice(mark.length) || '/' };
    }
  }
  return { prefix: 'site', apiPath: path };
}

function isApiPath(prefix: Prefix, apiPath: string): boolean {
  return prefix !== 'site' || apiPath.startsWith('/api/') || apiPath.startsWith('/accounts/');
}

export function createServer(options: ServiceOptions = {}): Service {
  const distDir = options.distDir ?? join(__dirname, '..', 'dist');
  const anchor = options.now ?? Math.floor(Date.now() / 60_000) * 60_000;
  const corsOrigins = new Set(options.corsOrigins ?? []);
  const content = new Content(options.seed ?? DEFAULT_SEED, anchor);
  const accounts = new Accounts(Object.values(demoAccounts(options)), {
    lifetimeMs: options.sessionLifetimeMs,
  });
  const controls = new Controls();
  let origin = options.origin ?? '';

  const site = siteRoutes({ content, controls });
  function reset(): void {
    content.reset();
    accounts.reset();
    controls.reset();
    site.forget();
  }
  const knobs = controlRoutes({ controls, content, accounts, reset, origin: () => origin });
  const answerApi = createApi({
    content,
    accounts,
    controls,
    slowDelayMs: options.slowDelayMs ?? 5000,
  });

  /**
   * The knobs answer this origin's callers only (the journeys, the benchmarks,
   * a person with curl), never another site's page: a call that names another
   * origin is refused, one that sets something must be JSON (a page of another
   * origin cannot send that without asking first, and is never told yes), and
   * no knob answers with CORS headers.
   */
  function refusedControl(req: IncomingMessage, method: string): ApiAnswer | undefined {
    const from = req.headers.origin;
    if (from !== undefined && from !== `http://${req.headers.host}`) {
      return detail(403, 'control calls come from this origin only');
    }
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (method === 'POST' && type !== 'application/json') {
      return detail(415, 'control calls send JSON');
    }
    return undefined;
  }

  /**
   * The origins of `corsOrigins` may call with credentials. With the knob on,
   * the public reads answer any origin instead ("*", which no credentialed
   * request may read): the staff base and the account calls still answer the
   * listed origins only, as a service whose public reads sit behind a CDN would.
   */
  function cors(req: IncomingMessage, res: ServerResponse, publicRead: boolean): void {
    const from = req.headers.origin;
    if (publicRead && controls.anyOriginReads) {
      res.setHeader('Access-Control-Allow-Origin', '*');
    } else if (typeof from === 'string' && corsOrigins.has(from)) {
      res.setHeader('Access-Control-Allow-Origin', from);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Vary', 'Origin');
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const raw = req.url ?? '/';
    const mark = raw.indexOf('?');
    const path = mark < 0 ? raw : raw.slice(0, mark);
    const rawQuery = mark < 0 ? '' : raw.slice(mark + 1);
    const query = new URLSearchParams(rawQuery);

    if (!path.startsWith('/')) {
      writeText(res, 400, 'text/plain; charset=utf-8', 'Bad request');
      return;
    }
    if (path.startsWith('/__control/')) {
      const found = findRoute(knobs, method, path);
      const refused = found && 'route' in found ? refusedControl(req, method) : undefined;
      writeJson(
        res,
        refused ??
          (found && 'route' in found
            ? await found.route.answer(req, found.match, query)
            : detail(404, 'unknown control')),
      );
      return;
    }
    const { prefix, apiPath } = prefixOf(path);
    const api = isApiPath(prefix, apiPath);
    cors(req, res, api && prefix !== 'staff' && (method === 'GET' || method === 'HEAD'));
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PATCH, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Accept, X-CSRFToken',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    if (api) {
      controls.record({ method, path, apiPath, query: rawQuery, prefix, time: Date.now() });
      const status = await answerApi(req, res, {
        req,
        method,
        path,
        apiPath,
        rawQuery,
        query,
        prefix,
        context: { origin, now: Date.now() },
      });
      if (options.logRequests) console.log(`${method} ${path} ${status || 'dropped'}`);
      return;
    }

    if (method !== 'GET' && method !== 'HEAD') {
      writeText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
      return;
    }
    const page = findRoute(site.routes, method, path);
    if (page && 'route' in page && page.route.answer({ req, res, path, rawQuery }, page.match)) {
      return;
    }
    await serveApp(distDir, path, req, res);
  }

  const server = createHttpServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      const status = error instanceof HttpProblem ? error.status : 500;
      if (status === 500) {
        console.error(`content service: ${req.method} ${req.url?.split('?')[0]} failed:`, error);
      }
      if (res.headersSent) res.destroy();
      else if (status === 500) writeJson(res, detail(500, 'internal error'));
      // Said as the sign-in and registration answers say their failures.
      else writeJson(res, json(status, { message: (error as Error).message }));
    });
  });

  return {
    server,
    content,
    accounts,
    controls,
    reset,
    origin: () => origin,
    listen(port = 8787, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = server.address() as AddressInfo;
          const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
          const bracketed = shown.includes(':') ? `[${shown}]` : shown;
          if (!options.origin) origin = `http://${bracketed}:${address.port}`;
          resolve(origin);
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
