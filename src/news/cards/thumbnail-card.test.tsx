// The two cards built on the thumbnail card: the news list's and the library's.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LibraryItemCard } from '@/me/LibraryItemCard';
import { articleOf } from '@/test/factories';

import { NewsCardThumbnail } from './index';

const TITLE = '北极航道首次全年通航';

function pictureOf(title: string) {
  // Climbs two parents from the title to an ancestor that also holds the picture.
  const row = screen.getByText(title).parent?.parent;
  // The picture is recognised by its contentFit prop; without one the result is undefined.
  return row?.findAll((node) => typeof node.props.contentFit === 'string')[0];
}

/** The box the card draws the picture in: the nearest drawn view around it. */
function boxOf(picture: ReturnType<typeof pictureOf>) {
  let at = picture?.parent;
  // Host views have a string as type, so this skips component wrappers until a drawn view or the
  // top.
  while (at && typeof at.type !== 'string') at = at.parent;
  return at;
}

// Each row gives a name, a render function, the title's type, the picture's size and whether
// touches pass through the picture's box.
describe.each([
  [
    'news thumbnail card',
    () =>
      render(
        <NewsCardThumbnail
          news={articleOf({
            id: 1,
            title: TITLE,
            article_images: [{ image_thumbnail: 'https://img.test/t.png' }],
          })}
        />,
      ),
    { fontSize: 16, fontWeight: 'bold' },
    { width: 120, height: 90 },
    false,
  ],
  [
    'library row',
    () =>
      render(
        <LibraryItemCard
          bookmark={{
            content_id: 1,
            type: 'news',
            title: TITLE,
            thumbnail: 'https://img.test/t.png',
          }}
        />,
      ),
    { fontSize: 15, fontWeight: 'normal' },
    { width: 80, height: 60 },
    true,
  ],
] as const)('the %s', (_name, show, type, size, passes) => {
  it('draws the title beside the picture, in its own type and size', () => {
    show();
    expect(StyleSheet.flatten(screen.getByText(TITLE).props.style)).toMatchObject(type);
    const picture = pictureOf(TITLE);
    expect(StyleSheet.flatten(picture?.props.style)).toMatchObject({ ...size, borderRadius: 4 });
    // The source may be one object or an array; flattening makes both a list, which must hold
    // exactly one image.
    expect([picture?.props.source].flat()).toEqual([
      expect.objectContaining({ uri: 'https://img.test/t.png' }),
    ]);
    const box = StyleSheet.flatten(boxOf(picture)?.props.style);
    // Only the library row's box has pointerEvents set to none.
    expect(box?.pointerEvents === 'none').toBe(passes);
  });
});

it('leaves the library picture box empty for an entry without a thumbnail', () => {
  render(<LibraryItemCard bookmark={{ content_id: 1, type: 'news', title: TITLE }} />);
  // No node with contentFit may exist, so not even a placeholder picture is drawn.
  expect(pictureOf(TITLE)).toBeUndefined();
});
