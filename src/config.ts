// Build-time settings. EXPO_PUBLIC_* values are inlined by the bundler, so each
// must be read as a literal `process.env.EXPO_PUBLIC_…` expression. No React
// Native here: the page's own start script is built from this module too, with
// the same values (scripts/page-script.mjs).

/** The page's origin in a browser; phones and Jest have no page. */
function pageOrigin(): string | undefined {
  if (typeof document === 'undefined' || typeof location === 'undefined') return undefined;
  return location.origin;
}

// A web build without settings talks to whatever origin served it (the local
// content service serves app and data from one place). Phone builds get their
// bases from the settings; app.config.ts refuses a release build without them.
const ORIGIN = process.env.EXPO_PUBLIC_SITE_URL || pageOrigin() || 'http://127.0.0.1:8787';

/**
 * The text without its trailing slashes, read once from the end: the pattern
 * /\/+$/ tries again from every slash of a run, in time the square of its length.
 */
export function trimSlash(url: string): string {
  let end = url.length;
  while (end > 0 && url[end - 1] === '/') end -= 1;
  return url.slice(0, end);
}

export const SITE_URL = trimSlash(ORIGIN);
export const API_URL = trimSlash(process.env.EXPO_PUBLIC_API_URL || `${SITE_URL}/public`);
export const STAFF_API_URL = trimSlash(
  process.env.EXPO_PUBLIC_STAFF_API_URL || `${SITE_URL}/staff`,
);
export const REGION_SERVICE_URL = trimSlash(
  process.env.EXPO_PUBLIC_REGION_SERVICE_URL || `${SITE_URL}/region`,
);
export const PLACEHOLDER_IMAGE_URL =
  process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL ||
  `${SITE_URL}/placeholder/120x80/ededed/ededed.png`;

export interface AdUnit {
  ios: string;
  android: string;
}

// Google's public test units unless the build names real ones.
export const AD_UNIT_TOP: AdUnit = {
  ios: process.env.EXPO_PUBLIC_AD_UNIT_TOP_IOS || 'ca-app-pub-3940256099942544/6300978111',
  android: process.env.EXPO_PUBLIC_AD_UNIT_TOP_ANDROID || 'ca-app-pub-3940256099942544/6300978111',
};
export const AD_UNIT_BOTTOM: AdUnit = {
  ios: process.env.EXPO_PUBLIC_AD_UNIT_BOTTOM_IOS || 'ca-app-pub-3940256099942544/2934735716',
  android:
    process.env.EXPO_PUBLIC_AD_UNIT_BOTTOM_ANDROID || 'ca-app-pub-3940256099942544/6300978111',
};
