// Where the keys a browser scrolls a page with take a scroll view: a page less
// a little overlap, a line, or the very top or end. Plain, so Jest can hold it.
export interface ScrollSpot {
  top: number;
  /** The visible height. */
  view: number;
  content: number;
}

/** What a line of the arrow keys moves, as browsers do. */
export const LINE = 40;
/** A page keeps this share of the view in sight, so a reader keeps their place. */
const PAGE_SHARE = 0.875;

export function keyScrollTarget(key: string, shift: boolean, spot: ScrollSpot): number | undefined {
  const page = Math.max(LINE, spot.view * PAGE_SHARE);
  const end = Math.max(0, spot.content - spot.view);
  let target: number;
  switch (key) {
    case 'PageDown':
      target = spot.top + page;
      break;
    case 'PageUp':
      target = spot.top - page;
      break;
    case ' ':
      target = spot.top + (shift ? -page : page);
      break;
    case 'ArrowDown':
      target = spot.top + LINE;
      break;
    case 'ArrowUp':
      target = spot.top - LINE;
      break;
    case 'Home':
      target = 0;
      break;
    case 'End':
      target = end;
      break;
    default:
      return undefined;
  }
  return Math.min(end, Math.max(0, target));
}
