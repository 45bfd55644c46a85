// A browser has no installed app to ask: the build's config holds the numbers.
// Its public manifest leaves out the phone sections, so the build number comes
// from `extra`, where the app config puts it for this build.
import Constants from 'expo-constants';

export interface AppVersion {
  version: string;
  build: string;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function appVersion(): AppVersion {
  const config = Constants.expoConfig;
  const build =
    text(config?.extra?.buildNumber) ||
    text(config?.ios?.buildNumber) ||
    text(config?.android?.versionCode);
  return { version: text(config?.version), build };
}
