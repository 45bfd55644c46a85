// The library store's fifteen operations over one lazily opened database.
//
// Footguns:
// - Writes are queued: expo-sqlite on the web has no exclusive transactions, and
//   on phones two exclusive transactions at once fail with "database is locked".
// - Cached read statements are always stepped to the end (getAllAsync): a
//   statement left mid-row keeps its read snapshot open, and the connection
//   would not see writes committed since.
// - One cached statement serves one caller at a time; two overlapping
//   executions of it would reset each other.
import type { ContentId } from '@/service/records';
import type { OpenedAs } from '@/storage/migration-steps';
import { oneAtATime } from '@/storage/one-at-a-time';

import type {
  LibraryConnection,
  LibraryDatabase,
  LibraryStatement,
  WriteStrategy,
} from './database';
import type { CategoryInput, LibraryEntry, LibraryEntryInput, StoredCategory } from './entry';
import { ensureSchemas, type LibraryFormat } from './open';
import { isCorruption } from './problems';
import { type BindValue, columnsOf, keyParams, rowReader } from './records';
import {
  BookmarkSchema,
  HistorySchema,
  NewsCategorySchema,
  PictureCategorySchema,
  type SchemaDescription,
} from './schemas';
import { quote, selectSql, upsertSql } from './sql';
import { platformWrites } from './writes';

class CachedStatement {
  private prepared: Promise<LibraryStatement> | null = null;
  private readonly queued = oneAtATime();

  constructor(
    private readonly db: LibraryDatabase,
    private readonly source: string,
  ) {}

  rows(params: BindValue[]): Promise<unknown[][]> {
    return this.queued(async () => {
      if (!this.prepared) {
        this.prepared = this.db.prepareAsync(this.source);
        this.prepared.catch(() => (this.prepared = null));
      }
      const statement = await this.prepared;
      const result = await statement.executeForRawResultAsync(params);
      return result.getAllAsync();
    });
  }
}

interface OpenLibrary {
  db: LibraryDatabase;
  statement(source: string): CachedStatement;
}

interface Table<T> {
  schema: SchemaDescription;
  read: (row: readonly unknown[]) => T | undefined;
  /** Fields present → upsert text, built once per combination. */
  upserts: Map<string, string>;
}

function table<T>(schema: SchemaDescription): Table<T> {
  return { schema, read: rowReader<T>(schema), upserts: new Map() };
}

export interface LibraryStoreOptions {
  /**
   * Names to start afresh under when the database's file is damaged. The damaged
   * file is left where it is, untouched; the next name takes over.
   */
  freshNames?: readonly string[];
  /** Told once a fresh database replaced a damaged one. */
  onRecovered?: (damaged: string, fresh: string) => void;
  /** Told once a database written by an earlier version was moved on. */
  onMigrated?: (from: number, to: number) => void;
  /** The schemas and migration steps; this build's unless a test gives others. */
  format?: LibraryFormat;
}

export function createLibraryStore(
  open: (name?: string) => Promise<LibraryDatabase>,
  writes: WriteStrategy = platformWrites,
  options: LibraryStoreOptions = {},
) {
  let opening: Promise<OpenLibrary> | null = null;
  const queuedWrite = oneAtATime();

  async function openNamed(
    name: string | undefined,
  ): Promise<{ db: LibraryDatabase; opened: OpenedAs }> {
    const db = await open(name);
    try {
      await writes.prepare(db);
      const opened = await ensureSchemas(db, options.format);
      return { db, opened };
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
  }

  async function openOnce(): Promise<OpenLibrary> {
    const names: (string | undefined)[] = [undefined, ...(options.freshNames ?? [])];
    let db: LibraryDatabase | undefined;
    for (let i = 0; i < names.length && !db; i++) {
      try {
        const { db: found, opened } = await openNamed(names[i]);
        db = found;
        if (i > 0 && opened.created) options.onRecovered?.(names[i - 1] ?? 'main', names[i] ?? '');
        if (opened.migrated) options.onMigrated?.(opened.migrated.from, opened.migrated.to);
      } catch (error) {
        if (!isCorruption(error) || i === names.length - 1) throw error;
      }
    }
    if (!db) throw new Error('The library database could not be opened');
    const statements = new Map<string, CachedStatement>();
    const opened = db;
    return {
      db: opened,
      statement(source) {
        let cached = statements.get(source);
        if (!cached) {
          cached = new CachedStatement(opened, source);
          statements.set(source, cached);
        }
        return cached;
      },
    };
  }

  /** The shared database; a failed open is tried again by the next operation. */
  function library(): Promise<OpenLibrary> {
    if (!opening) {
      const attempt = openOnce();
      opening = attempt;
      attempt.catch(() => {
        if (opening === attempt) opening = null;
      });
    }
    return opening;
  }

  async function write(task: (connection: LibraryConnection) => Promise<void>): Promise<void> {
    const { db } = await library();
    return queuedWrite(() => writes.write(db, task));
  }

  async function insert<R>(target: Table<unknown>, record: R): Promise<R> {
    await write(async (connection) => {
      const { fields, values } = columnsOf(target.schema, record);
      const shape = fields.join(',');
      let source = target.upserts.get(shape);
      if (!source) {
        source = upsertSql(target.schema, fields);
        target.upserts.set(shape, source);
      }
      await connection.runAsync(source, values);
    });
    return record;
  }

  async function rows<T>(target: Table<T>, source: string, params: BindValue[]): Promise<T[]> {
    const raw = await (await library()).statement(source).rows(params);
    const read = target.read;
    const result: T[] = [];
    for (let i = 0; i < raw.length; i++) {
      const object = read(raw[i]);
      if (object !== undefined) result.push(object);
    }
    return result;
  }

  function lister<T>(target: Table<T>) {
    const source = `${selectSql(target.schema)} ORDER BY "added_at" DESC`;
    return () => rows(target, source, []);
  }

  function activeLister<T>(target: Table<T>) {
    const source = `${selectSql(target.schema)} WHERE "active" = 1 ORDER BY "weight" DESC`;
    return () => rows(target, source, []);
  }

  /** With a type, the one entry of that content; without, every entry with that id. */
  function remover(target: Table<unknown>) {
    const source = `DELETE FROM ${quote(target.schema.name)} WHERE "content_id" = ?`;
    const ofType = `${source} AND "type" = ?`;
    return async (key: ContentId, type?: string): Promise<void> => {
      const params = keyParams(key, type);
      await write(async (connection) => {
        await connection.runAsync(params.length > 1 ? ofType : source, params);
      });
    };
  }

  function clearer(target: Table<unknown>) {
    const source = `DELETE FROM ${quote(target.schema.name)}`;
    return () =>
      write(async (connection) => {
        await connection.runAsync(source, []);
      });
  }

  const bookmarks = table<LibraryEntry>(BookmarkSchema);
  const histories = table<LibraryEntry>(HistorySchema);
  const newsCategories = table<StoredCategory>(NewsCategorySchema);
  const pictureCategories = table<StoredCategory>(PictureCategorySchema);
  const bookmarkById = `${selectSql(BookmarkSchema)} WHERE "content_id" = ?`;
  // Without a type the newest bookmark with that id answers, as when an id named one entry.
  const newestBookmark = `${bookmarkById} ORDER BY "added_at" DESC LIMIT 1`;
  const bookmarkOfType = `${bookmarkById} AND "type" = ?`;

  return {
    insertBookmark: <E extends LibraryEntryInput>(entry: E) => insert(bookmarks, entry),
    async queryBookmark(key: ContentId, type?: string): Promise<LibraryEntry | undefined> {
      const params = keyParams(key, type);
      const [found] = await rows(
        bookmarks,
        params.length > 1 ? bookmarkOfType : newestBookmark,
        params,
      );
      return found;
    },
    queryAllBookmarks: lister(bookmarks),
    removeBookmark: remover(bookmarks),
    removeAllBookmarks: clearer(bookmarks),

    insertHistory: <E extends LibraryEntryInput>(entry: E) => insert(histories, entry),
    queryAllHistories: lister(histories),
    removeHistory: remover(histories),
    removeAllHistories: clearer(histories),

    insertNewsCategory: <C extends CategoryInput>(category: C) => insert(newsCategories, category),
    queryAllNewsCategories: activeLister(newsCategories),
    deleteAllNewsCategories: clearer(newsCategories),

    insertPictureCategory: <C extends CategoryInput>(category: C) =>
      insert(pictureCategories, category),
    queryAllPictureCategories: activeLister(pictureCategories),
    deleteAllPictureCategories: clearer(pictureCategories),
  };
}
