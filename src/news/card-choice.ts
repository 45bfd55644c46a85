// Which card an article gets in a news list. The all-articles category shows every
// article compact; elsewhere the number of pictures and the layout hint decide.
import { listOf } from '@/service/records';

export type CardKind = 'compact' | 'thumbnail' | 'triple' | 'large';

export const ALL_ARTICLES_CATEGORY_ID = 23;

export function chooseCard(categoryId: unknown, article: unknown): CardKind {
  if (categoryId === ALL_ARTICLES_CATEGORY_ID) return 'compact';
  const record = article && typeof article === 'object' ? (article as Record<string, unknown>) : {};
  const n = listOf(record.article_images).length;
  const mode = record.picture_mode;
  if (n >= 4 && n <= 7) return mode === 1 ? 'thumbnail' : 'triple';
  if (n >= 8) {
    if (mode === 1) return 'thumbnail';
    if (mode === 2) return 'triple';
    return 'large';
  }
  return 'thumbnail';
}
