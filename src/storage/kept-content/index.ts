// Bookmarked articles and posts kept on the device for reading offline: written
// with the bookmark, renewed by each fresh answer while bookmarked, removed with
// the bookmark, and shown by the reader only while the bookmark stands.
import { logError } from '@/log';
import { failureKindOf, serviceUnreachable } from '@/service/outcome';
import type { ContentId } from '@/service/records';
import { queryBookmark } from '@/storage/library';
import { keptStore } from '@/storage/stores';

import { type KeptKind, mayShowKept } from './rules';

export { type KeptKind, MAX_KEPT_CHARS, MAX_KEPT_ITEMS } from './rules';
export { KEPT_DATABASE_NAME } from '@/storage/stores';

export const { keepContent, keptContent, forgetContent, forgetAllContent, forgetStaffContent } =
  keptStore;

/** How one reader keeps and finds its items. */
export interface KeptSource {
  kind: KeptKind;
  /** Whether the content on screen was read from the staff base. */
  fromStaff: () => boolean;
  /** Whether the user signed in now is a staff user. */
  viewerIsStaff: () => Promise<boolean>;
}

/**
 * Keeps a freshly bookmarked item's content; a failure is only logged. What the
 * staff base answered is kept only while a staff user is signed in: not by a
 * reader left open across a sign-out, nor from an answer that lands after one.
 */
export async function keepBookmarked(
  source: KeptSource,
  contentId: ContentId,
  detail: unknown,
): Promise<void> {
  try {
    if (source.fromStaff() && !(await source.viewerIsStaff())) return;
    const kept = await keepContent(contentId, {
      kind: source.kind,
      staff: source.fromStaff(),
      detail,
    });
    if (!kept) logError('kept content', `item ${contentId} is too large to keep`);
  } catch (error) {
    logError('kept content: keep', error);
  }
}

/** A fresh answer of a bookmarked item replaces what is kept of it. */
export async function renewKept(
  source: KeptSource,
  contentId: ContentId,
  detail: unknown,
): Promise<void> {
  try {
    if (await queryBookmark(contentId, source.kind)) {
      await keepBookmarked(source, contentId, detail);
    }
  } catch (error) {
    logError('kept content: renew', error);
  }
}

export function forgetKept(kind: string, contentId: ContentId): void {
  // Only articles and posts are kept; an entry of another type has nothing here.
  if (kind !== 'news' && kind !== 'post') return;
  forgetContent(kind, contentId).catch((error: unknown) => logError('kept content: forget', error));
}

export function forgetAllKept(): void {
  forgetAllContent().catch((error: unknown) => logError('kept content: forget all', error));
}

/** Forgets what was read from the staff base; a reader asking meanwhile waits for it. */
export function forgetStaffKept(): void {
  forgetStaffContent().catch((error: unknown) => logError('kept content: forget staff', error));
}

export const KEPT_NOTES = {
  offline: '离线 · 显示收藏时保存的内容',
  unavailable: '暂时无法连接 · 显示收藏时保存的内容',
} as const;

export interface KeptReading<D> {
  detail: D;
  note: string;
  /** Keeps this content again (a bookmark made anew offline) under the base it came from. */
  source: KeptSource;
}

/**
 * What the reader shows when its fetch failed: the kept item, when the service
 * could not be reached, the item is still bookmarked and this viewer may see it.
 */
export async function keptInstead<D>(
  source: KeptSource,
  contentId: ContentId,
  error: unknown,
): Promise<KeptReading<D> | null> {
  // No answer, or the service failing: the kept item stands in. A refusal (the
  // item gone, access refused) is the service's word and stands.
  if (!serviceUnreachable(error)) return null;
  try {
    const [bookmark, kept] = await Promise.all([
      queryBookmark(contentId, source.kind),
      keptContent<D>(source.kind, contentId),
    ]);
    if (!bookmark || !kept || !mayShowKept(kept, source.kind, await source.viewerIsStaff())) {
      return null;
    }
    return {
      detail: kept.detail,
      note: failureKindOf(error) === 'no-answer' ? KEPT_NOTES.offline : KEPT_NOTES.unavailable,
      source: { ...source, fromStaff: () => kept.staff },
    };
  } catch (readError) {
    logError('kept content: read', readError);
    return null;
  }
}
