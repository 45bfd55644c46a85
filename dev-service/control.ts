// Test knobs: added latency, failure injection by path, reshaped answers and the
// request log, and the /__control/ addresses that set and read them.
import type { IncomingMessage } from 'node:http';

import type { Accounts } from './accounts';
import type { Content } from './content';
import { FAILURE_CASES, type FailureCase } from './faults';
import { type ApiAnswer, detail, json, readBody, readJsonBody } from './http-io';
import { type Json, withOrigin } from './records';
import type { Route } from './router';

export interface FailureRule {
  path: string;
  method?: string;
  case: FailureCase;
  /** Requests left to affect; undefined = every one. */
  times?: number;
}

export type Prefix = 'public' | 'staff' | 'region' | 'site';

export interface LoggedRequest {
  method: string;
  /** The full request path, prefix included ("/public/api/v1/article/"). */
  path: string;
  /** The path on its base, prefix removed ("/api/v1/article/"). */
  apiPath: string;
  /** The raw query text without "?". */
  query: string;
  prefix: Prefix;
  time: number;
  /** The Referer header, logged only for the referrer probe pictures. */
  referer?: string;
}

const LOG_LIMIT = 500;

/** A page answer whose `meta.next` is replaced: the hostile next links. */
export interface NextRule {
  path: string;
  next: string;
}

export class Controls {
  latencyMs = 0;
  /** The public reads answer any origin ("*"), as many public APIs do. */
  anyOriginReads = false;
  private rules: FailureRule[] = [];
  private nextRules: NextRule[] = [];
  private paddedIdPaths: string[] = [];
  private log: LoggedRequest[] = [];

  reset(): void {
    this.latencyMs = 0;
    this.anyOriginReads = false;
    this.rules = [];
    this.nextRules = [];
    this.paddedIdPaths = [];
    this.log = [];
  }

  /** List answers on the path give each record's id as zero-padded text ("007"). */
  padIds(path: string): void {
    this.paddedIdPaths.push(path);
  }

  idsPadded(path: string): boolean {
    return this.paddedIdPaths.some((p) => path.startsWith(p));
  }

  addNextRule(rule: NextRule): void {
    this.nextRules.push(rule);
  }

  /** The `next` link to answer with on this path, when a rule replaces it. */
  nextFor(path: string): string | undefined {
    return this.nextRules.find((r) => path.startsWith(r.path))?.next;
  }

  addRule(rule: FailureRule): void {
    this.rules.push({ ...rule, method: rule.method?.toUpperCase() });
  }

  clearRules(): void {
    this.rules = [];
  }

  /** The first rule for this request, counted as used. */
  takeFailure(method: string, path: string): FailureCase | undefined {
    const index = this.rules.findIndex(
      (r) => path.startsWith(r.path) && (!r.method || r.method === method.toUpperCase()),
    );
    if (index < 0) return undefined;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule.case;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  requests(): LoggedRequest[] {
    return [...this.log];
  }
}

/** Checks a POST /__control/next body; returns the rule or the reason it is refused. */
export function parseNextRule(body: unknown): NextRule | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object';
  const { path, next } = body as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) return '`path` must start with "/"';
  if (typeof next !== 'string' || next.length > 2000) return '`next` must be text';
  return { path, next };
}

/** Checks a POST /__control/fail body; returns the rule or the reason it is refused. */
export function parseRule(body: unknown): FailureRule | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object';
  const { path, method, times } = body as Record<string, unknown>;
  const failure = (body as Record<string, unknown>).case;
  if (typeof path !== 'string' || !path.startsWith('/')) return '`path` must start with "/"';
  if (typeof failure !== 'string' || !(FAILURE_CASES as readonly string[]).includes(failure)) {
    return `\`case\` must be one of ${FAILURE_CASES.join(', ')}`;
  }
  if (method !== undefined && typeof method !== 'string') return '`method` must be text';
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
    return '`times` must be a positive integer';
  }
  return {
    path,
    case: failure as FailureCase,
    method: method as string | undefined,
    times: times as number | undefined,
  };
}

interface ControlRoute extends Route {
  method: 'GET' | 'POST' | 'DELETE';
  answer(
    req: IncomingMessage,
    match: RegExpMatchArray,
    query: URLSearchParams,
  ): ApiAnswer | Promise<ApiAnswer>;
}

const OK = json(200, { ok: true });

/** The knobs' addresses, under /__control/. */
export function controlRoutes(deps: {
  controls: Controls;
  content: Content;
  accounts: Accounts;
  reset: () => void;
  origin: () => string;
}): ControlRoute[] {
  const { controls, content, accounts } = deps;
  /** A knob set from a JSON body, once the body has been checked. */
  const setBy =
    <T>(parse: (body: unknown) => T | string, set: (value: T) => void) =>
    async (req: IncomingMessage) => {
      const value = parse(await readJsonBody(req));
      if (typeof value === 'string') return detail(400, value);
      set(value);
      return OK;
    };
  return [
    {
      method: 'POST',
      path: /^\/__control\/reset$/,
      answer: async (req) => {
        await readBody(req);
        deps.reset();
        return OK;
      },
    },
    {
      method: 'POST',
      path: /^\/__control\/latency$/,
      answer: async (req) => {
        const body = await readJsonBody(req);
        const ms = body && typeof body === 'object' ? (body as { ms?: unknown }).ms : undefined;
        if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 120_000) {
          return detail(400, '`ms` must be a number from 0 to 120000');
        }
        controls.latencyMs = ms;
        return json(200, { ok: true, ms });
      },
    },
    {
      method: 'POST',
      path: /^\/__control\/cors$/,
      answer: setBy(parseCorsRule, ({ anyOrigin }) => {
        controls.anyOriginReads = anyOrigin;
      }),
    },
    {
      method: 'POST',
      path: /^\/__control\/fail$/,
      answer: setBy(parseRule, (rule) => controls.addRule(rule)),
    },
    {
      method: 'DELETE',
      path: /^\/__control\/fail$/,
      answer: () => {
        controls.clearRules();
        return OK;
      },
    },
    {
      method: 'POST',
      path: /^\/__control\/padded-ids$/,
      answer: setBy(parsePathRule, ({ path }) => controls.padIds(path)),
    },
    {
      method: 'POST',
      path: /^\/__control\/next$/,
      answer: setBy(parseNextRule, (rule) => controls.addNextRule(rule)),
    },
    {
      method: 'GET',
      path: /^\/__control\/requests$/,
      answer: () => json(200, controls.requests() as unknown as Json),
    },
    {
      method: 'GET',
      path: /^\/__control\/article\/(\d{1,9})\/?$/,
      answer: (_req, match) => {
        const stored = content.storedArticle(Number(match[1]));
        if (!stored) return detail(404, '未找到');
        return json(200, JSON.parse(withOrigin(JSON.stringify(stored), deps.origin())) as Json);
      },
    },
    {
      method: 'GET',
      path: /^\/__control\/account$/,
      answer: (_req, _match, query) => {
        const account = accounts.account(query.get('email') ?? '');
        return account
          ? json(200, { email: account.email, is_staff: account.is_staff })
          : detail(404, '未找到');
      },
    },
  ];
}

/** Checks a POST /__control/cors body; returns the setting or the reason it is refused. */
function parseCorsRule(body: unknown): { anyOrigin: boolean } | string {
  const anyOrigin =
    body && typeof body === 'object' ? (body as { anyOrigin?: unknown }).anyOrigin : undefined;
  return typeof anyOrigin === 'boolean' ? { anyOrigin } : '`anyOrigin` must be true or false';
}

/** Checks a POST /__control/padded-ids body; returns the rule or the reason it is refused. */
function parsePathRule(body: unknown): { path: string } | string {
  const path = body && typeof body === 'object' ? (body as { path?: unknown }).path : undefined;
  return typeof path === 'string' && path.startsWith('/') ? { path } : '`path` must start with "/"';
}
