/*
 * Runs chooseCard over a table of category, picture count and layout hint. Each raw record goes
 * through decodeArticle first, so the rows also cover what decoding makes of odd hints and picture
 * lists.
 */
import { type Article, decodeArticle } from '@/service/records';

import { chooseCard } from './card-choice';

/** The card is chosen from the article as decoded from the answer. */
function decoded(raw: unknown): Article {
  const article = decodeArticle(raw);
  if (!article) throw new Error('the fixture does not decode');
  return article;
}

/**
 * Builds a raw record with the given number of pictures: 3 gives thumbnails t0, t1 and t2. The
 * hint stays untyped so that null and text can be passed.
 */
function article(pictures: number, picture_mode?: unknown) {
  return {
    id: 1,
    title: '标题',
    article_images: Array.from({ length: pictures }, (_, i) => ({ image_thumbnail: `t${i}` })),
    picture_mode,
  };
}

describe('chooseCard', () => {
  it.each([
    // category 23 shows every article compact, whatever its pictures
    [23, 0, 1, 'compact'],
    [23, 5, 1, 'compact'],
    [23, 9, 0, 'compact'],
    // 0–3 pictures
    [5, 0, undefined, 'thumbnail'],
    [5, 3, 2, 'thumbnail'],
    [10, 3, 1, 'thumbnail'],
    // 4–7 pictures
    [5, 4, 1, 'thumbnail'],
    [5, 4, 2, 'triple'],
    [5, 7, 0, 'triple'],
    [5, 7, null, 'triple'],
    [5, 5, '1', 'triple'],
    // 8 or more
    [5, 8, 1, 'thumbnail'],
    [5, 8, 2, 'triple'],
    [5, 8, 0, 'large'],
    [5, 12, 3, 'large'],
    [5, 8, '2', 'large'],
  ])('category %d, %d pictures, picture_mode %p: %s', (categoryId, pictures, mode, card) => {
    // Text is no hint: five pictures with '1' give triple, where the number 1 would give
    // thumbnail.
    expect(chooseCard(categoryId, decoded(article(pictures, mode)))).toBe(card);
  });

  it.each([
    ['no article_images', { id: 1 }],
    ['article_images not a list', { id: 1, article_images: { length: 9 }, picture_mode: 0 }],
  ])('treats %s as no pictures', (_name, news) => {
    // An object with length 9 must not count as nine pictures; with hint 0 that would choose the
    // large card.
    expect(chooseCard(5, decoded(news))).toBe('thumbnail');
  });

  it('is never asked about an entry that is not an article', () => {
    expect(decodeArticle(null)).toBeUndefined();
  });
});
