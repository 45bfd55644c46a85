// How a database written by an earlier version of the app becomes one of this
// version. For each earlier version: the schemas it wrote (checked before any
// step runs, so a file that is not what its version wrote is refused rather
// than rewritten), and the step that leaves it at the next version.
//
// Footguns: the steps and earlier layouts are frozen text. They must never be
// derived from today's descriptions (schemas.ts), which move on with the next
// version; a new version adds its layout here and a step to it.
import type { MigrationStep, VersionedDatabase } from '@/storage/migration-steps';

import type { LibraryConnection } from './database';
import { describeSchema, type PropertyDescription, type SchemaDescription } from './schemas';

const optionalText: PropertyDescription = { type: 'string', optional: true };
const optionalTime: PropertyDescription = { type: 'date', optional: true };

/** Bookmarks and history as versions 0 and 1 wrote them; only their key differs. */
function earlierEntries(name: string, key: readonly string[]): SchemaDescription {
  return describeSchema(name, key, {
    content_id: { type: 'string', optional: false },
    type: { type: 'string', optional: false },
    title: optionalText,
    category: optionalText,
    thumbnail: optionalText,
    source: optionalText,
    source_url: optionalText,
    publish_date: optionalTime,
    added_at: { ...optionalTime, indexed: true },
  });
}

function version0Categories(name: string): SchemaDescription {
  return describeSchema(name, ['id'], {
    id: { type: 'int', optional: false },
    name: optionalText,
    zh_name: optionalText,
    weight: { type: 'int', optional: false, default: 0 },
    created_at: optionalTime,
    updated_at: optionalTime,
    active: { type: 'bool', optional: false, default: true },
  });
}

/** Version 0: entries keyed by `content_id` alone, so an article and a post with one id shared a row. */
const VERSION_0: readonly SchemaDescription[] = [
  earlierEntries('Bookmark', ['content_id']),
  earlierEntries('History', ['content_id']),
  version0Categories('NewsCategory'),
  version0Categories('PictureCategory'),
];

/** Version 1: entries keyed by id and type (the categories as in version 0). */
const VERSION_1: readonly SchemaDescription[] = [
  earlierEntries('Bookmark', ['content_id', 'type']),
  earlierEntries('History', ['content_id', 'type']),
  version0Categories('NewsCategory'),
  version0Categories('PictureCategory'),
];

/** What each earlier version wrote, by version. */
export const EARLIER_SCHEMAS: ReadonlyMap<number, readonly SchemaDescription[]> = new Map([
  [0, VERSION_0],
  [1, VERSION_1],
]);

/** Versions 0 and 1 kept their number in a record table of their own, not in `user_version`. */
const RECORD_TABLE = 'library_schema';

/** The version a file of version 0 or 1 recorded; undefined for a file without that record. */
export async function versionInRecordTable(db: VersionedDatabase): Promise<number | undefined> {
  const [table] = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
    [RECORD_TABLE],
  );
  if (!table) return undefined;
  const [row] = await db.getAllAsync<{ value: unknown }>(
    `SELECT "value" FROM "${RECORD_TABLE}" WHERE "key" = 'version'`,
    [],
  );
  return typeof row?.value === 'string' && /^\d+$/.test(row.value) ? Number(row.value) : undefined;
}

const ENTRY_FIELDS =
  '"content_id", "type", "title", "category", "thumbnail", "source", "source_url", "publish_date", "added_at"';

/**
 * Version 1 keys an entry by its id and its type. Each table is rebuilt beside
 * the old one and takes its rows with their rowids, so entries whose times are
 * equal keep their order too.
 */
function rekeyEntries(table: string): string {
  const next = `${table}_v1`;
  return [
    `CREATE TABLE "${next}" ("content_id" TEXT NOT NULL, "type" TEXT NOT NULL, "title" TEXT, ` +
      `"category" TEXT, "thumbnail" TEXT, "source" TEXT, "source_url" TEXT, "publish_date" INTEGER, ` +
      `"added_at" INTEGER, PRIMARY KEY ("content_id", "type")) STRICT`,
    `INSERT INTO "${next}" (rowid, ${ENTRY_FIELDS}) SELECT rowid, ${ENTRY_FIELDS} FROM "${table}" ORDER BY rowid`,
    `DROP TABLE "${table}"`,
    `ALTER TABLE "${next}" RENAME TO "${table}"`,
    `CREATE INDEX "${table}_added_at" ON "${table}" ("added_at")`,
  ]
    .map((statement) => `${statement};`)
    .join('\n');
}

/**
 * From version 2 an id is stored as the decimal text of its number, the one
 * form the app reads and binds. An id of digits written otherwise ("007") takes
 * that form; where an entry of that content already has it, that one stays.
 */
function oneIdForm(table: string): string {
  const canonical = 'CAST(CAST("content_id" AS INTEGER) AS TEXT)';
  const otherwise =
    `"content_id" GLOB '[0-9]*' AND "content_id" NOT GLOB '*[^0-9]*' ` +
    `AND length("content_id") <= 15 AND "content_id" <> ${canonical}`;
  return [
    `UPDATE OR IGNORE "${table}" SET "content_id" = ${canonical} WHERE ${otherwise};`,
    `DELETE FROM "${table}" WHERE ${otherwise};`,
  ].join('\n');
}

export const LIBRARY_MIGRATIONS: readonly MigrationStep<LibraryConnection>[] = [
  {
    to: 1,
    what: 'bookmarks and history keyed by id and type',
    async run(connection) {
      await connection.execAsync(`${rekeyEntries('Bookmark')}\n${rekeyEntries('History')}`);
    },
  },
  {
    to: 2,
    what: 'the version kept in the file header, as in every SQLite file of the app; ids in one form',
    async run(connection) {
      await connection.execAsync(
        [`DROP TABLE "${RECORD_TABLE}";`, oneIdForm('Bookmark'), oneIdForm('History')].join('\n'),
      );
    },
  },
];
