// The copies of the homes' categories and the lists' first pages, in the
// device's key-value store under their own prefix, beside (never inside) the
// preferences and the library store. Writes run one at a time: the index of
// what is kept is read and written whole, and at launch every list writes at once.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { oneAtATime } from '@/storage/one-at-a-time';

import {
  COPY_INDEX_KEY as INDEX_KEY,
  type CopyIndex,
  copyStorageKey as storageKey,
  copyUnder,
  decodeCopy,
  decodeIndex,
  encodeCopy,
  mayReplace,
  overflowOf,
  type PageCopy,
} from './rules';

const queued = oneAtATime();
/** The bases given up (a sign-out), with when: an answer asked before then is not kept. */
const closedBases = new Map<string, number>();

function closedFor(key: string, askedAt: number): boolean {
  for (const [base, closedAt] of closedBases) {
    if (askedAt <= closedAt && copyUnder(key, base)) return true;
  }
  return false;
}

/** The index; a lost or garbled one is rebuilt from the stored keys, each as asked long ago. */
async function readIndex(): Promise<CopyIndex> {
  const index = decodeIndex(await AsyncStorage.getItem(INDEX_KEY));
  if (index) return index;
  const rebuilt: CopyIndex = {};
  const page = storageKey('');
  for (const stored of await AsyncStorage.getAllKeys()) {
    if (stored.startsWith(page)) rebuilt[stored.slice(page.length)] = 0;
  }
  return rebuilt;
}

export async function readPageCopy(key: string): Promise<PageCopy | null> {
  return decodeCopy(await AsyncStorage.getItem(storageKey(key)), key);
}

export type CopyWrite = 'written' | 'removed' | 'older' | 'closed';

/**
 * Keeps the items as the copy for the key, unless a copy of a request sent
 * later is stored already. No items (or none that fits) removes the copy: it
 * stands for what the answer left on screen.
 */
export function writePageCopy(
  key: string,
  items: readonly unknown[],
  askedAt: number,
): Promise<CopyWrite> {
  return queued(async () => {
    if (closedFor(key, askedAt)) return 'closed';
    const index = await readIndex();
    if (!mayReplace(index, key, askedAt)) return 'older';
    const text = encodeCopy(key, items, askedAt);
    if (text === null) {
      await AsyncStorage.removeItem(storageKey(key));
      delete index[key];
      await AsyncStorage.setItem(INDEX_KEY, JSON.stringify(index));
      return 'removed';
    }
    try {
      await AsyncStorage.setItem(storageKey(key), text);
    } catch (error) {
      // A full store (the web's quota): the other copies make way, once. The
      // preferences beside them must stay writable.
      const others = Object.keys(index).filter((other) => other !== key);
      if (others.length === 0) throw error;
      for (const other of others) delete index[other];
      await AsyncStorage.setItem(INDEX_KEY, JSON.stringify(index));
      await AsyncStorage.multiRemove(others.map(storageKey));
      await AsyncStorage.setItem(storageKey(key), text);
    }
    index[key] = askedAt;
    const overflow = overflowOf(index);
    for (const dropped of overflow) delete index[dropped];
    // The index first: a copy it no longer names is never read as kept.
    await AsyncStorage.setItem(INDEX_KEY, JSON.stringify(index));
    if (overflow.length > 0) await AsyncStorage.multiRemove(overflow.map(storageKey));
    return 'written';
  });
}

/**
 * Removes every copy of an answer from `base` (the staff base, at sign-out),
 * also those the index no longer names; an answer still on its way that was
 * asked before now is not kept either.
 */
export function forgetCopiesUnder(base: string): Promise<void> {
  closedBases.set(base, Date.now());
  return queued(async () => {
    const index = await readIndex();
    const page = storageKey('');
    const gone = (await AsyncStorage.getAllKeys())
      .filter((stored) => stored.startsWith(page))
      .map((stored) => stored.slice(page.length))
      .filter((key) => copyUnder(key, base));
    for (const key of Object.keys(index)) if (copyUnder(key, base)) delete index[key];
    // The index first: a copy it no longer names is never read as kept.
    await AsyncStorage.setItem(INDEX_KEY, JSON.stringify(index));
    if (gone.length > 0) await AsyncStorage.multiRemove(gone.map(storageKey));
  });
}

/** Waits for the writes started so far (tests, and a screen that must read its own write). */
export function pageCopiesSettled(): Promise<void> {
  return queued.settled();
}
