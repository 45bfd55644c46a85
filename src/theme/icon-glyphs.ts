// The glyphs the app draws, by font, with their code points as the fonts' own tables
// give them (a test compares). The build cuts each font to exactly these glyphs
// (scripts/icon-fonts.mjs), so a glyph drawn anywhere must be named here. The build
// reads this module outside the bundler too: it imports nothing.
export const IONICONS_GLYPHS = {
  home: 0xf382,
  image: 0xf38e,
  person: 0xf4a5,
  heart: 0xf36a,
  'heart-outline': 0xf377,
  'ellipsis-horizontal': 0xf2ce,
  close: 0xf24a,
  'chevron-back': 0xf229,
  'chevron-forward': 0xf23b,
} as const;

export const FONT_AWESOME_GLYPHS = { 'angle-right': 0xf105 } as const;
