// Bookmarked items' content, for reading offline, in a SQLite database of its
// own: never in the library store's schemas, and not in the key-value store,
// which on the web is the origin's few megabytes of localStorage.
//
// Footguns: writes are queued (one connection, and on phones a second writer
// would meet "database is locked"); a failed open (or migration, which then
// changed nothing) is tried again by the next call.
import type { ContentId } from '@/service/records';
import { storedId } from '@/storage/content-id';
import { type FileFormat, type MigrationStep, openVersioned } from '@/storage/migration-steps';
import { oneAtATime } from '@/storage/one-at-a-time';

import { decodeKept, encodeKept, type KeptContent, type KeptKind, MAX_KEPT_ITEMS } from './rules';

type Bind = string | number | null;

/** The part of expo-sqlite's async API used here. */
export interface KeptDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: Bind[]): Promise<unknown>;
  getFirstAsync<T>(source: string, params: Bind[]): Promise<T | null>;
  getAllAsync<T>(source: string, params: Bind[]): Promise<T[]>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}

/** Versioned as every SQLite file of the app is (migration-steps.ts). */
export const KEPT_VERSION = 1;

export const KEPT_MIGRATIONS: readonly MigrationStep<KeptDatabase>[] = [
  {
    // An article and a post may share an id. Items of version 0 were kept under
    // the id alone, their kind inside the stored text; one without a readable
    // kind could never be shown, and is left behind.
    to: 1,
    what: 'items keyed by kind and id',
    async run(db) {
      await db.execAsync(`CREATE TABLE kept_items (
        kind TEXT NOT NULL,
        content_id TEXT NOT NULL,
        kept_at INTEGER NOT NULL,
        body TEXT NOT NULL,
        PRIMARY KEY (kind, content_id)
      )`);
      const old = await db.getFirstAsync<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'kept_content'",
        [],
      );
      if (!old) return;
      // One body at a time: together they may run to megabytes.
      const ids = await db.getAllAsync<{ content_id: string }>(
        'SELECT content_id FROM kept_content',
        [],
      );
      for (const { content_id } of ids) {
        const row = await db.getFirstAsync<{ body: unknown }>(
          'SELECT body FROM kept_content WHERE content_id = ?',
          [content_id],
        );
        const kind = decodeKept(row?.body)?.kind;
        if (!kind) continue;
        await db.runAsync(
          `INSERT INTO kept_items (kind, content_id, kept_at, body)
             SELECT ?, content_id, kept_at, body FROM kept_content WHERE content_id = ?`,
          [kind, content_id],
        );
      }
      await db.execAsync('DROP TABLE kept_content');
    },
  },
];

/** The kept file's versions; an empty file starts at 0, which the first step moves on. */
export const KEPT_FORMAT: FileFormat<KeptDatabase> = {
  name: 'kept content',
  version: KEPT_VERSION,
  steps: KEPT_MIGRATIONS,
};

export function createKeptStore(
  open: () => Promise<KeptDatabase>,
  maxItems = MAX_KEPT_ITEMS,
  now: () => number = Date.now,
) {
  let opening: Promise<KeptDatabase> | null = null;
  const queued = oneAtATime();

  function database(): Promise<KeptDatabase> {
    if (!opening) {
      const attempt = open().then(async (db) => {
        await openVersioned(db, KEPT_FORMAT);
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
    return queued(async () => task(await database()));
  }

  return {
    /** Keeps the item under its kind and id; false when it is too large to keep. */
    async keepContent(contentId: ContentId, kept: KeptContent): Promise<boolean> {
      const body = encodeKept(kept);
      if (body === null) return false;
      await write(async (db) => {
        await db.runAsync(
          'INSERT OR REPLACE INTO kept_items (kind, content_id, kept_at, body) VALUES (?, ?, ?, ?)',
          [kept.kind, storedId(contentId), now(), body],
        );
        await db.runAsync(
          `DELETE FROM kept_items WHERE rowid NOT IN
             (SELECT rowid FROM kept_items ORDER BY kept_at DESC, kind, content_id LIMIT ?)`,
          [maxItems],
        );
      });
      return true;
    },

    /** The kept item, or null when none is kept or what is kept is garbled. */
    async keptContent<D>(kind: KeptKind, contentId: ContentId): Promise<KeptContent<D> | null> {
      const db = await database();
      await queued.settled();
      const row = await db.getFirstAsync<{ body: unknown }>(
        'SELECT body FROM kept_items WHERE kind = ? AND content_id = ?',
        [kind, storedId(contentId)],
      );
      return row ? decodeKept<D>(row.body) : null;
    },

    forgetContent(kind: KeptKind, contentId: ContentId): Promise<void> {
      return write(async (db) => {
        await db.runAsync('DELETE FROM kept_items WHERE kind = ? AND content_id = ?', [
          kind,
          storedId(contentId),
        ]);
      });
    },

    forgetAllContent(): Promise<void> {
      return write(async (db) => {
        await db.runAsync('DELETE FROM kept_items', []);
      });
    },

    /** Forgets every item read from the staff base (a sign-out); a garbled one stays unread. */
    forgetStaffContent(): Promise<void> {
      return write(async (db) => {
        await db.runAsync(
          `DELETE FROM kept_items
             WHERE CASE WHEN json_valid(body) THEN json_extract(body, '$.staff') = 1 ELSE 0 END`,
          [],
        );
      });
    },
  };
}

export type KeptStore = ReturnType<typeof createKeptStore>;
