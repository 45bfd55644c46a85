const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { settingsDigest } = require('./scripts/settings-digest.cjs');

const config = getDefaultConfig(__dirname);
// The transformer writes the EXPO_PUBLIC_* values into each module, and its cache
// would not know them: a rebuild with other values would keep the old ones in
// every module it did not transform again. Keyed on them, each set of values has
// cache entries of its own.
config.cacheVersion = [config.cacheVersion, settingsDigest()].filter(Boolean).join(':');
// expo-sqlite's web engine is a wasm file.
config.resolver.assetExts.push('wasm');

// The browser build swaps two dependencies of React Navigation for what it uses of
// them, to keep its first script small (the bundler removes no unused exports):
// - the stack reads InteractionManager off `import * as ReactNative`, which would
//   pull every export of react-native-web in; it gets just that one;
// - `color` (with its converters) becomes a stand-in that gives the same answers.
const STACK_INTERACTION_MANAGER =
  /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/;
const webOnly = {
  interactionManager: path.join(__dirname, 'src/bundler-stand-ins/interaction-manager.web.js'),
  color: path.join(__dirname, 'src/bundler-stand-ins/color.ts'),
};

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (
      /^react-native(-web\/dist\/index)?$/.test(moduleName) &&
      STACK_INTERACTION_MANAGER.test(context.originModulePath)
    )
      return { type: 'sourceFile', filePath: webOnly.interactionManager };
    if (moduleName === 'color') return { type: 'sourceFile', filePath: webOnly.color };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// A module runs when its export is first used rather than when it is imported (as
// React Native's own template has it), so the first screen does not pay for the
// modules it does not use (at the web's start, 45 ms of module code instead of 76
// under the profiler). Babel's module transform rather than Metro's experimental
// one: with that, the web's first script came out 4 KB (gzip) larger.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
