// The measures of the news cards and the category strip, in points: the app's
// views are styled with them, and so is the page's light picture of the home,
// which must lay its rows out exactly as the app will.
import { colors } from './index';

export const newsCard = {
  paddingVertical: 15,
  paddingHorizontal: 14,
  /** The triple card's right padding, narrower than the others'. */
  tripleRightPadding: 10,
  borderBottom: 1,
  borderColor: colors.cardBorder,
  title: { size: 16, compactSize: 15, pinnedCompactSize: 17, lineHeight: 22, letterSpacing: 1.1 },
  /** Space between a title and the picture beside it. */
  besidePictureGap: 7,
  /** Space between a title and the pictures below it. */
  abovePicturesGap: 12,
  pictureRadius: 4,
  compactPicture: { width: 80, height: 60 },
  thumbnailPicture: { width: 120, height: 90 },
  triplePicture: { height: 85, gap: 5 },
  largePicture: { height: 200 },
  info: { marginTop: 13, textSize: 12, gap: 3 },
  badge: { textSize: 10, padding: 2, border: 0.5, radius: 3, gap: 3 },
} as const;

export const categoryStrip = {
  tabMinHeight: 48,
  tabPaddingVertical: 10,
  tabPaddingHorizontal: 12,
  /** Widest a tab may grow; a longer label ends in "…" on its one line. */
  tabMaxWidth: 180,
  labelMargin: 4,
  labelLineHeight: 18,
  /** The news home's tabs are at least this wide. */
  newsTabMinWidth: 60,
} as const;

/** Each of the triple card's pictures is declared this wide; the three then share the row. */
export function triplePictureWidth(windowWidth: number): number {
  return (windowWidth - 40) / 3 - 10;
}
