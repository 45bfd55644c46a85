// The app config is what every build evaluates first (the web export, the phone
// bundles, prebuild): it is where a setting that cannot work stops the build.
import type { ConfigContext } from 'expo/config';

import appConfig from './app.config';

it('a release build with a setting that is not an address stops, naming the setting', () => {
  const saved = process.env;
  process.env = {
    ...saved,
    NIMBREL_RELEASE: '1',
    EXPO_PUBLIC_SITE_URL: 'https://news.example',
    EXPO_PUBLIC_API_URL: 'news.example/public',
    EXPO_PUBLIC_STAFF_API_URL: 'https://news.example/staff',
    EXPO_PUBLIC_REGION_SERVICE_URL: 'https://news.example/region',
  };
  try {
    expect(() => appConfig({ config: {} } as ConfigContext)).toThrow(
      'EXPO_PUBLIC_API_URL must be an absolute http(s) address, not "news.example/public"',
    );
  } finally {
    process.env = saved;
  }
});
