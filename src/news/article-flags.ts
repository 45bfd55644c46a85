// An article's three staff flags and the word each goes by: a card's badge and the
// staff bar's button say the same.
export type ArticleFlag = 'featured' | 'daily_stickyed' | 'longterm_stickyed';

export const FLAG_LABELS: Readonly<Record<ArticleFlag, string>> = {
  featured: '推荐',
  daily_stickyed: '热点',
  longterm_stickyed: '顶置',
};
