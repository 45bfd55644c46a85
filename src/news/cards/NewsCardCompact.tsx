/*
 * Draws an article as a title beside one small picture, with the info row beneath. The texts, the
 * picture address and the title size come from news-card-logic, so the component only lays them
 * out.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Article } from '@/service/records';
import { textSize } from '@/theme';
import { newsCard } from '@/theme/cards';
import { displayTitle } from '@/ui/display-text';

import { CardPicture } from './CardPicture';
import { compactTitleSize, pictureUrl, titleOf } from './news-card-logic';
import { NewsInfoRow } from './NewsInfoRow';
import { cardStyles } from './styles';

/** As the thumbnail card with an 80 × 60 picture; long-term pinned titles grow. */
export function NewsCardCompact({ news }: { news: Article }) {
  // The size object stands last in the title's style list and so overrides a size from the shared
  // styles. By the card tests it is 15, or 17 when longterm_stickyed is exactly true.
  return (
    <View style={cardStyles.frame} testID="news-card-compact">
      <View style={cardStyles.besidePicture}>
        <Text
          style={[
            cardStyles.title,
            cardStyles.titleBesidePicture,
            { fontSize: textSize(compactTitleSize(news)) },
          ]}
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
  picture: newsCard.compactPicture,
});
