// Browsers: the SQLite files live in the origin's private file system (OPFS),
// and expo-sqlite's worker holds every file of its pool exclusively from its
// first open until its page goes. So the stores' operations run in one page at
// a time, the others asking it (store-owner.ts), and that page opens the files
// only once the page before it has let go of them, and one at a time: two opens
// at once in a fresh worker both set up the pool, and the second, refused the
// handles the first holds, leaves the worker unable to open anything.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { LibraryUnavailableError } from './library/problems';
import { oneAtATime } from './one-at-a-time';
import { createStoreOwner, type LockManagerLike, type StoreOwner } from './store-owner';

/** The folder expo-sqlite keeps its files in. */
const POOL_FOLDER = 'expo-sqlite';
const FREE_POLL_MS = 100;
/** A page that went lets go of the files as it is torn down; past this, they are held elsewhere. */
const FREE_WAIT_MS = 5000;
/** A holder acknowledges a request as soon as it reads it; none in this long means none shares. */
const ANSWER_WAIT_MS = 3000;
// Older builds held the same lock for the same files: a page of each never opens them together.
const LOCK_NAME = 'nimbrel-library';
const CHANNEL_NAME = 'nimbrel-store-1';

function storageDirectory(): (() => Promise<FileSystemDirectoryHandle>) | undefined {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return storage && typeof storage.getDirectory === 'function'
    ? () => storage.getDirectory()
    : undefined;
}

function pageId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

function makeOwner(): StoreOwner | undefined {
  const locks = (navigator as unknown as { locks?: LockManagerLike }).locks;
  if (!locks || typeof BroadcastChannel !== 'function') return undefined;
  const owner = createStoreOwner({
    locks,
    openChannel: () => new BroadcastChannel(CHANNEL_NAME),
    pageId: pageId(),
    lockName: LOCK_NAME,
    answerWait: ANSWER_WAIT_MS,
  });
  // A page kept for the back button may come back with its worker: it keeps its hold.
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) owner.leave();
  });
  return owner;
}

// Without locks (an insecure origin) there are no files to share either.
const owner = typeof window === 'undefined' ? undefined : makeOwner();

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether a worker, of this page or one that went, still holds a file of the pool. */
async function filesHeld(directory: () => Promise<FileSystemDirectoryHandle>): Promise<boolean> {
  let pool: FileSystemDirectoryHandle;
  try {
    pool = await (await directory()).getDirectoryHandle(POOL_FOLDER);
  } catch {
    return false;
  }
  const entries = (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const handle of entries) {
    if (handle.kind !== 'file') continue;
    try {
      // A shared writer is refused while a worker holds the file exclusively;
      // aborted, it changes nothing.
      const writer = await (handle as FileSystemFileHandle).createWritable({
        keepExistingData: true,
      });
      await writer.abort();
    } catch (error) {
      if (error instanceof Error && error.name === 'NoModificationAllowedError') return true;
    }
  }
  return false;
}

async function untilFilesFree(directory: () => Promise<FileSystemDirectoryHandle>): Promise<void> {
  const deadline = Date.now() + FREE_WAIT_MS;
  while (await filesHeld(directory)) {
    if (Date.now() >= deadline) {
      throw new LibraryUnavailableError('busy', 'the files are held by another page');
    }
    await pause(FREE_POLL_MS);
  }
}

const opens = oneAtATime();
/** Checked once per page: from the first open on, this page's worker holds the files. */
let filesFree: Promise<void> | null = null;
let refusedBefore = false;

export function openSqliteFile(name: string): Promise<SQLiteDatabase> {
  const directory = storageDirectory();
  if (!window.isSecureContext || !directory) {
    return Promise.reject(
      new LibraryUnavailableError(
        'unavailable',
        'no private file system (insecure origin or unsupported browser)',
      ),
    );
  }
  return opens(async () => {
    filesFree ??= untilFilesFree(directory).catch((error: unknown) => {
      filesFree = null;
      refusedBefore = true;
      throw error;
    });
    await filesFree;
    const db = await openDatabaseAsync(name);
    if (refusedBefore) {
      refusedBefore = false;
      owner?.announce();
    }
    return db;
  });
}

export function heldBy<T extends object>(store: string, operations: T): T {
  return owner
    ? (owner.heldBy(store, operations as Parameters<StoreOwner['heldBy']>[1]) as T)
    : operations;
}

export function onStoreFreed(listener: () => void): () => void {
  return owner ? owner.onFreed(listener) : () => undefined;
}
