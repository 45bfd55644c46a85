// What a news card shows, decided from a decoded article.
import { PLACEHOLDER_IMAGE_URL } from '@/config';
import { type ArticleFlag, FLAG_LABELS } from '@/news/article-flags';
import { type Article, firstCategoryName } from '@/service/records';
import { colors } from '@/theme';
import { newsCard } from '@/theme/cards';

export type ImageVariant = 'image_thumbnail' | 'image_midsize';

/** Picture slot `slot` (0–2): the variant's address, or the placeholder when it has none. */
export function pictureUrl(news: Article, slot: number, variant: ImageVariant): string {
  const address = news.article_images[slot]?.[variant];
  return address ? address : PLACEHOLDER_IMAGE_URL;
}

export function titleOf(news: Article): string {
  return news.title;
}

/** Only long-term pinned articles get the larger compact title. */
export function compactTitleSize(news: Article): number {
  return news.longterm_stickyed ? newsCard.title.pinnedCompactSize : newsCard.title.compactSize;
}

export interface Badge {
  text: string;
  color: string;
}

type Flag = ArticleFlag | 'translated_successful';

const BADGES: readonly { flag: Flag; text: string; color: string }[] = [
  { flag: 'featured', text: FLAG_LABELS.featured, color: colors.badgeBlue },
  { flag: 'daily_stickyed', text: FLAG_LABELS.daily_stickyed, color: colors.accent },
  { flag: 'longterm_stickyed', text: FLAG_LABELS.longterm_stickyed, color: colors.accent },
  { flag: 'translated_successful', text: '机器翻译', color: colors.badgeBlue },
];

/** The badges of the set flags, always in the same order. */
export function badgesOf(news: Article): Badge[] {
  return BADGES.filter((b) => news[b.flag]).map(({ text, color }) => ({ text, color }));
}

/** Category name, source and date. */
export function infoTexts(news: Article): [string, string, string] {
  return [firstCategoryName(news.category), news.source, news.pretty_publish_date];
}
