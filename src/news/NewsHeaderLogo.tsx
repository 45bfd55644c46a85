/*
 * Draws a logo image fetched from under `SITE_URL`, at the start of a row 30 high. The row follows
 * the window's width less 12, so a window of 390 gives 378, and on iOS the logo gets a left margin
 * of 6.
 */
import { Image } from 'expo-image';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { SITE_URL } from '@/config';
import { platformName } from '@/platform/platform-name';

const LOGO_URL = `${SITE_URL}/static/logo/NimbrelNews_logo.png`;

export function NewsHeaderLogo() {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.row, { width: width - 12 }]} testID="news-header-logo">
      <Image
        source={{ uri: LOGO_URL }}
        style={[styles.logo, platformName() === 'ios' ? styles.iosInset : null]}
        contentFit="contain"
        accessibilityLabel="Nimbrel新闻"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 30, flexDirection: 'row', alignItems: 'center' },
  logo: { width: 98, height: 24 },
  iosInset: { marginLeft: 6 },
});
