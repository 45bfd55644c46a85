// What is kept of a bookmarked article or post for reading it offline, and when
// it may be shown. Pure: the store and the reader build on these.
import { isRecord } from '@/service/decode';

export const KEPT_FORMAT = 1;
/** Longest stored text of one item; beyond it the related lists go, then the item is not kept. */
export const MAX_KEPT_CHARS = 600_000;
/** Items kept at most; the ones kept longest ago make way. */
export const MAX_KEPT_ITEMS = 300;

export type KeptKind = 'news' | 'post';

export interface KeptContent<D = unknown> {
  kind: KeptKind;
  /** Read from the staff base: shown only while a staff user is signed in. */
  staff: boolean;
  detail: D;
}

const RELATED = ['related_articles', 'related_posts'];

/** The stored text of an item, or null when even without its related lists it is too large. */
export function encodeKept(kept: KeptContent, limit = MAX_KEPT_CHARS): string | null {
  if (!isRecord(kept.detail)) return null;
  const text = JSON.stringify({ v: KEPT_FORMAT, ...kept });
  if (text.length <= limit) return text;
  const slim: Record<string, unknown> = { ...kept.detail };
  for (const name of RELATED) if (name in slim) slim[name] = [];
  const slimText = JSON.stringify({ v: KEPT_FORMAT, ...kept, detail: slim });
  return slimText.length <= limit ? slimText : null;
}

/** The item a stored text holds, or null for anything garbled. */
export function decodeKept<D>(text: unknown): KeptContent<D> | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.v !== KEPT_FORMAT) return null;
  const { kind, staff, detail } = value;
  if ((kind !== 'news' && kind !== 'post') || typeof staff !== 'boolean' || !isRecord(detail)) {
    return null;
  }
  if (typeof detail.content !== 'string') return null;
  return { kind, staff, detail: detail as D };
}

/** Whether a reader of this kind, for this viewer, may show the kept item. */
export function mayShowKept(kept: KeptContent, kind: KeptKind, viewerIsStaff: boolean): boolean {
  return kept.kind === kind && (!kept.staff || viewerIsStaff);
}
