// The one door to the network. Every failure — no connection, an error status,
// a body that is not the JSON we expect — leaves here as an HttpError with a
// readable message; nothing else is thrown past this module.

export class HttpError extends Error {
  /** HTTP status, or 0 when no answer arrived. */
  readonly status: number;
  /** The parsed answer body (JSON when it was JSON, else its text), if any. */
  readonly body: unknown;

  constructor(message: string, status: number, body?: unknown) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.body = body;
  }
}

export interface HttpAnswer<T> {
  status: number;
  body: T;
}

type FormFields = readonly (readonly [string, string])[];

async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    // The service keeps its session in a cookie; it must travel with every call.
    return await fetch(url, { ...init, credentials: 'include' });
  } catch (error) {
    const reason = error instanceof Error && error.message ? error.message : String(error);
    throw new HttpError(`Network request failed: ${reason}`, 0);
  }
}

async function readText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch (error) {
    throw new HttpError(
      `Could not read the answer: ${error instanceof Error ? error.message : String(error)}`,
      response.status,
    );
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

async function expectJson<T>(response: Response): Promise<HttpAnswer<T>> {
  const text = await readText(response);
  const body = parseBody(text);
  if (!response.ok) {
    throw new HttpError(
      `Request failed with status code ${response.status}`,
      response.status,
      body,
    );
  }
  if (body === undefined) {
    throw new HttpError('The service sent an empty answer', response.status);
  }
  if (typeof body === 'string') {
    throw new HttpError('The service sent an answer that is not JSON', response.status, body);
  }
  return { status: response.status, body: body as T };
}

export async function getJson<T>(url: string): Promise<T> {
  const response = await send(url, { method: 'GET', headers: { Accept: 'application/json' } });
  return (await expectJson<T>(response)).body;
}

/** Fields are encoded in the order given; the service reads them by name, but callers fix the order. */
export function encodeForm(fields: FormFields): string {
  return fields
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

export async function postForm<T>(url: string, fields: FormFields): Promise<T> {
  const response = await send(url, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
    },
    body: encodeForm(fields),
  });
  return (await expectJson<T>(response)).body;
}

/** PATCH callers look at the status only, so a success need not carry JSON. */
export async function patchJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<HttpAnswer<unknown>> {
  const response = await send(url, {
    method: 'PATCH',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const answer = parseBody(await readText(response));
  if (!response.ok) {
    throw new HttpError(
      `Request failed with status code ${response.status}`,
      response.status,
      answer,
    );
  }
  return { status: response.status, body: answer };
}
