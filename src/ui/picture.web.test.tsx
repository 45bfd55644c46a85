// The browser's picture as a page draws it: an outside picture is not drawn
// (so not decoded) until it has arrived and is known to be within reason, and
// its host is told nothing of the page.
import { byTestId, drawInPage, inPage } from '@/test/web';

import { Picture } from './picture';
import { MAX_PICTURE_PIXELS } from './picture-types';

const img = () => byTestId('picture')!.querySelector('img')!;

/** The picture's bytes arrive: jsdom decodes nothing, so the test says how big it is. */
function arrives(width: number, height: number) {
  Object.defineProperty(img(), 'naturalWidth', { configurable: true, value: width });
  Object.defineProperty(img(), 'naturalHeight', { configurable: true, value: height });
  return inPage(() => img().dispatchEvent(new Event('load')));
}

describe('a picture in the browser', () => {
  const side = Math.ceil(Math.sqrt(MAX_PICTURE_PIXELS)) + 1;

  it.each([
    ['an ordinary photo', 4000, 3000, 'shown'],
    ['one past the bound', side, side, 'too large'],
  ])(
    'from outside: %s is drawn only once it is known to be within reason',
    async (_name, w, h, told) => {
      const heard: string[] = [];
      await drawInPage(
        <Picture
          uri="https://pictures.test/a.png"
          fit="contain"
          label="图片"
          testID="picture"
          outside
          onLoad={() => heard.push('shown')}
          onTooLarge={() => heard.push('too large')}
        />,
      );
      expect(img().getAttribute('referrerpolicy')).toBe('no-referrer');
      expect(img().style.visibility).toBe('hidden');
      await arrives(w, h);
      expect(heard).toEqual([told]);
      expect(img().style.visibility).toBe(told === 'shown' ? '' : 'hidden');
    },
  );

  it('of the app’s own kind is drawn as it comes, whatever its size', async () => {
    await drawInPage(
      <Picture uri="https://cards.test/a.png" fit="cover" label="" testID="picture" />,
    );
    expect(img().style.visibility).toBe('');
    expect(img().hasAttribute('referrerpolicy')).toBe(false);
    await arrives(side, side);
    expect(img().style.visibility).toBe('');
  });
});
