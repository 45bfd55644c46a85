/*
 * Checks how service records become library entries, for articles and for posts. Each test makes a
 * record with a factory, passes it to articleEntry or postEntry with a fixed time, and compares
 * the entry that comes back. Full records must keep their values, while absent images, categories
 * or dates must give an empty string or no value instead of an exception.
 */
import { articleDetailOf, postDetailOf } from '@/test/factories';

import { articleEntry, postEntry } from './entries';

/**
 * Passed as the second argument, so added_at can be compared exactly; left out, the builders would
 * take the current time.
 */
const NOW = new Date('2024-05-01T08:00:00.000Z');

describe('library entries', () => {
  it('builds an article entry from the full record', () => {
    const article = articleDetailOf({
      id: 12,
      title: '标题',
      category: [{ zh_name: '财经' }, { zh_name: '科技' }],
      article_images: [{ image_thumbnail: 'https://img.test/t.png', image_midsize: 'm' }],
      source: '新华社',
      source_url: 'https://news.test/12',
      publish_date: '2024-04-30T10:20:30Z',
    });
    // Of the two categories only the first one's zh_name is kept, and of the image only its
    // thumbnail.
    expect(articleEntry(article, NOW)).toEqual({
      content_id: 12,
      type: 'news',
      title: '标题',
      category: '财经',
      thumbnail: 'https://img.test/t.png',
      source: '新华社',
      source_url: 'https://news.test/12',
      publish_date: new Date('2024-04-30T10:20:30Z'),
      added_at: NOW,
    });
  });

  it.each([
    ['no images', { article_images: [] }],
    ['images missing', { article_images: undefined }],
    ['a null first image', { article_images: [null] }],
    ['a null thumbnail', { article_images: [{ image_thumbnail: null }] }],
    ['images of another type', { article_images: 'none' }],
  ])('gives an empty thumbnail for %s, never failing', (_name, over) => {
    const article = articleDetailOf({ id: 3, title: 't', ...over });
    const entry = articleEntry(article, NOW);
    expect(entry).toMatchObject({
      thumbnail: '',
      content_id: 3,
      type: 'news',
      category: '',
      source: '',
    });
  });

  it('builds a post entry and leaves an unreadable date out', () => {
    const post = postDetailOf({
      id: 12,
      title: '图',
      category: [{ zh_name: '旅行' }],
      post_images: [],
      source: '摄影师',
      source_url: 'https://pics.test/12',
      publish_date: '不是日期',
    });
    const entry = postEntry(post, NOW);
    expect(entry).toMatchObject({
      content_id: 12,
      type: 'post',
      category: '旅行',
      thumbnail: '',
    });
    // Text that Date cannot parse has NaN as its time, which publishDateOf turns into undefined,
    // so no invalid Date reaches the entry.
    expect(entry.publish_date).toBeUndefined();
  });
});
