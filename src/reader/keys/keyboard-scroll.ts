import type { RefObject } from 'react';

/** Phones scroll by touch; a hardware keyboard moves the focus, which scrolls by itself. */
export function useKeyboardScroll(_scroll: RefObject<unknown>, _active: boolean): void {}
