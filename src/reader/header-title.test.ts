import { headerTitleWidth } from './ReaderHeader';

// The centred title must stay clear of the heart and share buttons (two 44-point
// targets and a margin on the right, mirrored on the left).
describe('headerTitleWidth', () => {
  it.each([
    [414, 222],
    [375, 183],
    [640, 448],
    [320, 128],
    [150, 0],
    [0, 0],
  ])('a %i-wide window gives the title %i', (window, expected) => {
    expect(headerTitleWidth(window)).toBe(expected);
  });
});
