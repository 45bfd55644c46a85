// What a news card shows, decided from a record whose members may be anything.
import { PLACEHOLDER_IMAGE_URL } from '@/config';
import { colors } from '@/ui/theme';
import { firstCategoryName, isSet, textOf } from '@/service/records';

export type ImageVariant = 'image_thumbnail' | 'image_midsize';

function recordOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Picture slot `slot` (0–2): the variant's address, or the placeholder when it has none. */
export function pictureUrl(news: unknown, slot: number, variant: ImageVariant): string {
  const images = recordOf(news).article_images;
  if (Array.isArray(images) && images.length > slot) {
    const address = recordOf(images[slot])[variant];
    if (typeof address === 'string' && address !== '') return address;
  }
  return PLACEHOLDER_IMAGE_URL;
}

export function titleOf(news: unknown): string {
  return textOf(recordOf(news).title);
}

/** Only long-term pinned articles get the larger compact title. */
export function compactTitleSize(news: unknown): number {
  return isSet(recordOf(news).longterm_stickyed) ? 17 : 15;
}

export interface Badge {
  text: string;
  color: string;
}

const BADGES: readonly { flag: string; text: string; color: string }[] = [
  { flag: 'featured', text: '推荐', color: colors.badgeBlue },
  { flag: 'daily_stickyed', text: '热点', color: colors.accent },
  { flag: 'longterm_stickyed', text: '顶置', color: colors.accent },
  { flag: 'translated_successful', text: '机器翻译', color: colors.badgeBlue },
];

/** The badges of the set flags, always in the same order. */
export function badgesOf(news: unknown): Badge[] {
  const record = recordOf(news);
  return BADGES.filter((b) => isSet(record[b.flag])).map(({ text, color }) => ({ text, color }));
}

/** Category name, source and date, each "" when missing or not text. */
export function infoTexts(news: unknown): [string, string, string] {
  const record = recordOf(news);
  return [
    firstCategoryName(record.category),
    textOf(record.source),
    textOf(record.pretty_publish_date),
  ];
}
