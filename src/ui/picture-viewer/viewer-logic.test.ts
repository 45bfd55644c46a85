/*
 * Checks the zoom arithmetic on plain values, with nothing rendered. Where a gesture has several
 * steps, the zoom returned by one call is the input of the next. Offsets count from the viewer's
 * centre, so the corner of the 400 by 800 box lies at 200, 400.
 */
import { FITTED, MAX_SCALE, pannedBy, toggledZoom, zoomAbout } from './viewer-logic';

const BOX = { width: 400, height: 800 };

/** Where a point of the picture (from its centre, unzoomed) is drawn under a zoom. */
const drawnAt = (zoom: { scale: number; x: number; y: number }, p: { x: number; y: number }) => ({
  x: zoom.x + zoom.scale * p.x,
  y: zoom.y + zoom.scale * p.y,
});

describe('the viewer zoom', () => {
  it('keeps the point between the fingers under them while it grows', () => {
    const focal = { x: 60, y: -120 };
    const once = zoomAbout(FITTED, 2, focal, BOX);
    // Starts from the centre already moved to -60, 120 and ends at -120, 240, so x is drawn at
    // -120 + 3 * 60 = 60 again.
    const twice = zoomAbout(once, 1.5, focal, BOX);
    // At the fitted size the picture point under the fingers is the focal point itself.
    expect(drawnAt(once, focal)).toEqual(focal);
    expect(drawnAt(twice, focal)).toEqual(focal);
    expect(twice.scale).toBe(3);
  });

  it.each([
    ['beyond four times', () => zoomAbout(FITTED, 10, { x: 0, y: 0 }, BOX), MAX_SCALE],
    [
      'below the fitted size',
      () => zoomAbout({ scale: 2, x: 0, y: 0 }, 0.1, { x: 0, y: 0 }, BOX),
      1,
    ],
    [
      'by a factor that is no number',
      () => zoomAbout({ scale: 2, x: 0, y: 0 }, Number.NaN, { x: 0, y: 0 }, BOX),
      2,
    ],
  ])('does not go %s', (_name, zoom, scale) => {
    expect(zoom().scale).toBe(scale);
  });

  it('never shows past the picture’s edges, however far it is dragged or zoomed at a corner', () => {
    const zoomed = zoomAbout(FITTED, 2, { x: 200, y: 400 }, BOX);
    expect(zoomed).toEqual({ scale: 2, x: -200, y: -400 });
    // At scale 2 the centre may move 200 across and 400 down, so -5200 and 4600 are cut to those
    // limits.
    expect(pannedBy(zoomed, -5000, 5000, BOX)).toEqual({ scale: 2, x: -200, y: 400 });
    // At the fitted size nothing moves.
    expect(pannedBy(FITTED, 80, 80, BOX)).toEqual(FITTED);
  });

  it('a double tap zooms in about the tap, and back to fitted', () => {
    const zoomed = toggledZoom(FITTED, { x: 40, y: 0 }, BOX);
    expect(zoomed.scale).toBe(2.5);
    expect(drawnAt(zoomed, { x: 40, y: 0 })).toEqual({ x: 40, y: 0 });
    // Scale 2.5 counts as zoomed, so this tap's own position is ignored.
    expect(toggledZoom(zoomed, { x: 0, y: 0 }, BOX)).toEqual(FITTED);
  });
});
