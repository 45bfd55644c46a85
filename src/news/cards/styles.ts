// Shared by the four cards. The window width is read once, when these styles are
// first built: cards never measure, so a long list can create and drop them freely.
import { Dimensions, StyleSheet } from 'react-native';

import { colors, textSize } from '@/theme';
import { newsCard, triplePictureWidth } from '@/theme/cards';

const WINDOW_WIDTH = Dimensions.get('window').width;

export const TRIPLE_PICTURE_WIDTH = triplePictureWidth(WINDOW_WIDTH);

export const cardStyles = StyleSheet.create({
  frame: {
    flexDirection: 'column',
    borderBottomWidth: newsCard.borderBottom,
    borderBottomColor: newsCard.borderColor,
    paddingTop: newsCard.paddingVertical,
    paddingBottom: newsCard.paddingVertical,
    paddingLeft: newsCard.paddingHorizontal,
    paddingRight: newsCard.paddingHorizontal,
    backgroundColor: colors.white,
  },
  title: {
    color: colors.black,
    fontWeight: 'bold',
    lineHeight: textSize(newsCard.title.lineHeight),
    letterSpacing: newsCard.title.letterSpacing,
    fontSize: textSize(newsCard.title.size),
  },
  besidePicture: { flexDirection: 'row' },
  titleBesidePicture: { flex: 1, marginRight: newsCard.besidePictureGap },
  abovePictures: { marginBottom: newsCard.abovePicturesGap },
  picture: { borderRadius: newsCard.pictureRadius, backgroundColor: colors.placeholder },
  metaText: {
    fontSize: textSize(newsCard.info.textSize),
    color: colors.gray,
    marginRight: newsCard.info.gap,
  },
});
