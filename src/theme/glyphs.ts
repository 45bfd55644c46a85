// The glyphs the app draws from its two icon fonts, by code point, and the
// product's own glyph names: plain data, which the page's own frame draws too
// (src/page/app-frame.ts) before the app's script and its fonts have arrived.
// The product names its glyphs with the old "ios-*" Ionicons names, which no
// longer exist; screens keep those names in state and draw through `ionicon`.

// Code points as the fonts' own tables give them (a test compares).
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

/** The font name the full Ionicons set uses, so a font loaded by either is loaded once. */
export const IONICONS_FAMILY = 'ionicons';

/**
 * The browser's rule for an icon font at `url`: its glyphs stay blank until it has
 * arrived (a fallback font would draw other marks in their place).
 */
export function iconFontFace(family: string, url: string): string {
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("truetype");font-display:block}`;
}

export type IoniconName = keyof typeof IONICONS_GLYPHS;

export type ProductGlyph =
  'ios-home' | 'ios-image' | 'ios-person' | 'ios-heart' | 'ios-heart-empty' | 'ios-more';

const GLYPHS: Record<ProductGlyph, IoniconName> = {
  'ios-home': 'home',
  'ios-image': 'image',
  'ios-person': 'person',
  'ios-heart': 'heart',
  'ios-heart-empty': 'heart-outline',
  'ios-more': 'ellipsis-horizontal',
};

export function ionicon(glyph: ProductGlyph): IoniconName {
  return GLYPHS[glyph];
}
