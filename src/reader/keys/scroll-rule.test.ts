/*
 * Checks the scroll targets as plain numbers, first from the middle of a long reader and then
 * where a page would overshoot.
 */
import { keyScrollTarget, LINE } from './scroll-rule';

/**
 * A page is 800 × 0.875 = 700, giving 1700 and 300; the end is 5000 − 800 = 4200.
 */
const spot = { top: 1000, view: 800, content: 5000 };

describe('the keys that scroll a reader', () => {
  it.each([
    ['PageDown', false, 1700],
    ['PageUp', false, 300],
    [' ', false, 1700],
    [' ', true, 300],
    ['ArrowDown', false, 1000 + LINE],
    ['ArrowUp', false, 1000 - LINE],
    ['Home', false, 0],
    ['End', false, 4200],
    ['Enter', false, undefined],
    ['a', false, undefined],
  ])('%j (shift: %s) goes to %s', (key, shift, target) => {
    expect(keyScrollTarget(key, shift, spot)).toBe(target);
  });

  it('stays between the top and the end', () => {
    // 100 − 700 is held at 0, and 4000 + 700 at 4200.
    expect(keyScrollTarget('PageUp', false, { ...spot, top: 100 })).toBe(0);
    expect(keyScrollTarget('PageDown', false, { ...spot, top: 4000 })).toBe(4200);
    // A reader shorter than its view has nowhere to go.
    expect(keyScrollTarget('End', false, { top: 0, view: 800, content: 500 })).toBe(0);
  });
});
