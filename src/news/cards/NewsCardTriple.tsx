/*
 * Draws the title above three equal pictures, with the info row last. The number of pictures is
 * fixed: an article with two still gets three slots, the third showing the placeholder, and a
 * fourth picture is ignored.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Article } from '@/service/records';
import { newsCard } from '@/theme/cards';
import { displayTitle } from '@/ui/display-text';

import { CardPicture } from './CardPicture';
import { pictureUrl, titleOf } from './news-card-logic';
import { NewsInfoRow } from './NewsInfoRow';
import { cardStyles, TRIPLE_PICTURE_WIDTH } from './styles';

/**
 * Each number is at once the index into the article's pictures, the React key and the end of the
 * test ID.
 */
const SLOTS = [0, 1, 2] as const;

/** Title above a row of three thumbnails; each slot falls back on its own. */
export function NewsCardTriple({ news }: { news: Article }) {
  return (
    <View style={[cardStyles.frame, styles.frame]} testID="news-card-triple">
      <Text style={[cardStyles.title, cardStyles.abovePictures]}>
        {displayTitle(titleOf(news))}
      </Text>
      <View style={styles.row}>
        {SLOTS.map((slot) => (
          <CardPicture
            key={slot}
            testID={`news-card-picture-${slot}`}
            uri={pictureUrl(news, slot, 'image_thumbnail')}
            style={styles.picture}
          />
        ))}
      </View>
      <NewsInfoRow news={news} />
    </View>
  );
}

/**
 * Every picture, the last included, carries the gap on its right, so the frame's own right padding
 * has to be set with that gap in mind. It overrides the shared frame's padding because it comes
 * later in the style list.
 */
const styles = StyleSheet.create({
  frame: { paddingRight: newsCard.tripleRightPadding },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  // Declared width, then equal shares of what is left.
  picture: {
    width: TRIPLE_PICTURE_WIDTH,
    height: newsCard.triplePicture.height,
    marginRight: newsCard.triplePicture.gap,
    flexGrow: 1,
  },
});
