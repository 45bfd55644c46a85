/*
 * Checks, with a spy in place of window.open, that web addresses open trimmed and other values
 * open nothing.
 */
import { openUrl } from './open-url';

// Restores the real window.open, so calls recorded in one case cannot count in the next.
afterEach(() => jest.restoreAllMocks());

it.each([
  ['https://example.org/outside', 'https://example.org/outside'],
  ['  http://news.test/a?b=1  ', 'http://news.test/a?b=1'],
])('opens %j in a new page that cannot reach back', (given, opened) => {
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  openUrl(given);
  expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
});

it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/relative', '', null, 42])(
  'opens nothing for %j',
  (given) => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    openUrl(given);
    expect(open).not.toHaveBeenCalled();
  },
);
