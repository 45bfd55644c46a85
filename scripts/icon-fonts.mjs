// The icon fonts cut to the glyphs the app draws (the tables of src/theme/icon-glyphs.ts):
// the full sets are 555 KB for about ten glyphs. metro.config.js runs this before every
// bundle, web and phones alike, so no build needs a step of its own. A cut font is named
// by what it was cut from (the glyph table, the full font's bytes, the cutter), so a
// changed table or font is never served an older cut. A glyph the cut font lacks (a code
// point the full font does not have) stops the build.
//
//   node scripts/icon-fonts.mjs [--glyphs <module>] [--out <dir>]
//
// prints {"<font as icons.ts imports it>": "<path of its cut>", ...}.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { Blob, Face } from 'harfbuzzjs';
import { tsImport } from 'tsx/esm/api';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(join(root, 'package.json'));

const VECTOR_ICONS_FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

/** The fonts as src/theme/icons.ts imports them, each with the table of the glyphs it draws. */
export const ICON_FONTS = [
  { name: 'Ionicons', font: `${VECTOR_ICONS_FONTS}/Ionicons.ttf`, table: 'IONICONS_GLYPHS' },
  {
    name: 'FontAwesome',
    font: `${VECTOR_ICONS_FONTS}/FontAwesome.ttf`,
    table: 'FONT_AWESOME_GLYPHS',
  },
];

export const GLYPHS_MODULE = join(root, 'src/theme/icon-glyphs.ts');
/** Git-ignored, and no dot folder: the web export names a font's address by its path here. */
export const OUT_DIR = join(root, 'generated/icon-fonts');

// TrueType on every platform: phones load nothing else, and brotli takes a cut this
// small as far as WOFF2 would.
const CUT = { targetFormat: 'truetype' };
const CUTTER = `subset-font ${require('subset-font/package.json').version}`;

async function cut(full, text) {
  // Loaded only when a font is cut: most builds find their cuts made.
  const { default: subsetFont } = await import('subset-font');
  return subsetFont(full, text, CUT);
}

/** The code points a font maps to glyphs (its cmap), in order. */
export function codePointsOf(bytes) {
  return [...new Face(new Blob(bytes)).collectUnicodes()].sort((a, b) => a - b);
}

/** What a build must not go on with: each glyph of `glyphs` whose code point `bytes` does not map. */
function lacking(name, glyphs, bytes) {
  const held = new Set(codePointsOf(bytes));
  return Object.entries(glyphs)
    .filter(([, code]) => !held.has(code))
    .map(([glyph, code]) => `${name} has no "${glyph}" (U+${code.toString(16).toUpperCase()})`);
}

function writeWhole(path, bytes) {
  // Renamed into place: a bundler reading the folder meanwhile sees no half-written font.
  const partial = `${path}.${process.pid}.partial`;
  writeFileSync(partial, bytes);
  renameSync(partial, path);
}

/** Cuts each icon font to its table (or finds the cut already made) and checks it. */
export async function cutIconFonts({ glyphsModule = GLYPHS_MODULE, outDir = OUT_DIR } = {}) {
  const tables = await tsImport(pathToFileURL(glyphsModule).href, import.meta.url);
  mkdirSync(outDir, { recursive: true });
  const cuts = {};
  const problems = [];
  for (const { name, font, table } of ICON_FONTS) {
    const glyphs = tables[table];
    if (!glyphs) throw new Error(`${glyphsModule} exports no ${table}`);
    const full = readFileSync(require.resolve(font));
    const codePoints = [...new Set(Object.values(glyphs))].sort((a, b) => a - b);
    const key = createHash('sha256')
      .update(JSON.stringify({ CUTTER, CUT, codePoints }))
      .update(full)
      .digest('hex')
      .slice(0, 16);
    const path = join(outDir, `${name}-${key}.ttf`);
    const made = existsSync(path);
    const bytes = made ? readFileSync(path) : await cut(full, String.fromCodePoint(...codePoints));
    const missing = lacking(name, glyphs, bytes);
    problems.push(...missing);
    if (!made && missing.length === 0) {
      writeWhole(path, bytes);
      // Older cuts of this font go: nothing may bundle them again.
      for (const entry of readdirSync(outDir))
        if (entry.startsWith(`${name}-`) && join(outDir, entry) !== path)
          rmSync(join(outDir, entry));
    }
    cuts[font] = path;
  }
  if (problems.length > 0)
    throw new Error(
      `icon fonts: ${problems.join('; ')}. ${glyphsModule} names a code point the full font does not have.`,
    );
  return cuts;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({
    options: { glyphs: { type: 'string' }, out: { type: 'string' } },
  });
  try {
    const cuts = await cutIconFonts({
      glyphsModule: values.glyphs && resolve(values.glyphs),
      outDir: values.out && resolve(values.out),
    });
    console.log(JSON.stringify(cuts));
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
  }
}
