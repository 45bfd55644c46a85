// The user's preferences and sign-in state in AsyncStorage (the page copies keep
// their own keys beside them, src/storage/page-copies). Values are text; most keys
// hold JSON, "@city" and "@news_updated_at" hold plain text.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logError } from '@/log';
import type { Country, UserSession } from '@/service/records';

import { KEYS, parseStored, type PreferenceKey, storedCountry, storedUser } from './stored-values';

export { KEYS, MAX_COUNTRY_NAME, type PreferenceKey, usableCountry } from './stored-values';

/** The stored text, or undefined for a key never written. */
export async function getText(key: PreferenceKey): Promise<string | undefined> {
  const value = await AsyncStorage.getItem(key);
  return value === null ? undefined : value;
}

export function setText(key: PreferenceKey, text: string): Promise<void> {
  return AsyncStorage.setItem(key, text);
}

/** Decoded JSON, or undefined when never written. Bad JSON rejects (callers log and stop). */
export async function getJsonValue<T>(key: PreferenceKey): Promise<T | null | undefined> {
  return parseStored(key, await getText(key)) as T | null | undefined;
}

export function setJsonValue(key: PreferenceKey, value: unknown): Promise<void> {
  return setText(key, JSON.stringify(value));
}

/** The signed-in user; null when signed out ("null", absent, unreadable or not a record). */
export async function getUser(): Promise<UserSession | null> {
  return storedUser(await getText(KEYS.user));
}

/** The sign-in answer is stored whole, as it came. */
export function setUser(user: UserSession): Promise<void> {
  return setJsonValue(KEYS.user, user.record);
}

/** Sign-out never removes the key: it writes the JSON text "null". */
export function clearUser(): Promise<void> {
  return setJsonValue(KEYS.user, null);
}

/** The chosen country, or null for none (the rule the page's start script reads it by too). */
export async function getCountry(): Promise<Country | null> {
  return storedCountry(await getText(KEYS.country));
}

export function setCountry(country: Country): Promise<void> {
  return setJsonValue(KEYS.country, country);
}

export function getCity(): Promise<string | undefined> {
  return getText(KEYS.city);
}

export function setCity(zhName: string): Promise<void> {
  return setText(KEYS.city, zhName);
}

/** Milliseconds of the last first-page news load, or undefined when none was ever made. */
export async function getNewsUpdatedAt(): Promise<number | undefined> {
  const text = await getText(KEYS.newsUpdatedAt);
  if (text === undefined || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

export function setNewsUpdatedAt(ms: number = Date.now()): Promise<void> {
  return setText(KEYS.newsUpdatedAt, String(Math.floor(ms)));
}

export async function getAutoTranslate(): Promise<boolean> {
  return (await getJsonValue<unknown>(KEYS.switchAutoTranslate)) === true;
}

export function setAutoTranslate(on: boolean): Promise<void> {
  return setJsonValue(KEYS.switchAutoTranslate, on);
}

/**
 * Longest category answer kept as it came. A real one is a few kilobytes (a
 * dozen categories; the local service's thousand-category answer is 45 KB);
 * megabytes would only crowd the store (the web's few megabytes of
 * localStorage) with a value nothing reads back.
 */
export const MAX_STORED_CATEGORIES_CHARS = 256 * 1024;

async function setCategories(key: PreferenceKey, categories: readonly unknown[]): Promise<void> {
  const text = JSON.stringify(categories);
  if (text.length > MAX_STORED_CATEGORIES_CHARS) {
    logError(key, `a category answer of ${text.length} characters is too large to keep`);
    return;
  }
  await setText(key, text);
}

/** The category answer's `objects`, as received (one past all reason is not kept). */
export function setNewsCategories(categories: readonly unknown[]): Promise<void> {
  return setCategories(KEYS.newsCategory, categories);
}

export function setPostCategories(categories: readonly unknown[]): Promise<void> {
  return setCategories(KEYS.postCategory, categories);
}
