// The one PNG writer: 8-bit RGB or RGBA, no interlace, for pictures drawn in
// code (the web build's icons, the local service's logos and stand-in photos).
import { deflateSync } from 'node:zlib';

export type Channels = 3 | 4;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A PNG of `scanlines`: for each row a filter byte (0, none) then its pixels,
 * `channels` bytes each. `level` is the deflate effort.
 */
export function pngFromScanlines(
  width: number,
  height: number,
  channels: Channels,
  scanlines: Buffer,
  level?: number,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8-bit samples, colour type 2 (RGB) or 6 (RGBA), default compression, filter, no interlace.
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines, { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Encodes `pixel(x, y)` (`channels` values from 0 to 255) over the whole picture. */
export function encodePng(
  width: number,
  height: number,
  channels: Channels,
  pixel: (x: number, y: number) => readonly number[],
  level?: number,
): Buffer {
  const stride = width * channels + 1;
  const scanlines = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    scanlines[y * stride] = 0;
    for (let x = 0; x < width; x += 1) {
      scanlines.set(pixel(x, y).slice(0, channels), y * stride + 1 + x * channels);
    }
  }
  return pngFromScanlines(width, height, channels, scanlines, level);
}
