import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app's name, ids and Google's test ads app ids, also read by index.ts and the native checks.
import identity from './app-identity.json';

// One build number for both stores; `extra` carries it to the browser build,
// whose public manifest drops the `ios` and `android` sections.
const { name: NAME, version: VERSION, buildNumber: BUILD_NUMBER, bundleId: BUNDLE_ID } = identity;

// A phone release talks to the real service: refuse to build one that would
// silently point at the local stand-in.
const REQUIRED_FOR_RELEASE = [
  'EXPO_PUBLIC_SITE_URL',
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_STAFF_API_URL',
  'EXPO_PUBLIC_REGION_SERVICE_URL',
] as const;

function isPhoneRelease(): boolean {
  return process.env.EAS_BUILD_PROFILE === 'production' || process.env.NIMBREL_RELEASE === '1';
}

function checkReleaseSettings(): void {
  if (!isPhoneRelease()) return;
  const missing = REQUIRED_FOR_RELEASE.filter((key) => !process.env[key]);
  if (missing.length > 0) {
    throw new Error(`A release build needs these settings: ${missing.join(', ')}`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkReleaseSettings();
  return {
    ...config,
    name: NAME,
    slug: identity.slug,
    version: VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: BUNDLE_ID,
      buildNumber: String(BUILD_NUMBER),
      // Plain HTTP only in development builds, which reach the bundler and the local
      // service over the LAN; a release speaks HTTPS alone.
      ...(isPhoneRelease() && {
        infoPlist: {
          NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
        },
      }),
    },
    android: { package: BUNDLE_ID, versionCode: BUILD_NUMBER },
    extra: { ...config.extra, buildNumber: String(BUILD_NUMBER) },
    web: { bundler: 'metro', output: 'single', name: NAME, lang: 'zh-CN' },
    plugins: [
      // White bars with dark content: written into the native projects so the launch
      // screen already has them, and kept by <StatusBar style="dark" /> at run time.
      ['expo-status-bar', { style: 'dark' }],
      'expo-sqlite',
      [
        'react-native-google-mobile-ads',
        {
          // Google's public test app ids; real ids come with a real release.
          androidAppId: process.env.ADMOB_ANDROID_APP_ID || identity.testAdsAppIds.android,
          iosAppId: process.env.ADMOB_IOS_APP_ID || identity.testAdsAppIds.ios,
        },
      ],
    ],
  };
};
