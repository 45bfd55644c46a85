/*
 * Draws the line under a card's title and picture: first the badges, then category, source and
 * date. Which badges appear, and in what order, is decided by badgesOf; the three texts come from
 * infoTexts.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Article } from '@/service/records';
import { textSize } from '@/theme';
import { newsCard } from '@/theme/cards';

import { badgesOf, infoTexts } from './news-card-logic';
import { cardStyles } from './styles';

export function NewsInfoRow({ news }: { news: Article }) {
  // The order of the three texts matters, as they are taken by position. A missing one arrives as
  // empty text, and its element is still drawn.
  const [category, source, date] = infoTexts(news);
  return (
    <View style={styles.row} testID="news-info-row">
      {badgesOf(news).map((badge) => (
        <View
          key={badge.text}
          testID={`news-badge-${badge.text}`}
          style={[styles.badge, { borderColor: badge.color }]}
        >
          <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
        </View>
      ))}
      <Text
        testID="news-info-category"
        style={[cardStyles.metaText, styles.shrinking]}
        numberOfLines={1}
      >
        {category}
      </Text>
      <Text
        testID="news-info-source"
        style={[cardStyles.metaText, styles.shrinking]}
        numberOfLines={1}
      >
        {source}
      </Text>
      <Text testID="news-info-date" style={cardStyles.metaText} numberOfLines={1}>
        {date}
      </Text>
    </View>
  );
}

/**
 * React Native does not shrink items by default, so the date, which lacks the shrinking style,
 * keeps its width while category and source are cut to one line with an ellipsis.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: newsCard.info.marginTop },
  badge: {
    borderWidth: newsCard.badge.border,
    borderRadius: newsCard.badge.radius,
    marginRight: newsCard.badge.gap,
  },
  badgeText: {
    fontSize: textSize(newsCard.badge.textSize),
    fontWeight: 'normal',
    padding: newsCard.badge.padding,
  },
  // Long category or source names give way before the date does.
  shrinking: { flexShrink: 1 },
});
