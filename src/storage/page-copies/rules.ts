// What a copy of a home's categories or a list's first page is, as text on the
// device, and the rules for keeping it. Pure: the store and the hook build on these.
//
// Bounds: a first page of the service is about 16,000 characters; on the web
// all copies together stay near a megabyte of the origin's localStorage.
//
// A copy is keyed by what it was fetched for: its kind, the region (the chosen
// country's name, "" for none) and the address asked (which holds the base, so
// a staff base's page is never drawn for a public reader, nor the other way).
import { isRecord, type JsonRecord } from '@/service/decode';

export const COPY_FORMAT = 1;
/** The store's keys of the copies, beside (never inside) the preferences' own. */
export const COPY_PREFIX = 'nimbrel-copy:';
export const COPY_INDEX_KEY = `${COPY_PREFIX}index`;

/** Where the copy of `key` is kept in the device's key-value store. */
export function copyStorageKey(key: string): string {
  return `${COPY_PREFIX}page:${key}`;
}

/** Longest stored text of one copy; a longer page keeps its leading items. */
export const MAX_COPY_CHARS = 64_000;
/** Copies kept at most; the ones asked longest ago make way. */
export const MAX_COPIES = 16;

export type CopyKind = 'news-categories' | 'post-categories' | 'news-page' | 'post-page';

/** A stored copy: its items are the records it holds, outside input until decoded. */
export interface PageCopy {
  items: JsonRecord[];
  /** When the request whose answer this is was sent (ms since the epoch). */
  asked_at: number;
}

function regionPart(region: string | null | undefined): string {
  return typeof region === 'string' ? region : '';
}

export function copyKeyOf(kind: CopyKind, region?: string | null, url = ''): string {
  return `${kind}|${regionPart(region)}|${url}`;
}

/** Whether the copy of `key` holds an answer of an address on `base` (a service base). */
export function copyUnder(key: string, base: string): boolean {
  return key.includes(`|${base}/`);
}

/**
 * The text of a copy, or null when not even its first item fits the bound.
 * Items are records only; a longer page keeps as many leading items as fit.
 */
export function encodeCopy(
  key: string,
  items: readonly unknown[],
  askedAt: number,
  limit = MAX_COPY_CHARS,
): string | null {
  const records = items.filter(isRecord);
  let count = records.length;
  while (count > 0) {
    const text = JSON.stringify({
      v: COPY_FORMAT,
      key,
      asked_at: askedAt,
      items: records.slice(0, count),
    });
    if (text.length <= limit) return text;
    // Cut in proportion, then one by one near the bound.
    const cut = Math.floor((count * limit) / text.length);
    count = cut < count ? Math.max(cut, count > 1 ? 1 : 0) : count - 1;
  }
  return null;
}

/** The copy a text holds for this key, or null for anything else: a garbled copy is ignored. */
export function decodeCopy(text: string | null | undefined, key: string): PageCopy | null {
  if (typeof text !== 'string' || text.length > MAX_COPY_CHARS) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.v !== COPY_FORMAT || value.key !== key) return null;
  const { asked_at: askedAt, items } = value;
  if (typeof askedAt !== 'number' || !Number.isFinite(askedAt) || !Array.isArray(items)) {
    return null;
  }
  const records = items.filter(isRecord);
  return records.length > 0 ? { items: records, asked_at: askedAt } : null;
}

/** When each stored copy was asked: the store's index. */
export type CopyIndex = Record<string, number>;

export function decodeIndex(text: string | null | undefined): CopyIndex | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return null;
    const index: CopyIndex = {};
    for (const [key, askedAt] of Object.entries(value)) {
      if (typeof askedAt === 'number' && Number.isFinite(askedAt)) index[key] = askedAt;
    }
    return index;
  } catch {
    return null;
  }
}

/**
 * When a copy was asked, as far as can be told: a time still to come was
 * written while the device's clock ran ahead, and counts as unknown, as old as
 * can be. Taken at its word it would outrank every later answer for good.
 */
function knownAskedAt(askedAt: number, now: number): number {
  return askedAt > now ? 0 : askedAt;
}

/** An answer replaces the copy only when its request was sent no earlier than the copy's. */
export function mayReplace(
  index: CopyIndex,
  key: string,
  askedAt: number,
  now = Date.now(),
): boolean {
  const stored = index[key];
  return stored === undefined || askedAt >= knownAskedAt(stored, now);
}

/** The keys to drop so that at most `max` remain, the ones asked longest ago first. */
export function overflowOf(index: CopyIndex, max = MAX_COPIES, now = Date.now()): string[] {
  const keys = Object.keys(index);
  if (keys.length <= max) return [];
  const age = (key: string) => knownAskedAt(index[key], now);
  return keys.sort((a, b) => age(a) - age(b)).slice(0, keys.length - max);
}
