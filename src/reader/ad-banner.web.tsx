// Browsers get no AdMob: a 300 × 250 box of the banner's size marks its place.
import { StyleSheet, Text, View } from 'react-native';

import type { AdUnit } from '@/config';
import { colors, textSize } from '@/theme';

export interface AdBannerProps {
  unit: AdUnit;
  testID?: string;
}

export function AdBanner({ testID }: AdBannerProps) {
  return (
    <View style={styles.box} testID={testID} accessibilityLabel="广告" accessibilityRole="image">
      <Text style={styles.label}>广告</Text>
      <Text style={styles.size}>300 × 250</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    width: 300,
    // A window narrower than the banner (a zoomed page) gets a narrower box, not a sideways scroll.
    maxWidth: '100%',
    height: 250,
    backgroundColor: colors.placeholder,
  },
  // Dark enough on the grey box to be read.
  label: { fontSize: textSize(14), color: colors.placeholderText },
  size: { fontSize: textSize(12), color: colors.placeholderText, marginTop: 4 },
});
