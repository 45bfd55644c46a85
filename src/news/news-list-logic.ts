// The part of a news list that needs no view: the rule of the foreground refresh.
import type { AppStateStatus } from 'react-native';

/** Ten minutes; a load exactly this old is still fresh. */
export const STALE_AFTER_MS = 600000;

/** Only a change from inactive or background to active is a return to the foreground. */
export function isReturnToForeground(previous: AppStateStatus, next: AppStateStatus): boolean {
  return next === 'active' && (previous === 'inactive' || previous === 'background');
}

/** Whether the last first-page load is old enough for a foreground reload. */
export function isStale(updatedAt: number | undefined, now: number): boolean {
  return updatedAt !== undefined && now - updatedAt > STALE_AFTER_MS;
}
