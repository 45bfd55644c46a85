// Build-time settings, listed once in settings.json: each with its default, whether
// it is an address, and whether a release needs it (app.config.ts checks them at
// build time, scripts/page-script.mjs hands them to the page's own start script).
// An address whose default is a path lies on the site. No React Native here: the
// page's own start script is built from this module too, with the same values.
import SETTINGS from './settings.json';

type Setting = keyof typeof SETTINGS;
/** The settings the app reads; the others are the native projects' (app.config.ts). */
type AppSetting = Extract<Setting, `EXPO_PUBLIC_${string}`>;

// Each read as a literal `process.env.EXPO_PUBLIC_…` expression: the bundler writes
// the build's value in its place (it cannot see through a lookup by name).
const BUILT: Record<AppSetting, string | undefined> = {
  EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL,
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
  EXPO_PUBLIC_STAFF_API_URL: process.env.EXPO_PUBLIC_STAFF_API_URL,
  EXPO_PUBLIC_REGION_SERVICE_URL: process.env.EXPO_PUBLIC_REGION_SERVICE_URL,
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL,
  EXPO_PUBLIC_AD_UNIT_TOP_IOS: process.env.EXPO_PUBLIC_AD_UNIT_TOP_IOS,
  EXPO_PUBLIC_AD_UNIT_TOP_ANDROID: process.env.EXPO_PUBLIC_AD_UNIT_TOP_ANDROID,
  EXPO_PUBLIC_AD_UNIT_BOTTOM_IOS: process.env.EXPO_PUBLIC_AD_UNIT_BOTTOM_IOS,
  EXPO_PUBLIC_AD_UNIT_BOTTOM_ANDROID: process.env.EXPO_PUBLIC_AD_UNIT_BOTTOM_ANDROID,
};

/** The page's origin in a browser; phones and Jest have no page. */
function pageOrigin(): string | undefined {
  if (typeof document === 'undefined' || typeof location === 'undefined') return undefined;
  return location.origin;
}

/**
 * The text without its trailing slashes, read once from the end: the pattern
 * /\/+$/ tries again from every slash of a run, in time the square of its length.
 */
export function trimSlash(url: string): string {
  let end = url.length;
  while (end > 0 && url[end - 1] === '/') end -= 1;
  return url.slice(0, end);
}

// A web build without settings talks to whatever origin served it (the local
// content service serves app and data from one place). Phone builds get their
// bases from the settings; app.config.ts refuses a release build without them.
export const SITE_URL = trimSlash(
  BUILT.EXPO_PUBLIC_SITE_URL || pageOrigin() || SETTINGS.EXPO_PUBLIC_SITE_URL.default,
);

function setting(name: AppSetting): string {
  const built = BUILT[name];
  if (built) return built;
  const fallback = SETTINGS[name].default;
  return SETTINGS[name].address && fallback.startsWith('/') ? `${SITE_URL}${fallback}` : fallback;
}

export const API_URL = trimSlash(setting('EXPO_PUBLIC_API_URL'));
export const STAFF_API_URL = trimSlash(setting('EXPO_PUBLIC_STAFF_API_URL'));
export const REGION_SERVICE_URL = trimSlash(setting('EXPO_PUBLIC_REGION_SERVICE_URL'));
export const PLACEHOLDER_IMAGE_URL = setting('EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL');

export interface AdUnit {
  ios: string;
  android: string;
}

// Google's public test units unless the build names real ones.
export const AD_UNIT_TOP: AdUnit = {
  ios: setting('EXPO_PUBLIC_AD_UNIT_TOP_IOS'),
  android: setting('EXPO_PUBLIC_AD_UNIT_TOP_ANDROID'),
};
export const AD_UNIT_BOTTOM: AdUnit = {
  ios: setting('EXPO_PUBLIC_AD_UNIT_BOTTOM_IOS'),
  android: setting('EXPO_PUBLIC_AD_UNIT_BOTTOM_ANDROID'),
};
