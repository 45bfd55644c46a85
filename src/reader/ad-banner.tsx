// AdMob banners on phones. The web build must never import the ads library
// (it breaks the bundle): ad-banner.web.tsx stands in there.
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import mobileAds, { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { AdUnit } from '@/config';
import { logError } from '@/log';

export interface AdBannerProps {
  unit: AdUnit;
  testID?: string;
}

let configured = false;

// The simulator counts as a test device, so development never serves live ads.
function configureOnce(): void {
  if (configured) return;
  configured = true;
  try {
    const ads = mobileAds();
    ads
      .setRequestConfiguration({ testDeviceIdentifiers: ['EMULATOR'] })
      .then(() => ads.initialize())
      .catch((error: unknown) => logError('ads configuration', error));
  } catch (error) {
    logError('ads configuration', error);
  }
}

export function unitIdFor(unit: AdUnit): string {
  return Platform.select({ ios: unit.ios, default: unit.android });
}

// The slot keeps the banner's 300 × 250 while the ad loads, so the page does not jump
// when it arrives; an ad that cannot be had (no fill, no network, a bad unit) takes its
// slot with it rather than leave an empty box in the reader.
export function AdBanner({ unit, testID }: AdBannerProps) {
  const [failed, setFailed] = useState(false);
  useEffect(configureOnce, []);
  if (failed) return null;
  return (
    <View style={styles.box} testID={testID}>
      <BannerAd
        unitId={unitIdFor(unit)}
        size={BannerAdSize.MEDIUM_RECTANGLE}
        onAdFailedToLoad={(error) => {
          logError('banner', error);
          setFailed(true);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center', width: 300, height: 250 },
});
