/** Phones move between tabs by touch and the screen reader's own gestures: no ref to hold. */
export function useTabListKeys(
  _index: number,
  _count: number,
  _select: (index: number) => void,
): undefined {
  return undefined;
}
