// What a screen whose code comes in a later chunk does when that code cannot be
// loaded. Phones carry every screen in their bundle: nothing to do there.

export { LATER_CODE_FAILED } from './later-code-text';

/** Reloads the page into a build that has the code; false when it must not (see .web). */
export function reloadForLaterCode(): boolean {
  return false;
}

export function laterCodeArrived(): void {}
