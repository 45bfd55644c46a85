// A browser has no installed app to ask: the build's config holds the numbers.
import Constants from 'expo-constants';

export interface AppVersion {
  version: string;
  build: string;
}

export function appVersion(): AppVersion {
  const config = Constants.expoConfig;
  const build = config?.ios?.buildNumber ?? config?.android?.versionCode;
  return { version: config?.version ?? '', build: build === undefined ? '' : String(build) };
}
