// The content service's own calls, one route each: what the app asks of the
// four bases, and how the test knobs reshape the answers.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { type Accounts, READER_EMAIL, sameText, type Session, SESSION_COOKIE } from './accounts';
import { type ArticleFilter, type ArticleUpdate, type Content, EDITABLE } from './content';
import type { Controls, Prefix } from './control';
import { type FailureCase, shapeAnswer } from './faults';
import {
  type ApiAnswer,
  detail,
  json,
  parseCookies,
  pathNumber,
  readBody,
  readJsonBody,
  sleep,
  writeJson,
  writeText,
} from './http-io';
import {
  type AnswerContext,
  articleDetail,
  articleSummary,
  type Json,
  type JsonRecord,
  postDetail,
  postSummary,
} from './records';
import { findRoute, type Route } from './router';
import {
  CITIES,
  COUNTRIES,
  COUNTRY_CATEGORIES,
  DEFAULT_CATEGORIES,
  POST_CATEGORIES,
} from './seed/catalog';

/**
 * Used when a request names no usable limit. The list tests rely on it, expecting 20 records on
 * every page but the last.
 */
export const PAGE_SIZE = 20;
/**
 * A larger request is cut down, not refused: limit=500 serves 100 records, and the page links then
 * carry limit=100.
 */
const MAX_LIMIT = 100;
/**
 * Number of records in the oversized alternative that list and detail answers carry beside their
 * normal body.
 */
const HUGE = 1000;

/**
 * The caller of handleApi supplies everything but the session, which handleApi adds just before it
 * runs the handler. The test knobs are looked up by path, while routes match on apiPath and page
 * links are built from it.
 */
export interface RequestInfo {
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

/**
 * One entry of the route table. A path answers only on the bases listed in prefixes, so the
 * category list, for example, is a 404 on the public base.
 */
interface ApiRoute extends Route {
  prefixes: readonly Prefix[];
  method: 'GET' | 'POST' | 'PATCH';
  /** Success status, used by the injected cases that still answer. */
  status: number;
  /**
   * For calls that change something: the body the injected cases reshape, so an
   * injected answer never signs in, registers or edits.
   */
  template?: JsonRecord;
  /**
   * The match carries the id captured from the path. A handler may answer at once or with a
   * promise, since handleApi awaits either.
   */
  handle(info: RequestInfo, match: RegExpMatchArray): Promise<ApiAnswer> | ApiAnswer;
}

/**
 * Bad input gives the fallback, not an error. With 1, 100 and 20 as bounds and fallback, "abc" and
 * "-5" give 20, "0" gives 1 and "500" gives 100. The fallback itself is not clamped, which lets
 * callers pass -1 as an id that no digits can produce.
 */
function wholeNumber(text: string | null, min: number, max: number, fallback: number): number {
  if (text === null || !/^\d+$/.test(text)) return fallback;
  return Math.min(Math.max(Number(text), min), max);
}

/** A list answer whose records carry their ids as zero-padded text: "007" for 7, "00360" for 360. */
function withPaddedIds(answer: ApiAnswer): ApiAnswer {
  const body = answer.body as { objects?: unknown } | undefined;
  // Details, refusals and other answers without a record list pass through unchanged.
  if (!body || !Array.isArray(body.objects)) return answer;
  // Each changed record is a copy, so the records the answer was built from keep their numeric
  // ids. Entries without a numeric id stay as they are.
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
  // Filters and format go into the links in their original order, so a category stays selected
  // from page to page. Limit and offset are taken out here because the link adds its own values.
  const keys = [...info.query.entries()].filter(
    ([key]) => key !== 'platform' && key !== 'limit' && key !== 'offset',
  );
  // For the article list with format=json and limit 20, at(20) gives
  // /api/v1/article/?format=json&limit=20&offset=20. The parsed query is already decoded, so keys
  // and values must be encoded again, or a name holding "&" would split in two.
  const at = (start: number) =>
    `${info.apiPath}?${[...keys, ['limit', String(limit)], ['offset', String(start)]]
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&')}`;
  // With 45 items and limit 20, offsets 0 and 20 lead on to 20 and 40; at 40 the sum 60 is past
  // the end and next is null. Exactly 40 items stop at offset 20, so no empty page follows.
  const next = offset + limit < items.length ? at(offset + limit) : null;
  // Offset 5 with limit 20 links back to 0 instead of -15.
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

/**
 * Returns a builder, so no records exist until it is called. Numbers run from 1 to 1000, and
 * callers add 1000, giving ids 1001 to 2000.
 */
function bulk(make: (n: number) => JsonRecord): () => JsonRecord[] {
  return () => Array.from({ length: HUGE }, (_, i) => make(i + 1));
}

/** Records for as long as the client reads: a list that never closes, until it hangs up. */
function endlessBody(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.write('{"objects":[');
  // Every record ends in a comma, so chunks can follow one another without a separator.
  const chunk = `${'{"id":1,"title":"无尽"},'.repeat(2000)}`;
  // A new chunk goes out every 5 ms until the check inside or the close handler below stops the
  // timer. Without one of them the timer would run on after the client has gone.
  const timer = setInterval(() => {
    if (res.destroyed || res.writableEnded) clearInterval(timer);
    else res.write(chunk);
  }, 5);
  res.on('close', () => clearInterval(timer));
}

interface ApiDeps {
  content: Content;
  accounts: Accounts;
}

function apiRoutes({ content, accounts }: ApiDeps): ApiRoute[] {
  // Visibility follows the base, not the session. That holds because handleApi turns away staff
  // reads without a staff session before any handler runs.
  const canSeeHidden = (info: RequestInfo) => info.prefix === 'staff';

  // Fixes the filter now and returns a handler for later. Routes whose filter comes from the query
  // build such a handler per request and call it at once.
  function articleList(filter: ArticleFilter) {
    return (info: RequestInfo): ApiAnswer =>
      paged(
        content.listArticles(filter, canSeeHidden(info)),
        info,
        (a) => articleSummary(a, info.context),
        () => content.someArticles(HUGE).map((a) => articleSummary(a, info.context)),
      );
  }

  return [
    {
      prefixes: ['public', 'staff'],
      method: 'GET',
      path: /^\/api\/v1\/article\/$/,
      status: 200,
      handle: (info) => {
        const raw = info.query.get('category__id');
        if (raw === null || raw === '') return articleList({})(info);
        // Text that is not digits becomes -1, so a malformed category still filters and does not
        // fall back to the full list.
        const id = wholeNumber(raw, 0, Number.MAX_SAFE_INTEGER, -1);
        return articleList({ categoryId: id })(info);
      },
    },
    {
      prefixes: ['public', 'staff'],
      method: 'GET',
      path: /^\/api\/v1\/featured_article\/$/,
      status: 200,
      handle: (info) => articleList({ featured: true })(info),
    },
    {
      prefixes: ['public', 'staff'],
      method: 'GET',
      path: /^\/api\/v1\/article_by_country\/$/,
      status: 200,
      handle: (info) => articleList({ countryCode: info.query.get('country_code') ?? '' })(info),
    },
    {
      prefixes: ['public', 'staff'],
      method: 'GET',
      path: /^\/api\/v1\/articlecontent\/([^/]+)\/$/,
      status: 200,
      handle: (info, match) => {
        const id = pathNumber(match[1]);
        // A hidden article asked for on the public base ends in the same 404 as an id that does
        // not exist.
        const article = id === undefined ? undefined : content.article(id, canSeeHidden(info));
        if (!article) return detail(404, '未找到');
        // Related articles are picked with the same visibility as the article itself.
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
      path: /^\/api\/v1\/article\/([^/]+)\/$/,
      status: 202,
      template: { id: 0, detail: '已更新' },
      // This handler must check for staff itself, since the guard in handleApi covers only GET.
      // Session, token, id and body are checked in that order, and nothing is changed until all
      // have passed.
      handle: async (info, match) => {
        const session = info.session;
        if (!session || !session.is_staff) return detail(403, '需要员工身份登录');
        // The staff session cookie alone is enough; a request token, when one
        // comes, must be the session's own.
        const token = info.req.headers['x-csrftoken'];
        // Node types a header as text or a list of texts, so the type test has to come before the
        // comparison.
        if (
          token !== undefined &&
          (typeof token !== 'string' || !sameText(token, session.csrf_token))
        ) {
          return detail(403, '请求令牌无效');
        }
        const id = pathNumber(match[1]);
        if (id === undefined || !content.storedArticle(id)) return detail(404, '未找到');
        const body = await readJsonBody(info.req);
        // typeof also reports "object" for null and for arrays, so both need their own test. The
        // "in" operator below would throw on a plain number or text.
        if (!body || typeof body !== 'object' || Array.isArray(body)) {
          return detail(400, '请求体必须是 JSON 对象');
        }
        // Collected in full and applied once after the loop, so a wrong type in a later key leaves
        // the article untouched.
        const update: ArticleUpdate = {};
        // Keys outside EDITABLE are ignored without an error; a body holding only such keys still
        // answers 202, with an empty update.
        for (const [key, type] of Object.entries(EDITABLE)) {
          if (!(key in body)) continue;
          const value = (body as Record<string, unknown>)[key];
          if (typeof value !== type) return detail(400, `${key} 的类型不正确`);
          if (key === 'publish_date') {
            // Any time that Date.parse accepts is stored in one form, UTC with milliseconds: 08:00
            // at offset +08:00 becomes 00:00:00.000Z.
            const at = Date.parse(value as string);
            if (Number.isNaN(at)) return detail(400, 'publish_date 不是有效的时间');
            update.publish_date = new Date(at).toISOString();
          } else {
            // The cast relies on every other EDITABLE entry being a boolean. An entry of another
            // type would need a branch of its own.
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
      path: /^\/api\/v1\/category\/$/,
      status: 200,
      handle: (info) => {
        const country = info.query.get('country');
        // A country without its own entry gets the default list, just as a request naming no
        // country does.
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
      path: /^\/api\/v1\/post_category\/$/,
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
      path: /^\/api\/v1\/post\/$/,
      status: 200,
      handle: (info) => {
        const raw = info.query.get('category__id');
        // Undefined asks for posts of every category, while -1 stands for a category that was
        // given but is not a number.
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
      path: /^\/api\/v1\/post_content\/([^/]+)\/$/,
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
      path: /^\/accounts\/auth\/$/,
      status: 200,
      template: {
        message: '登陆成功',
        username: READER_EMAIL,
        is_staff: false,
        csrf_token: 'injected-answer',
      },
      handle: async (info) => {
        // The body is read as form fields, not JSON. A missing field becomes empty text and goes
        // through the same sign-in call.
        const form = new URLSearchParams(await readBody(info.req));
        const session = await accounts.signIn(
          form.get('username') ?? '',
          form.get('password') ?? '',
          info.session?.token,
        );
        // A refused sign-in sets no cookie, so the client keeps whatever cookie it already had.
        if (!session) return json(400, { message: '用户名或密码错误' });
        // Max-Age counts whole seconds while the lifetime is in milliseconds: 90500 becomes 90.
        const maxAge = Math.floor(accounts.sessionLifetimeMs / 1000);
        // The session token travels only in the HttpOnly cookie, out of reach of page scripts. The
        // body carries csrf_token, the value the article edit compares with the x-csrftoken
        // header.
        return {
          status: 200,
          body: {
            message: '登陆成功',
            username: session.email,
            is_staff: session.is_staff,
            csrf_token: session.csrf_token,
          },
          headers: {
            'Set-Cookie': `${SESSION_COOKIE}=${session.token}; Path=/; Max-Age=${maxAge}; HttpOnly; SameSite=Lax`,
          },
        };
      },
    },
    {
      prefixes: ['site'],
      method: 'POST',
      path: /^\/accounts\/register_customer_with_email\/$/,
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
      path: /^\/api\/v1\/country\/$/,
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
      path: /^\/api\/v1\/city\/$/,
      status: 200,
      handle: () =>
        whole(
          CITIES.map((c) => ({ ...c })),
          bulk((n) => ({ id: 1000 + n, name: `City ${n}`, zh_name: `城市${n}` })),
        ),
    },
  ];
}

export interface ApiOptions extends ApiDeps {
  /**
   * Consulted anew on each request, so a knob turned while the service runs affects the next call.
   */
  controls: Controls;
  /** How long the "delay5s" case waits. */
  slowDelayMs: number;
}

/** Answers an address on one of the four bases; resolves to the status sent (0: dropped). */
export function createApi(options: ApiOptions) {
  const { accounts, controls, slowDelayMs } = options;
  const byPrefix = new Map<Prefix, ApiRoute[]>();
  // Groups the routes by base in table order; a route with two prefixes is entered under both.
  for (const route of apiRoutes(options)) {
    for (const prefix of route.prefixes)
      byPrefix.set(prefix, [...(byPrefix.get(prefix) ?? []), route]);
  }

  // The order matters: latency, route lookup, injected failure, session, handler, then the knobs
  // that edit the finished answer. Each exit returns the status it sent, and 0 only when the
  // connection was dropped.
  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    info: Omit<RequestInfo, 'session'>,
  ): Promise<number> {
    if (controls.latencyMs > 0) await sleep(controls.latencyMs);
    const found = findRoute(byPrefix.get(info.prefix) ?? [], info.method, info.apiPath);
    if (!found) {
      writeJson(res, detail(404, '未找到'));
      return 404;
    }
    // The path exists on this base but not for this method, so the answer names the methods that
    // would work.
    if ('allow' in found) {
      res.setHeader('Allow', found.allow.join(', '));
      writeJson(res, detail(405, '不支持的请求方法'));
      return 405;
    }
    const { route, match } = found;

    // Asked for only once a route has matched, so calls ending in 404 or 405 above never take a
    // failure.
    const failure: FailureCase | undefined = controls.takeFailure(info.method, info.path);
    // Closing the socket without writing gives the client a connection error and no status at all.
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
    // Keeps the route's success status, so a client that checks only the status goes on to parse
    // plain text as JSON.
    if (failure === 'notjson') {
      writeText(res, route.status, 'text/plain; charset=utf-8', '服务维护中，请稍后再试');
      return route.status;
    }
    if (failure === 'delay5s') await sleep(slowDelayMs);
    if (failure === 'endless') {
      endlessBody(res, route.status);
      return route.status;
    }

    // The delay has already been served and the answer should then be normal, so only the
    // remaining cases count as shaping.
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
    let answer = await route.handle(full, match);
    // Refusals from the handler keep their real form; a missing article stays a plain 404 even
    // with a case injected.
    if (shaping && answer.status >= 200 && answer.status < 300) {
      answer = shapeAnswer(answer, shaping);
    }
    if (controls.idsPadded(info.path)) answer = withPaddedIds(answer);
    const next = controls.nextFor(info.path);
    const body = answer.body as { meta?: unknown } | undefined;
    // Compared with undefined and not tested for truth, so an override of null or empty text would
    // also be put in place. Answers without a meta object are left alone.
    if (next !== undefined && body && typeof body.meta === 'object' && body.meta) {
      answer = { ...answer, body: { ...body, meta: { ...body.meta, next } } as Json };
    }
    writeJson(res, answer);
    return answer.status;
  }

  return handleApi;
}
