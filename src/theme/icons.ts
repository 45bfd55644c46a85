// The app's two icon fonts with only the glyphs it draws (`./icon-glyphs`): the fonts'
// full glyph tables are about 50 KB of script that every platform would load at start,
// and the font files themselves are cut to those glyphs at build time (metro.config.js
// hands this module the cut fonts in place of the two files imported here).
// The product names its glyphs with the old "ios-*" Ionicons names, which no
// longer exist; screens keep those names in state and draw through `ionicon`.
import fontAwesomeFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';
import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

import { FONT_AWESOME_GLYPHS, IONICONS_GLYPHS } from './icon-glyphs';
import { createIconSet } from './icon-set';

export { FONT_AWESOME_GLYPHS, IONICONS_GLYPHS };

// Names of their own: a cut font under a full set's name would stand in for the full
// set (or give way to it) wherever both were loaded, and lose glyphs either way.
export const Ionicons = createIconSet(IONICONS_GLYPHS, 'nimbrel-ionicons', ioniconsFont);
export const FontAwesome = createIconSet(
  FONT_AWESOME_GLYPHS,
  'nimbrel-fontawesome',
  fontAwesomeFont,
);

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
