// What a release bundle has in place of `expo/devtools` (metro.config.js): expo-sqlite,
// its only user, asks it for the DevTools plugin client only when `__DEV__` is set, and
// logs a refusal. The package and its WebSocket client are about 30 KB of a phone bundle.
export function getDevToolsPluginClientAsync(): Promise<never> {
  return Promise.reject(new Error('The DevTools plugin client is in development builds only'));
}
