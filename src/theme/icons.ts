// The app's two icon fonts with only the glyphs it draws (./glyphs): the fonts'
// full glyph tables are about 50 KB of script that every platform would load at start,
// and the font files themselves are cut to those glyphs at build time (metro.config.js
// hands this module the cut fonts in place of the two files imported here).
import fontAwesomeFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';
import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

import {
  FONT_AWESOME_FAMILY,
  FONT_AWESOME_GLYPHS,
  IONICONS_FAMILY,
  IONICONS_GLYPHS,
} from './glyphs';
import { createIconSet } from './icon-set';

export {
  FONT_AWESOME_GLYPHS,
  ionicon,
  type IoniconName,
  IONICONS_GLYPHS,
  type ProductGlyph,
} from './glyphs';

export const Ionicons = createIconSet(IONICONS_GLYPHS, IONICONS_FAMILY, ioniconsFont);
export const FontAwesome = createIconSet(FONT_AWESOME_GLYPHS, FONT_AWESOME_FAMILY, fontAwesomeFont);
