// The app's two icon fonts with only the glyphs it draws (./glyphs): the fonts'
// full glyph tables are about 50 KB of script that every platform would load at start.
import fontAwesomeFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';
import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

import { FONT_AWESOME_GLYPHS, IONICONS_FAMILY, IONICONS_GLYPHS } from './glyphs';
import { createIconSet } from './icon-set';

export {
  FONT_AWESOME_GLYPHS,
  ionicon,
  type IoniconName,
  IONICONS_GLYPHS,
  type ProductGlyph,
} from './glyphs';

// The font names the full sets use, so a font loaded by either is loaded once.
export const Ionicons = createIconSet(IONICONS_GLYPHS, IONICONS_FAMILY, ioniconsFont);
export const FontAwesome = createIconSet(FONT_AWESOME_GLYPHS, 'FontAwesome', fontAwesomeFont);
