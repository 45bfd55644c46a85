import { StyleSheet, Text, View } from 'react-native';

import type { Article } from '@/service/records';
import { CARD_TITLE_LINES, displayTitle } from '@/ui/display-text';

import { CardPicture } from './CardPicture';
import { pictureUrl, titleOf } from './news-card-logic';
import { NewsInfoRow } from './NewsInfoRow';
import { cardStyles } from './styles';

/** Title on the left, one 120 × 90 thumbnail on the right. */
export function NewsCardThumbnail({ news }: { news: Article }) {
  return (
    <View style={cardStyles.frame} testID="news-card-thumbnail">
      <View style={cardStyles.besidePicture}>
        <Text
          style={[cardStyles.title, cardStyles.titleBesidePicture]}
          numberOfLines={CARD_TITLE_LINES}
        >
          {displayTitle(titleOf(news))}
        </Text>
        <CardPicture
          testID="news-card-picture-0"
          uri={pictureUrl(news, 0, 'image_thumbnail')}
          style={styles.picture}
        />
      </View>
      <NewsInfoRow news={news} />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: 120, height: 90 },
});
