// The picture viewer's rules as plain functions: which picture is shown, how a
// zoom follows the fingers (or the wheel) and stays inside the picture, and what
// a finished drag means.

export interface Size {
  width: number;
  height: number;
}

/** A point relative to the centre of the viewer. */
export interface Offset {
  x: number;
  y: number;
}

/** The picture's scale and where its centre has moved, in viewer points. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const FITTED: Zoom = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;
/** A drag this far (or a flick this fast) turns the page or closes the viewer. */
export const SWIPE_DISTANCE = 80;
export const SWIPE_SPEED = 800;

export function counterText(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

/** Where the tapped picture is in the list; the first when it is not found. */
export function startIndex(pictures: readonly string[], src: string): number {
  return Math.max(0, pictures.indexOf(src));
}

/** The next index one step away, staying within the list. */
export function stepIndex(index: number, count: number, step: -1 | 1): number {
  return Math.min(Math.max(index + step, 0), Math.max(count - 1, 0));
}

export function isZoomed(zoom: Zoom): boolean {
  return zoom.scale > 1.01;
}

/** The picture's centre kept so that no edge of the zoomed picture comes inside the viewer. */
function bounded(scale: number, x: number, y: number, box: Size): Zoom {
  const limitX = ((scale - 1) * box.width) / 2;
  const limitY = ((scale - 1) * box.height) / 2;
  const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));
  return { scale, x: clamp(x, limitX), y: clamp(y, limitY) };
}

/**
 * The zoom `from` scaled by `factor` about `focal`: the point of the picture
 * under the focal point stays under it.
 */
export function zoomAbout(from: Zoom, factor: number, focal: Offset, box: Size): Zoom {
  if (!Number.isFinite(factor) || factor <= 0) return from;
  const scale = Math.min(MAX_SCALE, Math.max(1, from.scale * factor));
  const ratio = scale / from.scale;
  return bounded(
    scale,
    focal.x - (focal.x - from.x) * ratio,
    focal.y - (focal.y - from.y) * ratio,
    box,
  );
}

/** A double tap zooms in about the tapped point, or back to the fitted picture. */
export function toggledZoom(from: Zoom, focal: Offset, box: Size): Zoom {
  return isZoomed(from) ? FITTED : zoomAbout(FITTED, DOUBLE_TAP_SCALE, focal, box);
}

/** A zoomed picture follows the drag, within its edges. */
export function pannedBy(from: Zoom, dx: number, dy: number, box: Size): Zoom {
  return bounded(from.scale, from.x + dx, from.y + dy, box);
}

/** The wheel's turn as a zoom factor: a notch of about 100 pixels is a fifth. */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-deltaY / 500);
}

export interface Drag {
  dx: number;
  dy: number;
  vx: number;
  vy: number;
}

export type DragOutcome = 'next' | 'previous' | 'close' | 'stay';

/** A drag of the fitted picture: sideways turns the page, downwards closes. */
export function dragOutcome({ dx, dy, vx, vy }: Drag): DragOutcome {
  const sideways = Math.abs(dx) > Math.abs(dy);
  if (sideways) {
    if (dx <= -SWIPE_DISTANCE || vx <= -SWIPE_SPEED) return 'next';
    if (dx >= SWIPE_DISTANCE || vx >= SWIPE_SPEED) return 'previous';
    return 'stay';
  }
  return dy >= SWIPE_DISTANCE || vy >= SWIPE_SPEED ? 'close' : 'stay';
}
