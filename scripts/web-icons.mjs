// The app's mark, drawn here: a white "N" on the accent red. Written as PNG files
// for the favicon, the home-screen icon and the web manifest.
import { deflateSync } from 'node:zlib';

const RED = [0xdd, 0x0a, 0x17];
const WHITE = [0xff, 0xff, 0xff];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGBA PNG of `size`² from `pixel(x, y)` → [r, g, b, a]. */
export function encodePng(size, pixel) {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) {
    const start = y * (size * 4 + 1);
    rows[start] = 0; // no filter
    for (let x = 0; x < size; x += 1) {
      const [r, g, b, a] = pixel(x, y);
      rows.set([r, g, b, a], start + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function distanceToSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * Where a point of the unit square lies: 'letter', 'ground' or 'outside'. The
 * letter keeps to the middle 60 %, so a maskable crop never cuts it.
 */
function shapeAt(u, v, corner) {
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
export function drawMark(size, { rounded = false } = {}) {
  const samples = 4;
  const corner = rounded ? 0.18 : 0;
  return encodePng(size, (x, y) => {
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
    const mix = (i) => Math.round((RED[i] * red + WHITE[i] * white) / covered);
    return [mix(0), mix(1), mix(2), Math.round((255 * covered) / (samples * samples))];
  });
}

/** Every icon file of the web build, by its path under the build folder. */
export function webIcons() {
  return {
    'favicon.png': drawMark(32, { rounded: true }),
    'apple-touch-icon.png': drawMark(180),
    'icons/icon-192.png': drawMark(192, { rounded: true }),
    'icons/icon-512.png': drawMark(512, { rounded: true }),
    'icons/icon-maskable-512.png': drawMark(512),
  };
}
