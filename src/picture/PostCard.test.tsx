/*
 * Renders single post cards from well-formed and malformed records and checks what reaches the
 * screen. One table covers the picture's source, the other the row with category and date, and a
 * last test spoils several members at once. Every record passes through `postOf` before the card
 * sees it.
 */
import { render, screen } from '@testing-library/react-native';

import { PLACEHOLDER_IMAGE_URL } from '@/config';
import { postOf } from '@/test/factories';

import { PostCard } from './PostCard';

const base = {
  id: 1,
  title: '春日花市',
  category: [{ zh_name: '生活' }],
  pretty_publish_date: '3小时前',
};

/**
 * Returns the `source` prop as the picture element received it, whatever its shape; the caller
 * normalises it.
 */
function pictureSource(post: object) {
  render(<PostCard post={postOf(post)} />);
  return screen.getByTestId('post-card-picture').props.source;
}

describe('PostCard picture', () => {
  // An expected `undefined` means no address at all, which differs from the placeholder. The
  // placeholder stands in when the first entry or its `image_midsize` member is absent; a member
  // that is present but null, empty or not text leaves the picture without an address. Only the
  // first entry counts, so `2.jpg` is never expected.
  it.each([
    ['no post_images member', {}, PLACEHOLDER_IMAGE_URL],
    ['post_images null', { post_images: null }, PLACEHOLDER_IMAGE_URL],
    ['post_images not a list', { post_images: 'x' }, PLACEHOLDER_IMAGE_URL],
    ['an empty list', { post_images: [] }, PLACEHOLDER_IMAGE_URL],
    ['a null first entry', { post_images: [null] }, PLACEHOLDER_IMAGE_URL],
    [
      'a first entry without image_midsize',
      { post_images: [{ image_thumbnail: 't.jpg' }] },
      PLACEHOLDER_IMAGE_URL,
    ],
    ['image_midsize null', { post_images: [{ image_midsize: null }] }, undefined],
    ['image_midsize empty', { post_images: [{ image_midsize: '' }] }, undefined],
    ['image_midsize not text', { post_images: [{ image_midsize: 7 }] }, undefined],
    [
      'image_midsize set',
      { post_images: [{ image_midsize: 'https://x/m.jpg' }, { image_midsize: 'https://x/2.jpg' }] },
      'https://x/m.jpg',
    ],
  ])('%s', (_name, images, expected) => {
    const source = pictureSource({ ...base, ...images });
    // Accepts one source object or an array of them: wrapping and flattening gives a plain list
    // either way. Missing and empty addresses are then filtered out, so a null source ends as
    // `[]`.
    const uris = [source]
      .flat()
      .map((s: { uri?: string } | null | undefined) => s?.uri)
      .filter(Boolean);
    expect(uris).toEqual(expected === undefined ? [] : [expected]);
  });
});

describe('PostInfoRow', () => {
  it.each([
    [
      'the first category joined to the product name',
      [{ zh_name: '生活' }, { zh_name: '旅行' }],
      '3小时前',
      'Nimbrel生活',
    ],
    ['an empty category list', [], '3小时前', 'Nimbrel'],
    ['no category member', undefined, '3小时前', 'Nimbrel'],
    ['a category entry that is not a record', ['生活'], '3小时前', 'Nimbrel'],
    ['a null zh_name', [{ zh_name: null }], '3小时前', 'Nimbrel'],
  ])('shows %s, then the date', (_name, category, date, first) => {
    // `category` comes after the spread, so an `undefined` from the table overrides the category
    // in `base` instead of falling back to it.
    render(<PostCard post={postOf({ ...base, category, pretty_publish_date: date })} />);
    expect(screen.getByText(first)).toBeOnTheScreen();
    expect(screen.getByText(date)).toBeOnTheScreen();
  });

  // An id of the wrong type keeps a post out of the list (the decoder's tests).
  it('draws a post whose every other member is of the wrong type', () => {
    // The unusable category leaves the product name standing alone, while the numeric date is
    // still drawn, as the text "12".
    const odd = {
      title: { a: 1 },
      post_images: {},
      category: 'x',
      pretty_publish_date: 12,
    };
    render(<PostCard post={postOf(odd)} />);
    expect(screen.getByText('Nimbrel')).toBeOnTheScreen();
    expect(screen.getByText('12')).toBeOnTheScreen();
  });
});
