// Pictures made in code: plain and shaded colours, and the two header logos
// drawn with a tiny block font.
import { encodePng, pngFromScanlines } from '../scripts/png';

export type Rgb = readonly [number, number, number];

/** Faster when every row is one colour. */
function encodeRows(width: number, height: number, row: (y: number) => Rgb): Buffer {
  // A PNG row is one filter byte followed by three bytes per pixel: a width of 2 gives 7.
  const stride = width * 3 + 1;
  // Zero-filled, which leaves each row's filter byte at 0, meaning no filter.
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    // Starts one byte in to spare the filter byte, then repeats the three colour bytes to the
    // row's end. The span is width * 3 bytes, so the pattern ends on a whole pixel.
    raw.fill(Buffer.from(row(y)), y * stride + 1, (y + 1) * stride);
  }
  return pngFromScanlines(width, height, 3, raw);
}

/**
 * Takes exactly six digits without "#": "dd0a17" gives [221, 10, 23].
 */
export function parseHex(hex: string): Rgb | undefined {
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return undefined;
  const n = parseInt(hex, 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export function solidPng(width: number, height: number, colour: Rgb): Buffer {
  return encodeRows(width, height, () => colour);
}

/** A picture for articles and posts: the colour, darkening a little towards the bottom. */
export function photoPng(width: number, height: number, colour: Rgb): Buffer {
  return encodeRows(width, height, (y) => {
    // Runs from 1 in the top row to 0.65 in the bottom one. With height 101, row 50 has shade
    // 0.825, so a channel of 200 becomes 165. Math.max prevents 0 / 0 when the height is 1.
    const shade = 1 - (0.35 * y) / Math.max(1, height - 1);
    return [
      Math.round(colour[0] * shade),
      Math.round(colour[1] * shade),
      Math.round(colour[2] * shade),
    ];
  });
}

// 5 × 7 block letters, enough for the two logos.
const GLYPHS: Record<string, readonly string[]> = {
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  W: ['10001', '10001', '10001', '10101', '10101', '11011', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

const RED: Rgb = [0xdd, 0x0a, 0x17];
const WHITE: Rgb = [0xff, 0xff, 0xff];

/** 196 × 48: white lettering on the accent red. */
export function logoPng(text: string, width = 196, height = 48): Buffer {
  const letters = text.toUpperCase().split('');
  // A letter takes six cells, five drawn and one gap. Seven letters at width 196 give floor(188 /
  // 42) = 4 pixels per cell; ten give 3. The scale stays between 1 and 4, so very long text is cut
  // at the edges.
  const scale = Math.max(1, Math.min(Math.floor((width - 8) / (letters.length * 6)), 4));
  // The last letter's gap is taken off to centre the visible text: seven letters at scale 4 are
  // 164 wide, leaving 16 on the left.
  const textWidth = letters.length * 6 * scale - scale;
  const left = Math.floor((width - textWidth) / 2);
  const top = Math.floor((height - 7 * scale) / 2);
  return encodePng(width, height, 3, (x, y) => {
    const gx = Math.floor((x - left) / scale);
    const gy = Math.floor((y - top) / scale);
    // The row check must come before rows[gy][column], which would throw on a row outside 0 to 6.
    if (gx < 0 || gy < 0 || gy >= 7) return RED;
    const letter = letters[Math.floor(gx / 6)];
    const column = gx % 6;
    // No letter means the pixel lies right of the text; column 5 is the gap between letters.
    if (!letter || column === 5) return RED;
    // A character without a glyph is drawn as a space and keeps its width.
    const rows = GLYPHS[letter] ?? GLYPHS[' '];
    return rows[gy][column] === '1' ? WHITE : RED;
  });
}
