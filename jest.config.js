// Four projects, each running the tests whose code branches its way:
// - ios: every phone-side test (screens, the platform layer, the service layer, the
//   bundler's stand-ins), under iOS resolution;
// - android: again under Android resolution, only where the code itself takes
//   another branch there: the platform layer (the share sheet, the platform's
//   name), the ad banners (their units), the service layer (the platform name
//   each request carries), the shell's status bar and the bundler's stand-ins (React
//   Native's colour parser answers in another form there);
// - web: the browser's own files (`*.web.*`), tested in `*.web.test.*` files under
//   react-native-web with jsdom;
// - logic: pure logic and the local service's own tests, once.
const shared = {
  setupFiles: ['<rootDir>/jest.setup-env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^expo-sqlite$': '<rootDir>/src/test/sqlite-node.ts',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '\\.web\\.test\\.[jt]sx?$'],
  // The test kit (render, alerts, factories, the service mock, the SQLite adapter) is no app code.
  coveragePathIgnorePatterns: ['/node_modules/', '<rootDir>/src/test/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-tab-view|react-native-pager-view|react-native-swipe-list-view|react-native-google-mobile-ads|react-native-webview))',
  ],
};

const PLATFORM_AND_SERVICE = [
  '<rootDir>/src/platform/**/*.test.[jt]s?(x)',
  '<rootDir>/src/service/**/*.test.[jt]s?(x)',
];
const STAND_INS = ['<rootDir>/src/bundler-stand-ins/**/*.test.[jt]s?(x)'];
const ON_BOTH_PHONES = [
  ...PLATFORM_AND_SERVICE,
  ...STAND_INS,
  '<rootDir>/src/reader/ad-banner.test.tsx',
  '<rootDir>/src/app/status-bar.test.tsx',
];
const PHONE_SIDE = ['<rootDir>/src/**/*.test.[jt]sx', ...PLATFORM_AND_SERVICE, ...STAND_INS];

// The platform presets swap in a babel-jest without the Expo babel preset (this project
// has no babel config file of its own), so each platform project keeps the base options
// and only names its platform.
const JS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = require('jest-expo/jest-preset').transform[JS];
function onPlatform(platform, testMatch, extra = {}) {
  return {
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
    testMatch,
    transform: {
      [JS]: [babelJest, { ...babelOptions, caller: { ...babelOptions.caller, platform } }],
    },
    ...extra,
  };
}

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    onPlatform('ios', PHONE_SIDE),
    onPlatform('android', ON_BOTH_PHONES),
    onPlatform('web', ['<rootDir>/src/**/*.web.test.[jt]s?(x)'], {
      testPathIgnorePatterns: ['/node_modules/'],
    }),
    {
      ...shared,
      displayName: 'logic',
      preset: 'jest-expo',
      // Whatever the platform projects leave, so no test file falls between the projects.
      testMatch: ['<rootDir>/**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: [
        ...shared.testPathIgnorePatterns,
        '<rootDir>/src/platform/',
        '<rootDir>/src/service/',
        '<rootDir>/src/bundler-stand-ins/',
        '<rootDir>/src/.*\\.test\\.[jt]sx$',
      ],
    },
  ],
};
