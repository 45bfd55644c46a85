// In the browser a mouse drag that begins and ends on a card still clicks it
// (a drag across the category pages, say): a press whose pointer travelled
// more than a few points since it went down is a drag and presses nothing.
import { type PointerEvent, useRef } from 'react';

import { movedTooFar, type Point } from './tap-slop';

interface Located {
  nativeEvent?: { clientX?: unknown; clientY?: unknown };
}

function pointOf(event: Located | undefined): Point | undefined {
  const x = event?.nativeEvent?.clientX;
  const y = event?.nativeEvent?.clientY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : undefined;
}

export function useTapGuard() {
  const start = useRef<Point | undefined>(undefined);
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = pointOf(event as Located);
    },
    /** Whether the press ending now was a drag; a key's press never is. */
    wasDrag: (event: unknown) => {
      const from = start.current;
      start.current = undefined;
      return movedTooFar(from, pointOf(event as Located));
    },
  };
}
