const { spawnSync } = require('node:child_process');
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

// The icon fonts cut to the glyphs the app draws, made (or found made) before every
// bundle on every platform; a glyph the cut lacks stops the build here, with its name.
const ICONS_MODULE = path.join(__dirname, 'src/theme/icons.ts');
const cutFonts = (() => {
  const made = spawnSync(process.execPath, [path.join(__dirname, 'scripts/icon-fonts.mjs')], {
    cwd: __dirname,
    encoding: 'utf8',
  });
  if (made.status !== 0) throw new Error(made.stderr.trim() || `icon fonts: exit ${made.status}`);
  return new Map(Object.entries(JSON.parse(made.stdout)));
})();

// Dependencies swapped for what the app uses of them, to keep the bundles small (the
// bundler removes no unused exports):
// - `color` (with its converters), for React Navigation, becomes a stand-in that gives
//   the same answers, on every platform;
// - expo-sqlite asks `expo/devtools` for its DevTools plugin only when `__DEV__` is
//   set: a release bundle gets a stand-in that has no plugin to give;
// - in the browser, the stack reads InteractionManager off `import * as ReactNative`,
//   which would pull every export of react-native-web in; it gets just that one.
const STACK_INTERACTION_MANAGER =
  /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/;
const EXPO_SQLITE = /[\\/]node_modules[\\/]expo-sqlite[\\/]/;
const standIn = (name) => ({
  type: 'sourceFile',
  filePath: path.join(__dirname, 'src/bundler-stand-ins', name),
});

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color') return standIn('color.ts');
  if (!context.dev && moduleName === 'expo/devtools' && EXPO_SQLITE.test(context.originModulePath))
    return standIn('expo-devtools.ts');
  if (
    platform === 'web' &&
    /^react-native(-web\/dist\/index)?$/.test(moduleName) &&
    STACK_INTERACTION_MANAGER.test(context.originModulePath)
  )
    return standIn('interaction-manager.web.js');
  if (context.originModulePath === ICONS_MODULE && cutFonts.has(moduleName))
    return { type: 'assetFiles', filePaths: [cutFonts.get(moduleName)] };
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
