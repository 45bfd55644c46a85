/** Phones move past a list by touch and their screen readers' own gestures. */
export function SkipToTabBar(): null {
  return null;
}
