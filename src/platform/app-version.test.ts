// The version line's numbers in the browser build, where the public manifest
// has no `ios` or `android` section.
import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';

let mockConfig: Partial<ExpoConfig> | null = null;
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConfig;
    },
  },
}));

// The browser variant, whichever platform Jest resolves for.
const { appVersion } = require('./app-version.web') as typeof import('./app-version.web');

/** What the browser build's manifest keeps of the app config. */
function publicWebManifest(): Partial<ExpoConfig> {
  const {
    ios: _ios,
    android: _android,
    plugins: _plugins,
    ...rest
  } = appConfig({
    config: {},
  } as never);
  return rest;
}

describe('the browser build’s version line', () => {
  it('shows the build number the phones carry', () => {
    const full = appConfig({ config: {} } as never);
    mockConfig = publicWebManifest();
    const { version, build } = appVersion();
    expect(version).toBe(full.version);
    expect(build).not.toBe('');
    expect(build).toBe(full.ios?.buildNumber);
    expect(build).toBe(String(full.android?.versionCode));
  });

  it.each([
    ['only the phone sections', { version: '2.0.0', ios: { buildNumber: '7' } }, '2.0.0', '7'],
    ['an Android version code', { version: '2.0.0', android: { versionCode: 8 } }, '2.0.0', '8'],
    [
      'a build number that is no text',
      { version: '2.0.0', extra: { buildNumber: {} } },
      '2.0.0',
      '',
    ],
    ['no config at all', null, '', ''],
  ])('with %s', (_name, config, version, build) => {
    mockConfig = config as Partial<ExpoConfig> | null;
    expect(appVersion()).toEqual({ version, build });
  });
});
