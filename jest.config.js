// Three projects: screens, the platform layer and the service layer (which sends the
// platform's name) run under both phone platforms, so `Platform.OS` branches and
// `.ios`/`.android`/`.native` files are all resolved and exercised; pure logic and the
// local service's own tests run once.
const shared = {
  setupFiles: ['<rootDir>/jest.setup-env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^expo-sqlite$': '<rootDir>/src/test/sqlite-node.ts',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // The test kit (render, alerts, factories, the service mock, the SQLite adapter) is no app code.
  coveragePathIgnorePatterns: ['/node_modules/', '<rootDir>/src/test/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-tab-view|react-native-pager-view|react-native-swipe-list-view|react-native-google-mobile-ads|react-native-webview))',
  ],
};

const onPhones = [
  '<rootDir>/src/**/*.test.[jt]sx',
  '<rootDir>/src/platform/**/*.test.[jt]s?(x)',
  '<rootDir>/src/service/**/*.test.[jt]s?(x)',
];

// The platform presets swap in a babel-jest without the Expo babel preset (this project
// has no babel config file of its own), so each phone project keeps the base options
// and only names its platform.
const JS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = require('jest-expo/jest-preset').transform[JS];
function phone(platform) {
  return {
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
    testMatch: onPhones,
    transform: {
      [JS]: [babelJest, { ...babelOptions, caller: { ...babelOptions.caller, platform } }],
    },
  };
}

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    phone('android'),
    phone('ios'),
    {
      ...shared,
      displayName: 'logic',
      preset: 'jest-expo',
      // Whatever the phone projects leave, so no test file falls between the projects.
      testMatch: ['<rootDir>/**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: [
        ...shared.testPathIgnorePatterns,
        '<rootDir>/src/platform/',
        '<rootDir>/src/service/',
        '<rootDir>/src/.*\\.test\\.[jt]sx$',
      ],
    },
  ],
};
