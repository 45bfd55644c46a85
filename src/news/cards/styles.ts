// Shared by the four cards. The window width is read once, when these styles are
// first built: cards never measure, so a long list can create and drop them freely.
import { Dimensions, StyleSheet } from 'react-native';

import { colors, textSize } from '@/theme';

const WINDOW_WIDTH = Dimensions.get('window').width;

export const TRIPLE_PICTURE_WIDTH = (WINDOW_WIDTH - 40) / 3 - 10;

export const cardStyles = StyleSheet.create({
  frame: {
    flexDirection: 'column',
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
    paddingTop: 15,
    paddingBottom: 15,
    paddingLeft: 14,
    paddingRight: 14,
    backgroundColor: colors.white,
  },
  title: {
    color: colors.black,
    fontWeight: 'bold',
    lineHeight: textSize(22),
    letterSpacing: 1.1,
    fontSize: textSize(16),
  },
  besidePicture: { flexDirection: 'row' },
  titleBesidePicture: { flex: 1, marginRight: 7 },
  abovePictures: { marginBottom: 12 },
  picture: { borderRadius: 4, backgroundColor: colors.placeholder },
  metaText: { fontSize: textSize(12), color: colors.gray, marginRight: 3 },
});
