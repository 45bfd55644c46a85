// Reading requests and writing answers, the same for every route of the local service.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { PAGE_POLICY } from './pages';
import type { Json } from './records';

/** One answer of a route, before it is written. */
export interface ApiAnswer {
  status: number;
  /** undefined: an empty body. */
  body: Json | undefined;
  headers?: Record<string, string | string[]>;
  /** The answer for the "huge" case: a page of 1,000 records, or an outsized record. */
  huge?: () => Json;
}

/**
 * Counted in bytes, not characters. A body of exactly 1,048,576 bytes passes, because readBody
 * refuses only what is larger.
 */
const BODY_LIMIT = 1024 * 1024;

/** A request the service refuses with this status and text. */
export class HttpProblem extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function json(status: number, body: Json | undefined, huge?: () => Json): ApiAnswer {
  return { status, body, huge };
}

export function detail(status: number, text: string): ApiAnswer {
  return json(status, { detail: text });
}

/**
 * Splits each part at its first "=", so a value may itself contain "=": "a=1; b=x=y" gives a → "1"
 * and b → "x=y". Parts without "=" or with nothing before it are skipped, and a repeated name
 * keeps its last value. Values are not percent-decoded.
 */
export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) cookies.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return cookies;
}

/**
 * The request's body as text. One past the limit is read to its end and dropped
 * (a connection reset while the client still sends would reach it as no answer
 * at all): the caller then answers 413.
 */
export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > BODY_LIMIT) reject(new HttpProblem(413, '请求内容过大'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/** The body as JSON; undefined when it is not JSON. */
export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  // Outside the try, so an oversized body or a broken stream still rejects. Only a parse failure
  // becomes undefined, and that includes an empty body.
  const text = await readBody(req);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A path segment that is an id the service could have given out; else undefined. */
export function pathNumber(segment: string): number | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  // Tested after decoding, so "%31%32" gives 12, while "-1", "1.5" and ten digits give undefined.
  // Leading zeros pass: "007" gives 7.
  return /^\d{1,9}$/.test(decoded) ? Number(decoded) : undefined;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function writeJson(res: ServerResponse, answer: ApiAnswer): void {
  // An undefined body sends no bytes and no Content-Type; a null body is real JSON and sends the
  // text "null".
  const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
  // The answer's own headers are spread last, so they replace a default of the same name.
  res.writeHead(answer.status, {
    ...(text === '' ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...answer.headers,
  });
  res.end(text);
}

/** A text answer; `policy` adds the site pages' policy that runs no script. */
export function writeText(
  res: ServerResponse,
  status: number,
  type: string,
  text: string,
  policy = false,
): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...(policy ? { 'Content-Security-Policy': PAGE_POLICY } : {}),
  });
  res.end(text);
}

export function sendPng(req: IncomingMessage, res: ServerResponse, png: Buffer): void {
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': png.length,
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  });
  // HEAD gets the same headers, Content-Length of the full picture included, but no bytes.
  res.end(req.method === 'HEAD' ? undefined : png);
}
