// The local content service: every call the app makes, on one origin, plus the
// web app itself and the test knobs under /__control/.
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

import { Accounts, sameText, type Session, SESSION_COOKIE } from './accounts';
import { type ArticleFilter, type ArticleUpdate, Content, EDITABLE } from './content';
import { Controls, type FailureCase, parseNextRule, parseRule, type Prefix } from './control';
import { type ApiAnswer, shapeAnswer } from './faults';
import { aboutPage, evilPage, notFoundPage, PAGE_POLICY, sharePage } from './pages';
import { logoPng, parseHex, photoPng, solidPng } from './png';
import {
  type AnswerContext,
  articleDetail,
  articleSummary,
  type Json,
  type JsonRecord,
  postDetail,
  postSummary,
  prettyDate,
  withOrigin,
} from './records';
import {
  CITIES,
  COUNTRIES,
  COUNTRY_CATEGORIES,
  DEFAULT_CATEGORIES,
  POST_CATEGORIES,
} from './seed/catalog';
import { EVIL_PATH } from './seed/hostile';
import type { StoredArticle } from './seed/index';
import { DEFAULT_SEED } from './seed/index';
import { serveApp } from './static-files';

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

export const STAFF_EMAIL = 'staff@nimbrel.test';
export const READER_EMAIL = 'reader@nimbrel.test';
export const PAGE_SIZE = 20;
const MAX_LIMIT = 100;
const BODY_LIMIT = 1024 * 1024;
const HUGE = 1000;

class HttpProblem extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface RequestInfo {
  req: IncomingMessage;
  method: string;
  path: string;
  apiPath: string;
  rawQuery: string;
  query: URLSearchParams;
  prefix: Prefix;
  context: AnswerContext;
  session: Session | undefined;
}

interface Route {
  prefixes: readonly Prefix[];
  method: 'GET' | 'POST' | 'PATCH';
  pattern: RegExp;
  /** Success status, used by the injected cases that still answer. */
  status: number;
  /**
   * For calls that change something: the body the injected cases reshape, so an
   * injected answer never signs in, registers or edits.
   */
  template?: JsonRecord;
  handle(info: RequestInfo, match: RegExpMatchArray): Promise<ApiAnswer> | ApiAnswer;
}

function json(status: number, body: Json | undefined, huge?: () => Json): ApiAnswer {
  return { status, body, huge };
}

function detail(status: number, text: string): ApiAnswer {
  return json(status, { detail: text });
}

function wholeNumber(text: string | null, min: number, max: number, fallback: number): number {
  if (text === null || !/^\d+$/.test(text)) return fallback;
  return Math.min(Math.max(Number(text), min), max);
}

function pathNumber(segment: string): number | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  return /^\d{1,9}$/.test(decoded) ? Number(decoded) : undefined;
}

/** A list answer whose records carry their ids as zero-padded text: "007" for 7, "00360" for 360. */
function withPaddedIds(answer: ApiAnswer): ApiAnswer {
  const body = answer.body as { objects?: unknown } | undefined;
  if (!body || !Array.isArray(body.objects)) return answer;
  const objects = body.objects.map((o: unknown) =>
    o && typeof o === 'object' && typeof (o as { id?: unknown }).id === 'number'
      ? { ...(o as object), id: `00${(o as { id: number }).id}` }
      : o,
  );
  return { ...answer, body: { ...body, objects } as Json };
}

/** One page of `items`; `next` is a path and query on the same base, without `platform`. */
function paged<T>(
  items: readonly T[],
  info: RequestInfo,
  toRecord: (item: T) => JsonRecord,
  huge: () => JsonRecord[],
): ApiAnswer {
  const limit = wholeNumber(info.query.get('limit'), 1, MAX_LIMIT, PAGE_SIZE);
  const offset = wholeNumber(info.query.get('offset'), 0, Number.MAX_SAFE_INTEGER, 0);
  const objects = items.slice(offset, offset + limit).map(toRecord);
  const keys = [...info.query.entries()].filter(
    ([key]) => key !== 'platform' && key !== 'limit' && key !== 'offset',
  );
  const at = (start: number) =>
    `${info.apiPath}?${[...keys, ['limit', String(limit)], ['offset', String(start)]]
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&')}`;
  const next = offset + limit < items.length ? at(offset + limit) : null;
  const previous = offset > 0 ? at(Math.max(0, offset - limit)) : null;
  return json(
    200,
    { meta: { limit, next, offset, previous, total_count: items.length }, objects },
    () => ({
      meta: { limit: HUGE, next: null, offset: 0, previous: null, total_count: HUGE },
      objects: huge(),
    }),
  );
}

/** A list without paging (categories, regions): every record on one page. */
function whole(objects: JsonRecord[], huge: () => JsonRecord[]): ApiAnswer {
  return json(
    200,
    {
      meta: { limit: objects.length, next: null, offset: 0, total_count: objects.length },
      objects,
    },
    () => ({ meta: { limit: HUGE, next: null, offset: 0, total_count: HUGE }, objects: huge() }),
  );
}

function bulk(make: (n: number) => JsonRecord): () => JsonRecord[] {
  return () => Array.from({ length: HUGE }, (_, i) => make(i + 1));
}

function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) cookies.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return cookies;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new HttpProblem(413, 'body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Records for as long as the client reads: a list that never closes, until it hangs up. */
function endlessBody(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.write('{"objects":[');
  const chunk = `${'{"id":1,"title":"无尽"},'.repeat(2000)}`;
  const timer = setInterval(() => {
    if (res.destroyed || res.writableEnded) clearInterval(timer);
    else res.write(chunk);
  }, 5);
  res.on('close', () => clearInterval(timer));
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
  const slowDelayMs = options.slowDelayMs ?? 5000;
  const corsOrigins = new Set(options.corsOrigins ?? []);
  const content = new Content(options.seed ?? DEFAULT_SEED, anchor);
  const accounts = new Accounts([
    { email: STAFF_EMAIL, password: options.staffPassword ?? 'staff-demo-pass', is_staff: true },
    {
      email: READER_EMAIL,
      password: options.readerPassword ?? 'reader-demo-pass',
      is_staff: false,
    },
  ]);
  const controls = new Controls();
  const images = new Map<string, Buffer>();
  let origin = options.origin ?? '';

  const canSeeHidden = (info: RequestInfo) => info.prefix === 'staff';

  function reset(): void {
    content.reset();
    accounts.reset();
    controls.reset();
    images.clear();
  }

  function articleList(filter: ArticleFilter) {
    return (info: RequestInfo): ApiAnswer =>
      paged(
        content.listArticles(filter, canSeeHidden(info)),
        info,
        (a) => articleSummary(a, info.context),
        () => content.someArticles(HUGE).map((a) => articleSummary(a, info.context)),
      );
  }

  const routes: Route[] = [
    {
      prefixes: ['public', 'staff'],
      method: 'GET',
      pattern: /^\/api\/v1\/article\/$/,
      status: 200,
      handle: (info) => {
        const raw = info.query.get('category__id');
        if (raw === null || raw === '') return articleList({})(info);
        const id = wholeNumber(raw, 0, Number.MAX_SAFE_INTEGER, -1);
        return articleList({ categoryId: id })(info);
      },
    },
    {
      prefixes: ['public', 'staff'],
      method: 'GET',
      pattern: /^\/api\/v1\/featured_article\/$/,
      status: 200,
      handle: (info) => articleList({ featured: true })(info),
    },
    {
      prefixes: ['public', 'staff'],
      method: 'GET',
      pattern: /^\/api\/v1\/article_by_country\/$/,
      status: 200,
      handle: (info) => articleList({ countryCode: info.query.get('country_code') ?? '' })(info),
    },
    {
      prefixes: ['public', 'staff'],
      method: 'GET',
      pattern: /^\/api\/v1\/articlecontent\/([^/]+)\/$/,
      status: 200,
      handle: (info, match) => {
        const id = pathNumber(match[1]);
        const article = id === undefined ? undefined : content.article(id, canSeeHidden(info));
        if (!article) return detail(404, '未找到');
        const related = content.relatedArticles(article, canSeeHidden(info));
        const record = articleDetail(article, related, info.context);
        return json(200, record, () => ({
          ...record,
          content: String(record.content).repeat(50),
          related_articles: content.someArticles(HUGE).map((a) => articleSummary(a, info.context)),
        }));
      },
    },
    {
      prefixes: ['staff'],
      method: 'PATCH',
      pattern: /^\/api\/v1\/article\/([^/]+)\/$/,
      status: 202,
      template: { id: 0, detail: '已更新' },
      handle: async (info, match) => {
        const session = info.session;
        if (!session || !session.is_staff) return detail(403, '需要员工身份登录');
        // The staff session cookie alone is enough; a request token, when one
        // comes, must be the session's own.
        const token = info.req.headers['x-csrftoken'];
        if (
          token !== undefined &&
          (typeof token !== 'string' || !sameText(token, session.csrf_token))
        ) {
          return detail(403, '请求令牌无效');
        }
        const id = pathNumber(match[1]);
        if (id === undefined || !content.storedArticle(id)) return detail(404, '未找到');
        const body = await readJsonBody(info.req);
        if (!body || typeof body !== 'object' || Array.isArray(body)) {
          return detail(400, '请求体必须是 JSON 对象');
        }
        const update: ArticleUpdate = {};
        for (const [key, type] of Object.entries(EDITABLE)) {
          if (!(key in body)) continue;
          const value = (body as Record<string, unknown>)[key];
          if (typeof value !== type) return detail(400, `${key} 的类型不正确`);
          if (key === 'publish_date') {
            const at = Date.parse(value as string);
            if (Number.isNaN(at)) return detail(400, 'publish_date 不是有效的时间');
            update.publish_date = new Date(at).toISOString();
          } else {
            (update as Record<string, boolean>)[key] = value as boolean;
          }
        }
        content.updateArticle(id, update);
        return json(202, { id, detail: '已更新' });
      },
    },
    {
      prefixes: ['site'],
      method: 'GET',
      pattern: /^\/api\/v1\/category\/$/,
      status: 200,
      handle: (info) => {
        const country = info.query.get('country');
        const list = (country !== null && COUNTRY_CATEGORIES.get(country)) || DEFAULT_CATEGORIES;
        return whole(
          list.map((c) => ({ ...c })),
          bulk((n) => ({ id: 1000 + n, zh_name: `分类${n}`, name: `bulk_${n}` })),
        );
      },
    },
    {
      prefixes: ['site'],
      method: 'GET',
      pattern: /^\/api\/v1\/post_category\/$/,
      status: 200,
      handle: () =>
        whole(
          POST_CATEGORIES.map((c) => ({ ...c })),
          bulk((n) => ({ id: 1000 + n, zh_name: `图集${n}`, name: `bulk_${n}` })),
        ),
    },
    {
      prefixes: ['site'],
      method: 'GET',
      pattern: /^\/api\/v1\/post\/$/,
      status: 200,
      handle: (info) => {
        const raw = info.query.get('category__id');
        const categoryId =
          raw === null || raw === '' ? undefined : wholeNumber(raw, 0, Number.MAX_SAFE_INTEGER, -1);
        return paged(
          content.listPosts(categoryId),
          info,
          (p) => postSummary(p, info.context),
          () => content.somePosts(HUGE).map((p) => postSummary(p, info.context)),
        );
      },
    },
    {
      prefixes: ['site'],
      method: 'GET',
      pattern: /^\/api\/v1\/post_content\/([^/]+)\/$/,
      status: 200,
      handle: (info, match) => {
        const id = pathNumber(match[1]);
        const post = id === undefined ? undefined : content.post(id);
        if (!post) return detail(404, '未找到');
        const record = postDetail(post, content.relatedPosts(post), info.context);
        return json(200, record, () => ({
          ...record,
          content: String(record.content).repeat(50),
          related_posts: content.somePosts(HUGE).map((p) => postSummary(p, info.context)),
        }));
      },
    },
    {
      prefixes: ['site'],
      method: 'POST',
      pattern: /^\/accounts\/auth\/$/,
      status: 200,
      template: {
        message: '登陆成功',
        username: READER_EMAIL,
        is_staff: false,
        csrf_token: 'injected-answer',
      },
      handle: async (info) => {
        const form = new URLSearchParams(await readBody(info.req));
        const session = await accounts.signIn(
          form.get('username') ?? '',
          form.get('password') ?? '',
        );
        if (!session) return json(400, { message: '用户名或密码错误' });
        return {
          status: 200,
          body: {
            message: '登陆成功',
            username: session.email,
            is_staff: session.is_staff,
            csrf_token: session.csrf_token,
          },
          headers: {
            'Set-Cookie': `${SESSION_COOKIE}=${session.token}; Path=/; HttpOnly; SameSite=Lax`,
          },
        };
      },
    },
    {
      prefixes: ['site'],
      method: 'POST',
      pattern: /^\/accounts\/register_customer_with_email\/$/,
      status: 201,
      template: { message: '注册成功' },
      handle: async (info) => {
        const form = new URLSearchParams(await readBody(info.req));
        const result = await accounts.register(
          form.get('email') ?? '',
          form.get('password') ?? '',
          form.get('password_confirm') ?? '',
        );
        return result.ok
          ? json(201, { message: '注册成功' })
          : json(400, { message: result.message });
      },
    },
    {
      prefixes: ['region'],
      method: 'GET',
      pattern: /^\/api\/v1\/country\/$/,
      status: 200,
      handle: () =>
        whole(
          COUNTRIES.map((c) => ({ ...c })),
          bulk((n) => ({ id: 1000 + n, name: `Country ${n}`, zh_name: `国家${n}`, code: `X${n}` })),
        ),
    },
    {
      prefixes: ['region'],
      method: 'GET',
      pattern: /^\/api\/v1\/city\/$/,
      status: 200,
      handle: () =>
        whole(
          CITIES.map((c) => ({ ...c })),
          bulk((n) => ({ id: 1000 + n, name: `City ${n}`, zh_name: `城市${n}` })),
        ),
    },
  ];

  function writeJson(res: ServerResponse, answer: ApiAnswer): void {
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    res.writeHead(answer.status, {
      ...(text === '' ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...answer.headers,
    });
    res.end(text);
  }

  function writeText(
    res: ServerResponse,
    status: number,
    type: string,
    text: string,
    policy = false,
  ) {
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...(policy ? { 'Content-Security-Policy': PAGE_POLICY } : {}),
    });
    res.end(text);
  }

  function cors(req: IncomingMessage, res: ServerResponse): void {
    const from = req.headers.origin;
    if (typeof from === 'string' && corsOrigins.has(from)) {
      res.setHeader('Access-Control-Allow-Origin', from);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Vary', 'Origin');
    }
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    info: Omit<RequestInfo, 'session'>,
  ): Promise<number> {
    if (controls.latencyMs > 0) await sleep(controls.latencyMs);
    const candidates = routes.filter(
      (r) => r.prefixes.includes(info.prefix) && r.pattern.test(info.apiPath),
    );
    if (candidates.length === 0) {
      writeJson(res, detail(404, '未找到'));
      return 404;
    }
    const route = candidates.find((r) => r.method === info.method);
    if (!route) {
      res.setHeader('Allow', [...new Set(candidates.map((r) => r.method))].join(', '));
      writeJson(res, detail(405, '不支持的请求方法'));
      return 405;
    }

    const failure: FailureCase | undefined = controls.takeFailure(info.method, info.path);
    if (failure === 'offline') {
      req.socket.destroy();
      return 0;
    }
    if (failure === 'html500') {
      writeText(
        res,
        500,
        'text/html; charset=utf-8',
        '<!doctype html><html><body><h1>Server Error (500)</h1></body></html>',
      );
      return 500;
    }
    if (failure === 'notjson') {
      writeText(res, route.status, 'text/plain; charset=utf-8', '服务维护中，请稍后再试');
      return route.status;
    }
    if (failure === 'delay5s') await sleep(slowDelayMs);
    if (failure === 'endless') {
      endlessBody(res, route.status);
      return route.status;
    }

    const shaping = failure !== undefined && failure !== 'delay5s' ? failure : undefined;
    if (shaping && route.template) {
      // Reshape the template; the real work (sign-in, registration, edit) never runs.
      const template = route.template;
      const answer = shapeAnswer(
        json(route.status, template, () => ({ ...template, message: '很长的消息'.repeat(4000) })),
        shaping,
      );
      writeJson(res, answer);
      return answer.status;
    }

    const cookies = parseCookies(req.headers.cookie);
    const session = accounts.session(cookies.get(SESSION_COOKIE));
    const full: RequestInfo = { ...info, session };
    // Staff reads see hidden articles: only a staff session may make them.
    if (info.prefix === 'staff' && route.method === 'GET' && !session?.is_staff) {
      writeJson(res, detail(403, '需要员工身份登录'));
      return 403;
    }
    let answer = await route.handle(full, info.apiPath.match(route.pattern)!);
    if (shaping && answer.status >= 200 && answer.status < 300) {
      answer = shapeAnswer(answer, shaping);
    }
    if (controls.idsPadded(info.path)) answer = withPaddedIds(answer);
    const next = controls.nextFor(info.path);
    const body = answer.body as { meta?: unknown } | undefined;
    if (next !== undefined && body && typeof body.meta === 'object' && body.meta) {
      answer = { ...answer, body: { ...body, meta: { ...body.meta, next } } as Json };
    }
    writeJson(res, answer);
    return answer.status;
  }

  async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    if (method === 'POST' && path === '/__control/reset') {
      await readBody(req);
      reset();
      writeJson(res, json(200, { ok: true }));
      return;
    }
    if (method === 'POST' && path === '/__control/latency') {
      const body = await readJsonBody(req);
      const ms = body && typeof body === 'object' ? (body as { ms?: unknown }).ms : undefined;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 120_000) {
        writeJson(res, detail(400, '`ms` must be a number from 0 to 120000'));
        return;
      }
      controls.latencyMs = ms;
      writeJson(res, json(200, { ok: true, ms }));
      return;
    }
    if (method === 'POST' && path === '/__control/fail') {
      const rule = parseRule(await readJsonBody(req));
      if (typeof rule === 'string') {
        writeJson(res, detail(400, rule));
        return;
      }
      controls.addRule(rule);
      writeJson(res, json(200, { ok: true }));
      return;
    }
    if (method === 'POST' && path === '/__control/padded-ids') {
      const body = await readJsonBody(req);
      const target =
        body && typeof body === 'object' ? (body as { path?: unknown }).path : undefined;
      if (typeof target !== 'string' || !target.startsWith('/')) {
        writeJson(res, detail(400, '`path` must start with "/"'));
        return;
      }
      controls.padIds(target);
      writeJson(res, json(200, { ok: true }));
      return;
    }
    if (method === 'POST' && path === '/__control/next') {
      const rule = parseNextRule(await readJsonBody(req));
      if (typeof rule === 'string') {
        writeJson(res, detail(400, rule));
        return;
      }
      controls.addNextRule(rule);
      writeJson(res, json(200, { ok: true }));
      return;
    }
    if (method === 'DELETE' && path === '/__control/fail') {
      controls.clearRules();
      writeJson(res, json(200, { ok: true }));
      return;
    }
    if (method === 'GET' && path === '/__control/requests') {
      writeJson(res, json(200, controls.requests() as unknown as Json));
      return;
    }
    const articleMatch = /^\/__control\/article\/(\d{1,9})\/?$/.exec(path);
    if (method === 'GET' && articleMatch) {
      const stored = content.storedArticle(Number(articleMatch[1]));
      if (!stored) {
        writeJson(res, detail(404, '未找到'));
        return;
      }
      writeJson(res, json(200, JSON.parse(withOrigin(JSON.stringify(stored), origin)) as Json));
      return;
    }
    if (method === 'GET' && path === '/__control/account') {
      const account = accounts.account(query.get('email') ?? '');
      writeJson(
        res,
        account
          ? json(200, { email: account.email, is_staff: account.is_staff })
          : detail(404, '未找到'),
      );
      return;
    }
    writeJson(res, detail(404, 'unknown control'));
  }

  function image(key: string, make: () => Buffer): Buffer {
    let found = images.get(key);
    if (!found) {
      found = make();
      if (images.size >= 256) images.delete(images.keys().next().value!);
      images.set(key, found);
    }
    return found;
  }

  function sendPng(req: IncomingMessage, res: ServerResponse, png: Buffer): void {
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : png);
  }

  /** Pictures and the site's own pages; false when the address is none of them. */
  function handleSitePage(req: IncomingMessage, res: ServerResponse, path: string): boolean {
    const sized = (w: string, h: string) => {
      const width = Number(w);
      const height = Number(h);
      return width >= 1 && width <= 2048 && height >= 1 && height <= 2048
        ? [width, height]
        : undefined;
    };
    let match = /^\/images\/(\d{1,4})x(\d{1,4})\/([0-9a-fA-F]{6})\.png$/.exec(path);
    if (match) {
      const size = sized(match[1], match[2]);
      const colour = parseHex(match[3]);
      if (!size || !colour) return false;
      sendPng(
        req,
        res,
        image(path, () => photoPng(size[0], size[1], colour)),
      );
      return true;
    }
    match = /^\/placeholder\/(\d{1,4})x(\d{1,4})\/([0-9a-fA-F]{6})\/([0-9a-fA-F]{6})\.png$/.exec(
      path,
    );
    if (match) {
      const size = sized(match[1], match[2]);
      const colour = parseHex(match[3]);
      if (!size || !colour) return false;
      sendPng(
        req,
        res,
        image(path, () => solidPng(size[0], size[1], colour)),
      );
      return true;
    }
    if (path === '/static/logo/NimbrelNews_logo.png') {
      sendPng(
        req,
        res,
        image(path, () => logoPng('Nimbrel News')),
      );
      return true;
    }
    if (path === '/static/logo/NimbrelPicture_logo.png') {
      sendPng(
        req,
        res,
        image(path, () => logoPng('Nimbrel Picture')),
      );
      return true;
    }
    if (path === '/about' || path === '/about/') {
      writeText(res, 200, 'text/html; charset=utf-8', aboutPage(), true);
      return true;
    }
    const now = Date.now();
    // The public pages a shared article or post links to.
    type ShareableRecord = Pick<StoredArticle, 'title' | 'source' | 'publish_date' | 'source_url'>;
    const shared: [RegExp, 'news' | 'post', (id: number) => ShareableRecord | undefined][] = [
      [/^\/news\/([^/]+)\/?$/, 'news', (id) => content.article(id, false)],
      [/^\/posts\/([^/]+)\/?$/, 'post', (id) => content.post(id)],
    ];
    for (const [pattern, kind, find] of shared) {
      match = pattern.exec(path);
      if (!match) continue;
      const id = pathNumber(match[1]);
      const record = id === undefined ? undefined : find(id);
      if (!record) writeText(res, 404, 'text/html; charset=utf-8', notFoundPage(), true);
      else {
        const facts = {
          title: record.title,
          source: record.source,
          date: prettyDate(record.publish_date, now),
          sourceUrl: record.source_url,
        };
        writeText(res, 200, 'text/html; charset=utf-8', sharePage(kind, facts), true);
      }
      return true;
    }
    return false;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const raw = req.url ?? '/';
    const mark = raw.indexOf('?');
    const path = mark < 0 ? raw : raw.slice(0, mark);
    const rawQuery = mark < 0 ? '' : raw.slice(mark + 1);
    const query = new URLSearchParams(rawQuery);
    cors(req, res);

    if (!path.startsWith('/')) {
      writeText(res, 400, 'text/plain; charset=utf-8', 'Bad request');
      return;
    }
    if (path.startsWith('/__control/')) {
      await handleControl(req, res, path, query);
      return;
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PATCH, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Accept, X-CSRFToken',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    const { prefix, apiPath } = prefixOf(path);
    if (isApiPath(prefix, apiPath)) {
      controls.record({ method, path, apiPath, query: rawQuery, prefix, time: Date.now() });
      const status = await handleApi(req, res, {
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
    if (path === EVIL_PATH || path.startsWith(`${EVIL_PATH}/`)) {
      // Hostile bodies aim here; the log shows whether anything followed them.
      controls.record({
        method,
        path,
        apiPath: path,
        query: rawQuery,
        prefix: 'site',
        time: Date.now(),
      });
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(evilPage());
      return;
    }
    if (/^\/stall\/[\w-]{1,40}\.png$/.test(path)) {
      // A picture that never arrives: the socket stays open until the client
      // gives up or the service closes.
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
      res.flushHeaders();
      return;
    }
    if (/^\/seen\/[\w-]{1,40}\.png$/.test(path)) {
      // A picture that logs who sent its request and with which referrer.
      controls.record({
        method,
        path,
        apiPath: path,
        query: rawQuery,
        prefix: 'site',
        time: Date.now(),
        referer: req.headers.referer ?? '',
      });
      sendPng(
        req,
        res,
        image('/seen', () => solidPng(40, 40, parseHex('3366cc')!)),
      );
      return;
    }
    if (handleSitePage(req, res, path)) return;
    await serveApp(distDir, path, req, res);
  }

  const server = createHttpServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      const status = error instanceof HttpProblem ? error.status : 500;
      if (status === 500) {
        console.error(`content service: ${req.method} ${req.url?.split('?')[0]} failed:`, error);
      }
      if (res.headersSent) res.destroy();
      else
        writeJson(
          res,
          detail(status, status === 500 ? 'internal error' : String((error as Error).message)),
        );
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
