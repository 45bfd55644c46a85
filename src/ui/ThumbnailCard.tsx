// A card with its title on the left, one thumbnail on the right and an info
// row below: the news list's thumbnail card and the library's rows. A look
// holds what differs (type, picture size); the card only draws, its list
// wraps it in a touchable row.
import type { ReactNode } from 'react';
import { type ImageStyle, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { colors, textSize } from '@/theme';
import { newsCard } from '@/theme/cards';

import { Picture } from './picture';

export interface ThumbnailCardLook {
  title: TextStyle;
  picture: ImageStyle & { width: number; height: number };
  /** Touches pass through the picture: in the browser an image would start its
   * own drag and swallow a row's swipe. */
  picturePassesTouches?: boolean;
}

interface Props {
  look: ThumbnailCardLook;
  /** Shown whole, over as many lines as it needs. */
  title: string;
  /** No address leaves the picture's box empty. */
  pictureUri: string | undefined;
  info: ReactNode;
  testID?: string;
  pictureTestID?: string;
}

export function ThumbnailCard({ look, title, pictureUri, info, testID, pictureTestID }: Props) {
  const { width, height } = look.picture;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <Text style={[styles.title, look.title]}>{title}</Text>
        <View style={[{ width, height }, look.picturePassesTouches ? styles.passTouches : null]}>
          {pictureUri ? (
            <Picture
              testID={pictureTestID}
              uri={pictureUri}
              style={[styles.picture, look.picture]}
              fit="cover"
              // The card's title says what the thumbnail shows.
              label=""
            />
          ) : null}
        </View>
      </View>
      {info}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'column',
    backgroundColor: colors.white,
    borderBottomWidth: newsCard.borderBottom,
    borderBottomColor: newsCard.borderColor,
    paddingVertical: newsCard.paddingVertical,
    paddingHorizontal: newsCard.paddingHorizontal,
  },
  top: { flexDirection: 'row' },
  title: {
    flex: 1,
    marginRight: newsCard.besidePictureGap,
    color: colors.black,
    lineHeight: textSize(newsCard.title.lineHeight),
  },
  picture: { borderRadius: newsCard.pictureRadius },
  passTouches: { pointerEvents: 'none' },
});
