// Browsers: the store lives in the origin's private file system (OPFS), and the
// SQLite worker holds its files exclusively. A second tab that tried to open it
// would fail, and its worker could not open the store again until a reload. So
// a tab first claims the store with a Web Lock, held for the tab's life; while
// another tab holds it, operations fail with "busy" without touching SQLite, and
// the tab waits in line for the lock. When the other tab lets go (it closes or
// reloads), this one checks that the files are free and tells its listeners.
// A short wait first covers the page that replaced this tab's own last page.
import { LibraryUnavailableError } from './problems';

const LOCK_NAME = 'nimbrel-library';
/** The folder expo-sqlite keeps its files in. */
const POOL_FOLDER = 'expo-sqlite';
const FREE_POLL_MS = 250;
/** After this long the files are taken as free: a wrong reading must not lock the store for good. */
const FREE_WAIT_MS = 5000;

/** A tab that has just reloaded lets go of the lock a moment after the new page asks. */
const CLAIM_WAIT_MS = 1500;

let claim: Promise<void> | null = null;
let held = false;
/** Whether an operation was refused while waiting: the lists then read again. */
let refused = false;
const listeners = new Set<() => void>();

interface LockManagerLike {
  request(
    name: string,
    options: object,
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown>;
}

function lockManager(): LockManagerLike | undefined {
  return (navigator as unknown as { locks?: LockManagerLike }).locks;
}

function storageDirectory(): (() => Promise<FileSystemDirectoryHandle>) | undefined {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return storage && typeof storage.getDirectory === 'function'
    ? () => storage.getDirectory()
    : undefined;
}

const forever = () => new Promise<void>(() => undefined);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether another tab's worker still holds a file of the store. */
async function filesHeld(): Promise<boolean> {
  const directory = storageDirectory();
  if (!directory) return false;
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

async function untilFilesFree(): Promise<void> {
  const deadline = Date.now() + FREE_WAIT_MS;
  while (Date.now() < deadline && (await filesHeld())) await pause(FREE_POLL_MS);
}

/** Resolves when this tab may open the store; rejects with the reason it may not. */
export async function claimLibrary(): Promise<void> {
  if (!window.isSecureContext || !storageDirectory()) {
    throw new LibraryUnavailableError(
      'unavailable',
      'no private file system (insecure origin or unsupported browser)',
    );
  }
  const locks = lockManager();
  if (!locks || held) return;
  if (!claim) {
    claim = new Promise<void>((resolve) => {
      locks
        .request(LOCK_NAME, {}, async () => {
          // A tab that just let go of the lock may still be closing its files.
          await untilFilesFree();
          held = true;
          resolve();
          if (refused) for (const listener of [...listeners]) listener();
          await forever();
        })
        .catch(() => {
          claim = null;
        });
    });
  }
  const won = await Promise.race([claim.then(() => true), pause(CLAIM_WAIT_MS).then(() => false)]);
  if (!won) {
    refused = true;
    throw new LibraryUnavailableError('busy', 'held by another tab');
  }
}

export function onLibraryFreed(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
