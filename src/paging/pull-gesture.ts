// The browser's pull to refresh, as plain steps: a touch that begins with the
// list at its top and moves down pulls the indicator after it (with some
// resistance); let go past the threshold and the list refreshes. A touch that
// scrolls the list, begins below its top, or comes while a refresh runs pulls
// nothing.

/** How far the indicator must be pulled (points) for a release to refresh. */
export const PULL_THRESHOLD = 64;
/** The farthest the indicator follows the finger. */
export const PULL_MAX = 110;
/** Indicator travel per point of finger travel. */
const RESISTANCE = 0.5;

export interface PullState {
  /** Where the tracked touch began, or undefined when no pull is possible. */
  startY: number | undefined;
  /** How far the indicator is pulled down now. */
  pull: number;
}

export const IDLE: PullState = { startY: undefined, pull: 0 };

export function pullFor(startY: number, y: number): number {
  return Math.min(PULL_MAX, Math.max(0, (y - startY) * RESISTANCE));
}

/** A touch begins; only one with the list at its top, and no refresh running, may pull. */
export function touchStarted(y: number, atTop: boolean, refreshing: boolean): PullState {
  return atTop && !refreshing && Number.isFinite(y) ? { startY: y, pull: 0 } : IDLE;
}

/** The touch moves; once the list has scrolled away from its top, the pull is over. */
export function touchMoved(state: PullState, y: number, atTop: boolean): PullState {
  if (state.startY === undefined) return state;
  if (!atTop || !Number.isFinite(y)) return IDLE;
  return { startY: state.startY, pull: pullFor(state.startY, y) };
}

/** The touch ends: whether it refreshes, and the state after it. */
export function touchEnded(state: PullState): { refresh: boolean; next: PullState } {
  return { refresh: state.startY !== undefined && state.pull >= PULL_THRESHOLD, next: IDLE };
}
