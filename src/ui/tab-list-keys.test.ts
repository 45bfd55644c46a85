/*
 * Checks the strip's key, wheel and drag decisions as tables of plain numbers, with no strip or
 * browser event; the import names the web file because the phone one has only the hook.
 */
import { dragPastEdge, nextTabIndex, sidewaysScroll } from './tab-list-keys.web';

describe('nextTabIndex', () => {
  // Adding the count before the remainder keeps the step left of tab 0 from being -1: (0 - 1 + 5)
  // % 5 is 4.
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

describe('sidewaysScroll', () => {
  // 400 + 300 is held to 500; from 500 the same clamp gives back `left`, hence undefined, and the
  // hook leaves the wheel to the page.
  it.each([
    ['a turn down goes right', 0, 120, 0, 500, 120],
    ['a turn up goes left', 0, -120, 200, 500, 80],
    ['it stops at the end', 0, 300, 400, 500, 500],
    ['and at the start', 0, -300, 100, 500, 0],
    ['at the end a turn goes on to the page', 0, 120, 500, 500, undefined],
    ["a sideways turn is the browser's own", 120, 30, 0, 500, undefined],
    ['a strip that fits does not scroll', 0, 120, 0, 0, undefined],
  ])('%s', (_name, deltaX, deltaY, left, max, expected) => {
    expect(sidewaysScroll(deltaX, deltaY, left, max)).toBe(expected);
  });
});

describe('dragPastEdge', () => {
  // With `max` 0 the strip is at both edges at once.
  it.each([
    ['a drag to the right at the start', 30, 4, 0, 500, true],
    ['a drag to the left at the end', -30, 4, 500, 500, true],
    ['either way on a strip that fits', -30, 0, 0, 0, true],
    ['a drag to the right with tabs to the left', 30, 4, 200, 500, false],
    ['a drag to the left with tabs to the right', -30, 4, 0, 500, false],
    ['a drag mostly up or down', 10, -30, 0, 500, false],
  ])('%s: %s', (_name, dx, dy, left, max, expected) => {
    expect(dragPastEdge(dx, dy, left, max)).toBe(expected);
  });
});
