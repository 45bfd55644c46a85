// The two category homes' header titles: one remote logo, 98 × 24 and scaled
// to fit whole, at the left of a row centred vertically. The homes differ only
// in the picture, the row's size and the iOS margin.
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { SITE_URL } from '@/config';
import { platformName } from '@/platform/platform-name';

import { type HeaderLogoKind, LOGO_BOX, NEWS_LOGO, PICTURE_LOGO } from './header-logos';
import { Picture } from './picture';

export { type HeaderLogoKind, NEWS_LOGO, PICTURE_LOGO } from './header-logos';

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
  logo: LOGO_BOX,
});
