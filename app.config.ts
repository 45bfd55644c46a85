import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app's name and ids, also read by index.ts and the native checks.
import identity from './app-identity.json';
// The build's settings: defaults, which are addresses, which a release needs (src/config.ts).
import SETTINGS from './src/settings.json';

// One build number for both stores; `extra` carries it to the browser build,
// whose public manifest drops the `ios` and `android` sections.
const { name: NAME, version: VERSION, buildNumber: BUILD_NUMBER, bundleId: BUNDLE_ID } = identity;

function isPhoneRelease(): boolean {
  return process.env.EAS_BUILD_PROFILE === 'production' || process.env.NIMBREL_RELEASE === '1';
}

function isWebAddress(value: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

/**
 * Every build (web and phones, development too) refuses an address setting that is
 * not an absolute http(s) address: the app joins paths to it as it stands. A phone
 * release also refuses to start without the ones it needs, so that it never
 * silently points at the local stand-in.
 */
function checkSettings(): void {
  const problems: string[] = [];
  for (const [name, { address, release }] of Object.entries(SETTINGS)) {
    const value = process.env[name];
    if (!value) {
      if (release && isPhoneRelease()) problems.push(`${name} is needed by a release build`);
    } else if (address && !isWebAddress(value)) {
      problems.push(`${name} must be an absolute http(s) address, not ${JSON.stringify(value)}`);
    }
  }
  if (problems.length > 0) throw new Error(`Build settings: ${problems.join('; ')}`);
}

const setting = (name: keyof typeof SETTINGS) => process.env[name] || SETTINGS[name].default;

export default ({ config }: ConfigContext): ExpoConfig => {
  checkSettings();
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
          androidAppId: setting('ADMOB_ANDROID_APP_ID'),
          iosAppId: setting('ADMOB_IOS_APP_ID'),
        },
      ],
    ],
  };
};
