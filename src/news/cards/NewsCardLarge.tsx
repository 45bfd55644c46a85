/*
 * Stacks the title, one wide picture and the info row. Unlike the other cards it asks for the
 * image_midsize address of the first picture; when that is missing the placeholder is drawn, even
 * if the picture has a thumbnail.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Article } from '@/service/records';
import { newsCard } from '@/theme/cards';
import { displayTitle } from '@/ui/display-text';

import { CardPicture } from './CardPicture';
import { pictureUrl, titleOf } from './news-card-logic';
import { NewsInfoRow } from './NewsInfoRow';
import { cardStyles } from './styles';

/** Title above one mid-size picture, 200 high, across the card. */
export function NewsCardLarge({ news }: { news: Article }) {
  return (
    <View style={cardStyles.frame} testID="news-card-large">
      <Text style={[cardStyles.title, cardStyles.abovePictures]}>
        {displayTitle(titleOf(news))}
      </Text>
      <CardPicture
        testID="news-card-picture-0"
        uri={pictureUrl(news, 0, 'image_midsize')}
        style={styles.picture}
      />
      <NewsInfoRow news={news} />
    </View>
  );
}

/**
 * Only the height comes from the theme; the width follows the card.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', height: newsCard.largePicture.height },
});
