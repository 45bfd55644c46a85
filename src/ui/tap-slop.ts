export interface Point {
  x: number;
  y: number;
}

/** In the browser a drag also ends in a press; a press that travelled this far was a drag. */
export const TAP_SLOP = 5;

export function movedTooFar(start: Point | undefined, end: Point | undefined): boolean {
  if (!start || !end) return false;
  return Math.hypot(end.x - start.x, end.y - start.y) > TAP_SLOP;
}
