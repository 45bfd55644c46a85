// The one door to the network. Every failure — no connection, an error status,
// a body that is not the JSON we expect or that runs past the size cap — leaves
// here as an HttpError whose message a person can read: Chinese, saying what to
// do. Nothing else is thrown past this module; the technical reason travels in
// `detail`, for the log, and an error status's body in `body`: only the sign-in
// and registration alerts show the service's own `message` (accounts.ts), every
// other alert this client's words.
//
// No request has a time limit. A caller whose screen has gone lets its request
// go through `signal`.

import { STAFF_API_URL } from '@/config';

import { type Exchanged, send } from './exchange';

export const FAILURE_TEXTS = {
  offline: '网络连接失败，请检查网络后重试',
  unreadable: '服务器返回的内容无法识别，请稍后重试',
} as const;

/** The alert text of an error status the service did not explain itself. */
export function statusText(status: number): string {
  if (status === 401 || status === 403) return `没有权限执行此操作（${status}）`;
  if (status === 404) return `请求的内容不存在（${status}）`;
  if (status >= 400 && status < 500) return `请求未被接受（${status}），请稍后重试`;
  return `服务器出错（${status}），请稍后重试`;
}

export class HttpError extends Error {
  /** HTTP status, or 0 when no answer arrived. */
  readonly status: number;
  /** The parsed answer body (JSON when it was JSON, else its text), if any. */
  readonly body: unknown;
  /** What went wrong in a developer's words, for the log; never shown. */
  readonly detail: string;

  constructor(message: string, status: number, body?: unknown, detail: string = message) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.body = body;
    this.detail = detail;
  }
}

/** An answer that arrived but is not what the call needs. */
export function unreadableAnswer(detail: string, status = 200, body?: unknown): HttpError {
  return new HttpError(FAILURE_TEXTS.unreadable, status, body, detail);
}

function statusError(status: number, body: unknown): HttpError {
  return new HttpError(statusText(status), status, body, `status code ${status}`);
}

export interface HttpAnswer<T> {
  status: number;
  body: T;
}

export interface RequestOptions {
  /** Aborted when the screen that asked has gone: the request is let go. */
  signal?: AbortSignal;
  /** The answer sets the service's session cookie (sign-in, registration). */
  setsSession?: boolean;
}

/**
 * Whether a request carries the service's cookies. A browser lets the app read
 * the answer to a request with credentials only from a service that names the
 * page's origin, never one that allows any ("*"), as many public APIs do; so
 * there only the calls that need the session cookie carry them: sign-in and
 * registration, whose answers set it, and every call on the staff base. The
 * public reads go without, and after a sign-out nothing the app sends carries
 * the session the browser still holds. Phones have no such rule and keep their
 * cookie jar for every call, as they always have (and clear it on sign-out).
 */
export function credentialsFor(url: string, setsSession = false): RequestCredentials {
  const onStaffBase = url === STAFF_API_URL || url.startsWith(`${STAFF_API_URL}/`);
  const inBrowser = typeof document !== 'undefined';
  return setsSession || onStaffBase || !inBrowser ? 'include' : 'omit';
}

type FormFields = readonly (readonly [string, string])[];

type Answered = Extract<Exchanged, { kind: 'answer' }>;

/** Sends the request and reads the whole answer. */
async function exchange(
  url: string,
  init: RequestInit,
  { signal, setsSession }: RequestOptions = {},
): Promise<Answered> {
  if (signal?.aborted) {
    throw new HttpError(FAILURE_TEXTS.offline, 0, undefined, 'let go before it was sent');
  }
  const sent = send(url, { ...init, credentials: credentialsFor(url, setsSession) });
  signal?.addEventListener('abort', sent.abort, { once: true });
  const exchanged = await sent.answer;
  signal?.removeEventListener('abort', sent.abort);
  if (exchanged.kind === 'answer') return exchanged;
  const { status, failure, detail } = exchanged;
  throw new HttpError(
    failure === 'offline' ? FAILURE_TEXTS.offline : FAILURE_TEXTS.unreadable,
    status,
    undefined,
    detail,
  );
}

function parseBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function expectJson<T>({ status, ok, text }: Answered): HttpAnswer<T> {
  const body = parseBody(text);
  if (!ok) throw statusError(status, body);
  if (body === undefined) throw unreadableAnswer('empty answer', status);
  if (typeof body === 'string') throw unreadableAnswer('answer is not JSON', status, body);
  return { status, body: body as T };
}

export async function getJson<T>(url: string, options?: RequestOptions): Promise<T> {
  const answer = await exchange(
    url,
    { method: 'GET', headers: { Accept: 'application/json' } },
    options,
  );
  return expectJson<T>(answer).body;
}

/** Fields are encoded in the order given; the service reads them by name, but callers fix the order. */
export function encodeForm(fields: FormFields): string {
  return fields
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

export async function postForm<T>(
  url: string,
  fields: FormFields,
  options?: RequestOptions,
): Promise<T> {
  const answer = await exchange(
    url,
    {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      },
      body: encodeForm(fields),
    },
    options,
  );
  return expectJson<T>(answer).body;
}

/** PATCH callers look at the status only, so a success need not carry JSON. */
export async function patchJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
  options?: RequestOptions,
): Promise<HttpAnswer<unknown>> {
  const { status, ok, text } = await exchange(
    url,
    {
      method: 'PATCH',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    },
    options,
  );
  const answer = parseBody(text);
  if (!ok) throw statusError(status, answer);
  return { status, body: answer };
}
