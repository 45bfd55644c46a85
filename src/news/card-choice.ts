// Which card an article gets in a news list. The all-articles category shows every
// article compact; elsewhere the number of pictures and the layout hint decide.
import { ALL_ARTICLES_CATEGORY_ID } from '@/service/news';
import type { Article } from '@/service/records';

export type CardKind = 'compact' | 'thumbnail' | 'triple' | 'large';

export function chooseCard(categoryId: number, article: Article): CardKind {
  if (categoryId === ALL_ARTICLES_CATEGORY_ID) return 'compact';
  const n = article.article_images.length;
  const mode = article.picture_mode;
  if (n >= 4 && n <= 7) return mode === 1 ? 'thumbnail' : 'triple';
  if (n >= 8) {
    if (mode === 1) return 'thumbnail';
    if (mode === 2) return 'triple';
    return 'large';
  }
  return 'thumbnail';
}
