/*
 * Checks both ways the browser shares: through the navigator's share function or, without one,
 * through the clipboard and then an alert. Each test swaps the page's navigator first and looks
 * for the alert in the host drawn before it.
 */
import { byTestId, closeAlerts, drawInPage, inPage } from '@/test/web';

import { AlertHost } from './alert';
import { shareContent } from './share';

const content = {
  title: 'Nimbrel头条 | 标题',
  message: 'Nimbrel头条 | 标题 link: https://news.test/news/7',
  url: 'https://news.test/news/7',
};

/** Gives the page a navigator with only these members (share, clipboard). */
function navigatorWith(members: Partial<Navigator>) {
  // The spread copies only the navigator's own properties; what the browser defines on its
  // prototype is absent unless a test passes it in.
  jest.spyOn(window, 'navigator', 'get').mockReturnValue({ ...navigator, ...members });
}

beforeEach(async () => {
  await drawInPage(<AlertHost />);
  // An alert left from an earlier test would break the check that none is shown.
  await closeAlerts();
});

afterEach(() => jest.restoreAllMocks());

it('hands title, text and address to the browser’s share sheet where there is one', async () => {
  const share = jest.fn(() => Promise.resolve());
  navigatorWith({ share });
  await inPage(() => shareContent(content));
  expect(share).toHaveBeenCalledWith({
    title: content.title,
    text: content.message,
    url: content.url,
  });
  expect(byTestId('alert')).toBeNull();
});

it.each([
  ['puts the address on the clipboard', () => Promise.resolve(), '链接已复制'],
  [
    'shows the address when the clipboard refuses it',
    () => Promise.reject(new Error('denied')),
    '分享',
  ],
])('without a share sheet %s', async (_case, writeText, title) => {
  const clipboard = { writeText: jest.fn(writeText) } as unknown as Clipboard;
  navigatorWith({ share: undefined, clipboard });
  await inPage(() => shareContent(content));
  expect(clipboard.writeText).toHaveBeenCalledWith(content.url);
  expect(byTestId('alert')?.getAttribute('aria-label')).toBe(title);
  // The expected text is title and address with nothing between them, as textContent joins
  // separate elements without a space.
  expect(byTestId('alert-text')?.textContent).toBe(`${title}${content.url}`);
});
