// The parts of a news list that need no view: rows of an answer and the rule of
// the foreground refresh.
import type { AppStateStatus } from 'react-native';

import type { Article } from '@/service/records';

/** Ten minutes; a load exactly this old is still fresh. */
export const STALE_AFTER_MS = 600000;

/** A number, or its decimal text (the library hands ids over as text). */
function isUsableId(id: unknown): boolean {
  return (
    (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && /^\d+$/.test(id))
  );
}

/** Entries that are not records, or have no id to open the reader with, are left out. */
export function articlesOf(objects: readonly unknown[]): Article[] {
  return objects.filter(
    (entry): entry is Article =>
      !!entry &&
      typeof entry === 'object' &&
      !Array.isArray(entry) &&
      isUsableId((entry as { id?: unknown }).id),
  );
}

/** Only a change from inactive or background to active is a return to the foreground. */
export function isReturnToForeground(previous: AppStateStatus, next: AppStateStatus): boolean {
  return next === 'active' && (previous === 'inactive' || previous === 'background');
}

/** Whether the last first-page load is old enough for a foreground reload. */
export function isStale(updatedAt: number | undefined, now: number): boolean {
  return updatedAt !== undefined && now - updatedAt > STALE_AFTER_MS;
}
