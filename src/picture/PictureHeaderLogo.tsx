/*
 * Draws a remote logo, its address built from the configured site URL, at the left of a row that
 * follows the window's width, with an extra 12 of left margin on iOS.
 */
import { Image } from 'expo-image';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { SITE_URL } from '@/config';
import { platformName } from '@/platform/platform-name';

const LOGO_URL = `${SITE_URL}/static/logo/NimbrelPicture_logo.png`;

export function PictureHeaderLogo() {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.row, { width }]} testID="picture-header-logo">
      <Image
        source={{ uri: LOGO_URL }}
        style={[styles.logo, platformName() === 'ios' ? styles.iosInset : null]}
        contentFit="contain"
        accessibilityLabel="Nimbrel画报"
      />
    </View>
  );
}

/**
 * In the default column direction, `alignItems` is what holds the logo to the left.
 */
const styles = StyleSheet.create({
  row: { justifyContent: 'center', alignItems: 'flex-start' },
  logo: { width: 98, height: 24 },
  iosInset: { marginLeft: 12 },
});
