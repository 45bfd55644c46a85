import type { ConfigContext, ExpoConfig } from 'expo/config';

const NAME = 'Nimbrel_061';

// A phone release talks to the real service: refuse to build one that would
// silently point at the local stand-in.
const REQUIRED_FOR_RELEASE = [
  'EXPO_PUBLIC_SITE_URL',
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_STAFF_API_URL',
  'EXPO_PUBLIC_REGION_SERVICE_URL',
] as const;

function checkReleaseSettings(): void {
  const isPhoneRelease =
    process.env.EAS_BUILD_PROFILE === 'production' || process.env.NIMBREL_RELEASE === '1';
  if (!isPhoneRelease) return;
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
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: { bundleIdentifier: 'com.nimbrel.news', buildNumber: '1' },
    android: { package: 'com.nimbrel.news', versionCode: 1 },
    web: { bundler: 'metro', output: 'single', name: NAME, lang: 'zh-CN' },
    plugins: [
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
