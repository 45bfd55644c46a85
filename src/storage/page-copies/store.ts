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
  decodeCopy,
  decodeIndex,
  encodeCopy,
  mayReplace,
  overflowOf,
  type PageCopy,
} from './rules';

const queued = oneAtATime();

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

export type CopyWrite = 'written' | 'removed' | 'older';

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

/** Waits for the writes started so far (tests, and a screen that must read its own write). */
export function pageCopiesSettled(): Promise<void> {
  return queued.settled();
}
