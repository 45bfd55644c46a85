// The app's mark, drawn here: a white "N" on the accent red. Written as PNG files
// for the favicon, the home-screen icon and the web manifest.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { encodePng } from './png';

const RED = [0xdd, 0x0a, 0x17];
const WHITE = [0xff, 0xff, 0xff];

function distanceToSegment(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * Where a point of the unit square lies: 'letter', 'ground' or 'outside'. The
 * letter keeps to the middle 60 %, so a maskable crop never cuts it.
 */
function shapeAt(u: number, v: number, corner: number): 'letter' | 'ground' | 'outside' {
  const inset = Math.min(u, 1 - u, v, 1 - v);
  if (corner > 0 && inset < corner) {
    const cx = Math.min(Math.max(u, corner), 1 - corner);
    const cy = Math.min(Math.max(v, corner), 1 - corner);
    if (Math.hypot(u - cx, v - cy) > corner) return 'outside';
  }
  const half = 0.065;
  const strokes = [
    [0.33, 0.28, 0.33, 0.72],
    [0.67, 0.28, 0.67, 0.72],
    [0.33, 0.28, 0.67, 0.72],
  ];
  for (const [ax, ay, bx, by] of strokes) {
    if (distanceToSegment(u, v, ax, ay, bx, by) <= half) return 'letter';
  }
  return 'ground';
}

/** The mark at `size` px; `rounded` gives it rounded corners on a clear ground. */
export function drawMark(size: number, { rounded = false } = {}): Buffer {
  const samples = 4;
  const corner = rounded ? 0.18 : 0;
  return encodePng(
    size,
    size,
    4,
    (x, y) => {
      let red = 0;
      let white = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const shape = shapeAt(
            (x + (sx + 0.5) / samples) / size,
            (y + (sy + 0.5) / samples) / size,
            corner,
          );
          if (shape === 'letter') white += 1;
          else if (shape === 'ground') red += 1;
        }
      }
      const covered = red + white;
      if (covered === 0) return [0, 0, 0, 0];
      const mix = (i: number) => Math.round((RED[i] * red + WHITE[i] * white) / covered);
      return [mix(0), mix(1), mix(2), Math.round((255 * covered) / (samples * samples))];
    },
    9,
  );
}

/** Every icon file of the web build, by its path under the build folder. */
export function webIcons(): Record<string, Buffer> {
  return {
    'favicon.png': drawMark(32, { rounded: true }),
    'apple-touch-icon.png': drawMark(180),
    'icons/icon-192.png': drawMark(192, { rounded: true }),
    'icons/icon-512.png': drawMark(512, { rounded: true }),
    'icons/icon-maskable-512.png': drawMark(512),
  };
}

/** Run by the web build: writes every icon into the build folder given. */
if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) throw new Error('usage: tsx scripts/web-icons.ts <build folder>');
  for (const [file, bytes] of Object.entries(webIcons())) {
    mkdirSync(dirname(join(dist, file)), { recursive: true });
    writeFileSync(join(dist, file), bytes);
  }
}
