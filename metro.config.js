const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web engine is a wasm file.
config.resolver.assetExts.push('wasm');

// The stack reads InteractionManager off `import * as ReactNative`, which on the web
// pulls every export of react-native-web into the first script; give it just that one.
const interactionManagerOnly = path.join(__dirname, 'src/platform/interaction-manager.web.js');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /^react-native(-web\/dist\/index)?$/.test(moduleName) &&
    /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/.test(
      context.originModulePath,
    )
  )
    return { type: 'sourceFile', filePath: interactionManagerOnly };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
