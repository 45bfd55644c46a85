/*
 * Checks the key-to-index arithmetic without a DOM, including wrapping: (4 + 1) % 5 = 0 and (0 - 1
 * + 5) % 5 = 4.
 */
import { nextTabIndex } from './tab-list-keys.web';

describe('nextTabIndex', () => {
  // undefined leaves the key unhandled; zero tabs must give it too, since a modulo by 0 is NaN.
  it.each([
    ['ArrowRight', 0, 5, 1],
    ['ArrowRight', 4, 5, 0],
    ['ArrowLeft', 2, 5, 1],
    ['ArrowLeft', 0, 5, 4],
    ['Home', 3, 5, 0],
    ['End', 1, 5, 4],
    ['ArrowRight', 0, 1, 0],
    ['ArrowDown', 2, 5, undefined],
    ['Enter', 2, 5, undefined],
    ['ArrowRight', 0, 0, undefined],
  ] as const)('%s from %i of %i tabs goes to %s', (key, index, count, expected) => {
    expect(nextTabIndex(key, index, count)).toBe(expected);
  });
});
