/*
 * Hands an article's title, first thumbnail and info row to the shared ThumbnailCard, which does
 * the layout. The related list of the article reader uses this card too.
 */
import type { Article } from '@/service/records';
import { colors } from '@/theme';
import { newsCard } from '@/theme/cards';
import { displayTitle } from '@/ui/display-text';
import { ThumbnailCard, type ThumbnailCardLook } from '@/ui/ThumbnailCard';

import { pictureUrl, titleOf } from './news-card-logic';
import { NewsInfoRow } from './NewsInfoRow';
import { cardStyles } from './styles';

/**
 * Built once, outside the component, so every render passes the same object. The placeholder
 * colour is added here to the themed picture size.
 */
const look: ThumbnailCardLook = {
  title: cardStyles.title,
  picture: { ...newsCard.thumbnailPicture, backgroundColor: colors.placeholder },
};

/** Title on the left, one 120 × 90 thumbnail on the right. */
export function NewsCardThumbnail({ news }: { news: Article }) {
  return (
    <ThumbnailCard
      look={look}
      testID="news-card-thumbnail"
      title={displayTitle(titleOf(news))}
      pictureUri={pictureUrl(news, 0, 'image_thumbnail')}
      pictureTestID="news-card-picture-0"
      info={<NewsInfoRow news={news} />}
    />
  );
}
