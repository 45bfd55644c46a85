import { headerTitleWidth } from './ReaderHeader';

// The centred title must stay clear of the heart and share buttons (two 44-point
// targets and a margin on the right, mirrored on the left). The window less 150
// would run 17 points under the heart at every width: at 320 its box would span
// 75–245 with the heart from 228 (measured in the browser).
describe('headerTitleWidth', () => {
  it.each([
    [428, 236],
    [414, 222],
    [390, 198],
    [375, 183],
    [640, 448],
    [320, 128],
    [150, 0],
    [0, 0],
  ])('a %i-wide window gives the title %i', (window, expected) => {
    expect(headerTitleWidth(window)).toBe(expected);
  });
});
