// The two category homes' header titles: one remote logo, 98 × 24 and scaled
// to fit whole, at the left of a row centred vertically. The homes differ only
// in the picture, the row's size and the iOS margin.
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { SITE_URL } from '@/config';
import { Picture } from '@/platform/picture';
import { platformName } from '@/platform/platform-name';

export interface HeaderLogoKind {
  /** Path of the picture under `SITE_URL`. */
  path: string;
  label: string;
  testID: string;
  /** The row is as wide as the window less this. */
  widthLess: number;
  height?: number;
  iosMarginLeft: number;
}

export const NEWS_LOGO: HeaderLogoKind = {
  path: '/static/logo/NimbrelNews_logo.png',
  label: 'Nimbrel新闻',
  testID: 'news-header-logo',
  widthLess: 12,
  height: 30,
  iosMarginLeft: 6,
};

export const PICTURE_LOGO: HeaderLogoKind = {
  path: '/static/logo/NimbrelPicture_logo.png',
  label: 'Nimbrel画报',
  testID: 'picture-header-logo',
  widthLess: 0,
  iosMarginLeft: 12,
};

export function HeaderLogo({ kind }: { kind: HeaderLogoKind }) {
  const { width } = useWindowDimensions();
  return (
    <View
      style={[styles.row, { width: width - kind.widthLess, height: kind.height }]}
      testID={kind.testID}
    >
      <Picture
        uri={`${SITE_URL}${kind.path}`}
        style={[styles.logo, platformName() === 'ios' ? { marginLeft: kind.iosMarginLeft } : null]}
        fit="contain"
        label={kind.label}
      />
    </View>
  );
}

export function NewsHeaderLogo() {
  return <HeaderLogo kind={NEWS_LOGO} />;
}

export function PictureHeaderLogo() {
  return <HeaderLogo kind={PICTURE_LOGO} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 98, height: 24 },
});
