// The trimmed icon sets must draw the same glyphs as the fonts' full tables.
import fontAwesome from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { FONT_AWESOME_GLYPHS, IONICONS_GLYPHS } from './icons';

describe.each([
  ['Ionicons', IONICONS_GLYPHS, ionicons],
  ['FontAwesome', FONT_AWESOME_GLYPHS, fontAwesome],
] as const)('%s', (_font, trimmed, full: Record<string, number>) => {
  it.each(Object.entries(trimmed))('"%s" has the font\'s own code point', (name, code) => {
    expect(full[name]).toBe(code);
  });
});
