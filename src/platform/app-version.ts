// The version and build number as the installed app reports them.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface AppVersion {
  version: string;
  build: string;
}

/** From the build's own config, where the native values are not there (web, Jest). */
function configVersion(): AppVersion {
  const config = Constants.expoConfig;
  const build = config?.ios?.buildNumber ?? config?.android?.versionCode;
  return { version: config?.version ?? '', build: build === undefined ? '' : String(build) };
}

export function appVersion(): AppVersion {
  const fallback = configVersion();
  return {
    version: Application.nativeApplicationVersion ?? fallback.version,
    build: Application.nativeBuildVersion ?? fallback.build,
  };
}
