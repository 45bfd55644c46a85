// The keys of the device's key-value store and the rules for reading what they
// hold: pure, so that the page's own start script, which reads the store before
// the app has loaded, reads it exactly as the app does.
import {
  type Country,
  decodeStoredCountry,
  decodeUserSession,
  type UserSession,
} from '@/service/records';

export const KEYS = {
  user: '@user',
  country: '@country',
  city: '@city',
  newsUpdatedAt: '@news_updated_at',
  switchAutoTranslate: '@switch_auto_translate',
  newsCategory: '@news_category',
  postCategory: '@post_category',
} as const;

export type PreferenceKey = (typeof KEYS)[keyof typeof KEYS];

/** Longer than any country name the service lists; a longer one breaks the category request. */
export const MAX_COUNTRY_NAME = 120;

/** A country the category request can be made with; anything else is no choice. */
export function usableCountry(value: unknown): Country | null {
  const country = decodeStoredCountry(value);
  if (!country) return null;
  const name = country.name.trim();
  // eslint-disable-next-line no-control-regex
  if (!name || name.length > MAX_COUNTRY_NAME || /[\u0000-\u001f\u007f]/.test(name)) return null;
  return country;
}

/** Stored JSON text, decoded; undefined when never written. Bad JSON throws. */
export function parseStored(key: PreferenceKey, text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`The stored value of ${key} is not valid JSON`);
  }
}

/** A stored value that cannot be read counts as none. */
function orNone<T>(decode: () => T | null): T | null {
  try {
    return decode();
  } catch {
    return null;
  }
}

/** The signed-in user from the stored text (undefined: never written); unreadable is signed out. */
export function storedUser(text: string | undefined): UserSession | null {
  return orNone(() => decodeUserSession(parseStored(KEYS.user, text)));
}

/**
 * The chosen region from the stored text; one that cannot be read or used is no
 * choice (the default region's categories), rather than a home that never loads.
 */
export function storedCountry(text: string | undefined): Country | null {
  return orNone(() => usableCountry(parseStored(KEYS.country, text)));
}
