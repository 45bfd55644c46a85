/*
 * Pins how outside text is cleaned before it is drawn: titles lose their direction controls but
 * keep their length up to a guard, while labels are also put on one line and cut far shorter. The
 * direction characters are written as escapes because they are invisible in source.
 */
import { displayTitle, oneLineLabel, TITLE_GUARD } from './display-text';

describe('outside text in a box of its own', () => {
  it.each([
    ['an override that would flip the rest', '新闻\u202E标题', '新闻标题'],
    ['an embedding and its end', 'a\u202Bb\u202Cc', 'abc'],
    ['an isolate that could close the one around it', '标题\u2069之后\u2067', '标题之后'],
    ['the plain direction marks', 'עברית\u200F 2024', 'עברית\u200F 2024'],
    ['an ordinary headline', '城市更新的下一步', '城市更新的下一步'],
  ])('drops %s from a title', (_name, text, shown) => {
    expect(displayTitle(text)).toBe(shown);
  });

  it('shows a long title whole', () => {
    const title = `长标题${'很长'.repeat(1000)}`;
    expect(displayTitle(title)).toBe(title);
  });

  it('cuts only a hostile length, far past any headline, without splitting a character', () => {
    const shown = displayTitle('😀'.repeat(100_000));
    // Counted by code point, as the cut is: 100,000 emoji become 4,999 and the ellipsis, though
    // each emoji takes two UTF-16 units.
    expect(Array.from(shown)).toHaveLength(TITLE_GUARD);
    expect(TITLE_GUARD).toBeGreaterThanOrEqual(5000);
    expect(shown.endsWith('😀…')).toBe(true);
  });

  it.each([
    ['line breaks', '本地\n新闻\r\n要闻', '本地 新闻 要闻'],
    ['a 3,000-character name', '长'.repeat(3000), `${'长'.repeat(39)}…`],
    ['an override', '\u202E体育', '体育'],
    ['surrounding space', '  财经 ', '财经'],
  ])('makes one line of a label with %s', (_name, text, shown) => {
    expect(oneLineLabel(text)).toBe(shown);
  });
});
