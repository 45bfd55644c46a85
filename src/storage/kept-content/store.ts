// Bookmarked items' content, for reading offline, in a SQLite database of its
// own: never in the library store's schemas, and not in the key-value store,
// which on the web is the origin's few megabytes of localStorage.
//
// Footguns: writes are queued (one connection, and on phones a second writer
// would meet "database is locked"); a failed open is tried again by the next call.
import { decodeKept, encodeKept, type KeptContent, MAX_KEPT_ITEMS } from './rules';

type Bind = string | number | null;

/** The part of expo-sqlite's async API used here. */
export interface KeptDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: Bind[]): Promise<unknown>;
  getFirstAsync<T>(source: string, params: Bind[]): Promise<T | null>;
}

const CREATE = `CREATE TABLE IF NOT EXISTS kept_content (
  content_id TEXT PRIMARY KEY NOT NULL,
  kept_at INTEGER NOT NULL,
  body TEXT NOT NULL
)`;

export function createKeptStore(
  open: () => Promise<KeptDatabase>,
  maxItems = MAX_KEPT_ITEMS,
  now: () => number = Date.now,
) {
  let opening: Promise<KeptDatabase> | null = null;
  let tail: Promise<unknown> = Promise.resolve();

  function database(): Promise<KeptDatabase> {
    if (!opening) {
      const attempt = open().then(async (db) => {
        await db.execAsync(CREATE);
        return db;
      });
      opening = attempt;
      attempt.catch(() => {
        if (opening === attempt) opening = null;
      });
    }
    return opening;
  }

  function write(task: (db: KeptDatabase) => Promise<void>): Promise<void> {
    const run = tail.then(async () => task(await database()));
    tail = run.catch(() => undefined);
    return run;
  }

  return {
    /** Keeps the item under its id; false when it is too large to keep. */
    async keepContent(contentId: string, kept: KeptContent): Promise<boolean> {
      const body = encodeKept(kept);
      if (body === null) return false;
      await write(async (db) => {
        await db.runAsync(
          'INSERT OR REPLACE INTO kept_content (content_id, kept_at, body) VALUES (?, ?, ?)',
          [contentId, now(), body],
        );
        await db.runAsync(
          `DELETE FROM kept_content WHERE content_id NOT IN
             (SELECT content_id FROM kept_content ORDER BY kept_at DESC, content_id LIMIT ?)`,
          [maxItems],
        );
      });
      return true;
    },

    /** The kept item, or null when none is kept or what is kept is garbled. */
    async keptContent<D>(contentId: string): Promise<KeptContent<D> | null> {
      const db = await database();
      await tail;
      const row = await db.getFirstAsync<{ body: unknown }>(
        'SELECT body FROM kept_content WHERE content_id = ?',
        [contentId],
      );
      return row ? decodeKept<D>(row.body) : null;
    },

    forgetContent(contentId: string): Promise<void> {
      return write(async (db) => {
        await db.runAsync('DELETE FROM kept_content WHERE content_id = ?', [contentId]);
      });
    },

    forgetAllContent(): Promise<void> {
      return write(async (db) => {
        await db.runAsync('DELETE FROM kept_content', []);
      });
    },
  };
}

export type KeptStore = ReturnType<typeof createKeptStore>;
