/*
 * Checks both header logos against one table: the picture's label, address, size and margin, then
 * the row around it. Each logo is rendered once per platform for the margin and once more for the
 * row's layout.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { NewsHeaderLogo, PictureHeaderLogo } from './HeaderLogo';

/**
 * Read from the window rather than fixed, so the expected news row, WIDTH - 12, follows whatever
 * size the test environment reports.
 */
const WIDTH = Dimensions.get('window').width;

describe.each([
  [
    'NewsHeaderLogo',
    NewsHeaderLogo,
    'Nimbrel新闻',
    'news-header-logo',
    'NimbrelNews_logo.png',
    6,
    { width: WIDTH - 12, height: 30 },
  ],
  [
    'PictureHeaderLogo',
    PictureHeaderLogo,
    'Nimbrel画报',
    'picture-header-logo',
    'NimbrelPicture_logo.png',
    12,
    { width: WIDTH },
  ],
] as const)('%s', (_name, Logo, label, testID, file, iosMargin, row) => {
  it.each([
    ['ios', iosMargin],
    ['android', 0],
  ] as const)('on %s has a left margin of %s', (os, margin) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(<Logo />);
    const logo = screen.getByLabelText(label);
    const style = StyleSheet.flatten(logo.props.style);
    expect(style).toMatchObject({ width: 98, height: 24 });
    // Off iOS the component adds no margin style, so a missing `marginLeft` counts as 0.
    expect(style.marginLeft ?? 0).toBe(margin);
    expect(logo.props.contentFit).toBe('contain');
    expect([logo.props.source].flat()).toEqual([
      expect.objectContaining({ uri: `http://127.0.0.1:8787/static/logo/${file}` }),
    ]);
  });

  it('sits in a row of its own size, centred vertically', () => {
    render(<Logo />);
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    expect(style).toMatchObject({ ...row, flexDirection: 'row', alignItems: 'center' });
  });
});
