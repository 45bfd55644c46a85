import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones move between tabs by touch and the screen reader's own gestures. */
export function useTabListKeys(
  _strip: RefObject<View | null>,
  _index: number,
  _count: number,
  _select: (index: number) => void,
): void {}
