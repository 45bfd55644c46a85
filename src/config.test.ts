// The base addresses lose their trailing slashes, however many, in one reading.
import { runInNewContext } from 'node:vm';

import { trimSlash } from './config';

describe('trimSlash', () => {
  it.each([
    ['https://news.example/', 'https://news.example'],
    ['https://news.example/public///', 'https://news.example/public'],
    ['https://news.example', 'https://news.example'],
    ['///', ''],
  ])('%s becomes %s', (url, trimmed) => {
    expect(trimSlash(url)).toBe(trimmed);
  });

  // /\/+$/ took time in the square of a run of slashes that the end does not close.
  it.each([
    ['slashes before the end', `${'/'.repeat(1_000_000)}x`],
    ['slashes at the end', `x${'/'.repeat(1_000_000)}`],
  ])('reads a million %s in linear time', (_name, text) => {
    const trimmed = runInNewContext(`(${trimSlash.toString()})(text)`, { text }, { timeout: 2000 });
    expect(trimmed).toBe(trimSlash(text));
  });
});
