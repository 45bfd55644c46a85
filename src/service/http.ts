// The one door to the network. Every failure — no connection, no answer in
// time, an error status, a body that is not the JSON we expect — leaves here as
// an HttpError whose message a person can read: Chinese, saying what to do, or
// the service's own `message` when it sent one. Nothing else is thrown past
// this module; the technical reason travels in `detail`, for the log.

import { takeEarlyAnswer } from './early';

/** A call that has no whole answer after this long ends as a failure. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

export const FAILURE_TEXTS = {
  offline: '网络连接失败，请检查网络后重试',
  timeout: '网络请求超时，请检查网络后重试',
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

function serviceMessage(body: unknown): string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return '';
  const { message } = body as { message?: unknown };
  return typeof message === 'string' && message.trim() !== '' ? message : '';
}

function statusError(status: number, body: unknown): HttpError {
  return new HttpError(
    serviceMessage(body) || statusText(status),
    status,
    body,
    `status code ${status}`,
  );
}

function reasonOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

export interface HttpAnswer<T> {
  status: number;
  body: T;
}

type FormFields = readonly (readonly [string, string])[];

/**
 * Sends the request and reads the whole answer within the time limit: a
 * service that accepts the connection and then says nothing must not leave a
 * spinner turning for ever.
 */
async function exchange(
  url: string,
  init: RequestInit,
): Promise<{ response: Response; text: string }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIME_LIMIT_MS);
  const failure = (what: string, error: unknown, status: number) =>
    timedOut
      ? new HttpError(
          FAILURE_TEXTS.timeout,
          0,
          undefined,
          `no answer within ${REQUEST_TIME_LIMIT_MS} ms`,
        )
      : new HttpError(
          status === 0 ? FAILURE_TEXTS.offline : FAILURE_TEXTS.unreadable,
          status,
          undefined,
          `${what}: ${reasonOf(error)}`,
        );
  // A request the page started early cannot be aborted from here: the time limit
  // still ends the wait for it.
  const early = init.method === 'GET' ? takeEarlyAnswer(url) : undefined;
  const limit = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('aborted')));
  });
  limit.catch(() => undefined);
  try {
    let response: Response;
    try {
      // The service keeps its session in a cookie; it must travel with every call.
      response = await Promise.race([
        early ?? fetch(url, { ...init, credentials: 'include', signal: controller.signal }),
        limit,
      ]);
    } catch (error) {
      throw failure('network request failed', error, 0);
    }
    try {
      return { response, text: await Promise.race([response.text(), limit]) };
    } catch (error) {
      throw failure('could not read the answer', error, response.status);
    }
  } finally {
    clearTimeout(timer);
  }
}

function parseBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function expectJson<T>({ response, text }: { response: Response; text: string }): HttpAnswer<T> {
  const body = parseBody(text);
  if (!response.ok) throw statusError(response.status, body);
  if (body === undefined) throw unreadableAnswer('empty answer', response.status);
  if (typeof body === 'string') throw unreadableAnswer('answer is not JSON', response.status, body);
  return { status: response.status, body: body as T };
}

export async function getJson<T>(url: string): Promise<T> {
  const answer = await exchange(url, { method: 'GET', headers: { Accept: 'application/json' } });
  return expectJson<T>(answer).body;
}

/** Fields are encoded in the order given; the service reads them by name, but callers fix the order. */
export function encodeForm(fields: FormFields): string {
  return fields
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

export async function postForm<T>(url: string, fields: FormFields): Promise<T> {
  const answer = await exchange(url, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
    },
    body: encodeForm(fields),
  });
  return expectJson<T>(answer).body;
}

/** PATCH callers look at the status only, so a success need not carry JSON. */
export async function patchJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<HttpAnswer<unknown>> {
  const { response, text } = await exchange(url, {
    method: 'PATCH',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const answer = parseBody(text);
  if (!response.ok) throw statusError(response.status, answer);
  return { status: response.status, body: answer };
}
