// The icon fonts the bundles get are cut to the glyph tables of src/theme/icon-glyphs.ts:
// each cut draws exactly the named glyphs as the full font draws them, a table that names
// a glyph the font lacks stops the build, and a changed table never meets an older cut.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FONT_AWESOME_GLYPHS, IONICONS_GLYPHS } from '@/theme/icon-glyphs';

const root = path.resolve(__dirname, '..');
/**
 * The cutting step's printed map uses these module names as its keys, so `${FONTS}/Ionicons.ttf`
 * must match a key to the letter as well as resolve to the full font.
 */
const FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

let work: string;
beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'icon-fonts-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A glyph module of these tables, as the build would read it. */
function glyphModule(tables: Record<string, Record<string, number>>): string {
  // The number of entries already in the folder makes the name: with three entries the next file
  // is glyphs-3.ts. A write adds one and nothing is deleted before the end, so two calls never
  // share a name.
  const file = path.join(work, `glyphs-${readdirSync(work).length}.ts`);
  const body = Object.entries(tables)
    .map(([name, table]) => `export const ${name} = ${JSON.stringify(table)} as const;`)
    .join('\n');
  writeFileSync(file, body);
  return file;
}

/** Runs the build's step as metro.config.js does. */
function cut(glyphs: string, out: string) {
  const run = spawnSync(
    process.execPath,
    ['scripts/icon-fonts.mjs', '--glyphs', glyphs, '--out', out],
    { cwd: root, encoding: 'utf8' },
  );
  // A failed run need not have printed JSON, so stdout is parsed only on status 0; otherwise
  // `cuts` is empty and the caller can still look at the status and the message.
  return {
    status: run.status,
    stderr: run.stderr,
    cuts: run.status === 0 ? (JSON.parse(run.stdout) as Record<string, string>) : {},
  };
}

interface Drawn {
  codePoints: number[];
  glyphs: Record<number, { path: string; advance: number } | null>;
}

/** The code points each font maps, and how it draws the given ones (null: not at all). */
function drawn(fonts: Record<string, string>, codePoints: number[]): Record<string, Drawn> {
  // Run with `-e`, so there is no script path and the first extra argument is `process.argv[1]`.
  // The sort takes a comparing function because the default one would order the numbers as text.
  const program = `
    import { readFileSync } from 'node:fs';
    import { Blob, Face, Font } from 'harfbuzzjs';
    const [fonts, codePoints] = JSON.parse(process.argv[1]);
    const out = {};
    for (const [label, file] of Object.entries(fonts)) {
      const face = new Face(new Blob(readFileSync(file)));
      const font = new Font(face);
      const glyphs = {};
      for (const code of codePoints) {
        const id = font.nominalGlyph(code);
        glyphs[code] = id === undefined ? null : { path: font.glyphToPath(id), advance: font.glyphHAdvance(id) };
      }
      out[label] = { codePoints: [...face.collectUnicodes()].sort((a, b) => a - b), glyphs };
    }
    console.log(JSON.stringify(out));
  `;
  const run = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', program, JSON.stringify([fonts, codePoints])],
    { cwd: root, encoding: 'utf8' },
  );
  // Without this, a crash in the child would surface as a JSON error about its output and hide the
  // cause.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as Record<string, Drawn>;
}

describe("the cuts of the app's own tables", () => {
  let cuts: Record<string, string>;
  beforeAll(() => {
    const run = cut(path.join(root, 'src/theme/icon-glyphs.ts'), path.join(work, 'app'));
    expect(run.stderr).toBe('');
    cuts = run.cuts;
  });

  it.each([
    ['Ionicons', IONICONS_GLYPHS],
    ['FontAwesome', FONT_AWESOME_GLYPHS],
  ] as const)(
    '%s holds exactly its glyphs, each drawn as the full font draws it',
    (name, table) => {
      const font = `${FONTS}/${name}.ttf`;
      const codes = Object.values(table as Record<string, number>).sort((a, b) => a - b);
      const { cut: cutFont, full } = drawn({ cut: cuts[font], full: require.resolve(font) }, codes);
      expect(cutFont.codePoints).toEqual(codes);
      expect(cutFont.glyphs).toEqual(full.glyphs);
      // Two missing glyphs would compare equal as null, and two blank ones as empty paths; a path
      // that starts with a move command shows that something is drawn.
      for (const code of codes) expect(cutFont.glyphs[code]?.path).toMatch(/^M/);
    },
  );
});

it('stops the build on a glyph the font does not have, naming it', () => {
  const { status, stderr } = cut(
    glyphModule({
      IONICONS_GLYPHS: { home: IONICONS_GLYPHS.home, 'no-such-glyph': 0xe9ff },
      FONT_AWESOME_GLYPHS,
    }),
    path.join(work, 'lacking'),
  );
  expect(status).toBe(1);
  expect(stderr).toContain('Ionicons has no "no-such-glyph" (U+E9FF)');
  expect(stderr).not.toContain('FontAwesome has no');
});

it('cuts again for a changed table, and leaves no older cut to bundle', () => {
  const out = path.join(work, 'changed');
  const first = cut(glyphModule({ IONICONS_GLYPHS: { home: 0xf382 }, FONT_AWESOME_GLYPHS }), out);
  // The same table from a second module file with another name: the equal result shows that a
  // cut's file name follows the table and not the module's path.
  const again = cut(glyphModule({ IONICONS_GLYPHS: { home: 0xf382 }, FONT_AWESOME_GLYPHS }), out);
  const changed = cut(
    glyphModule({ IONICONS_GLYPHS: { home: 0xf382, close: 0xf24a }, FONT_AWESOME_GLYPHS }),
    out,
  );
  // Relies on the step printing the Ionicons font first; parsing keeps the order of such keys.
  const ionicons = Object.keys(first.cuts)[0];
  expect(again.cuts).toEqual(first.cuts);
  expect(changed.cuts[ionicons]).not.toBe(first.cuts[ionicons]);
  // The folder must list the latest cuts and nothing else, so the first Ionicons file has to be
  // gone; its name differs, as checked just above.
  expect(readdirSync(out).sort()).toEqual(
    Object.values(changed.cuts)
      .map((file) => path.basename(file))
      .sort(),
  );
  expect(drawn({ cut: changed.cuts[ionicons] }, []).cut.codePoints).toEqual([0xf24a, 0xf382]);
});
