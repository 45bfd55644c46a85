import type { ConfigContext, ExpoConfig } from 'expo/config';

const NAME = 'Nimbrel_061';
const VERSION = '1.0.0';
// One build number for both stores; `extra` carries it to the browser build,
// whose public manifest drops the `ios` and `android` sections.
const BUILD_NUMBER = 1;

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
    slug: 'nimbrel',
    version: VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'com.nimbrel.news',
      buildNumber: String(BUILD_NUMBER),
      // Plain HTTP only in development builds, which reach the bundler and the local
      // service over the LAN; a release speaks HTTPS alone.
      ...(isPhoneRelease() && {
        infoPlist: {
          NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
        },
      }),
    },
    android: { package: 'com.nimbrel.news', versionCode: BUILD_NUMBER },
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
          androidAppId:
            process.env.ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
          iosAppId: process.env.ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
        },
      ],
    ],
  };
};
