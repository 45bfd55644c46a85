// The glyphs the app draws from its two icon fonts (their code points in
// ./icon-glyphs), the fonts' names and the product's own glyph names: plain data,
// which the page's own frame draws too (src/page/app-frame.ts) before the app's
// script has arrived.
// The product names its glyphs with the old "ios-*" Ionicons names, which no
// longer exist; screens keep those names in state and draw through `ionicon`.

import { IONICONS_GLYPHS } from './icon-glyphs';

export { FONT_AWESOME_GLYPHS, IONICONS_GLYPHS } from './icon-glyphs';

// Names of their own: a cut font under a full set's name would stand in for the full
// set (or give way to it) wherever both were loaded, and lose glyphs either way.
export const IONICONS_FAMILY = 'nimbrel-ionicons';
export const FONT_AWESOME_FAMILY = 'nimbrel-fontawesome';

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
