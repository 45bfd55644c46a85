// Opening brings the database to this version's schemas. An empty file gets
// today's tables. A file of an earlier version is first checked against what
// that version wrote, then moved on by the migration steps, in one transaction
// that also checks the result: a failure leaves the file as it was. A file of a
// later version, or one that is not what its version wrote, is refused whole,
// so nothing reads or writes rows whose meaning it does not know.
import { type MigrationStep, stepsBetween } from '@/storage/migration-steps';

import type { LibraryConnection, LibraryDatabase } from './database';
import { EARLIER_SCHEMAS, LIBRARY_MIGRATIONS } from './migrations';
import { LIBRARY_SCHEMAS, SCHEMA_VERSION, type SchemaDescription } from './schemas';
import {
  type ColumnInfo,
  createSql,
  describeColumn,
  expectedColumns,
  fingerprintOf,
  META_TABLE,
  quote,
} from './sql';

export class LibraryOpenError extends Error {
  constructor(detail: string) {
    super(
      `The library database was written under other schemas (${detail}); ` +
        'this version cannot open it.',
    );
    this.name = 'LibraryOpenError';
  }
}

/** A migration that did not complete; the database is as it was before it began. */
export class LibraryMigrationError extends Error {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly reason: unknown,
  ) {
    const said = reason instanceof Error ? reason.message : String(reason);
    super(
      `The library database could not be moved from schema version ${from} to ${to} ` +
        `(${said}); it was left as it was.`,
    );
    this.name = 'LibraryMigrationError';
  }
}

/** The version this build writes: its schemas, what earlier ones wrote, and the steps between. */
export interface LibraryFormat {
  version: number;
  schemas: readonly SchemaDescription[];
  earlier: ReadonlyMap<number, readonly SchemaDescription[]>;
  steps: readonly MigrationStep<LibraryConnection>[];
}

export const LIBRARY_FORMAT: LibraryFormat = {
  version: SCHEMA_VERSION,
  schemas: LIBRARY_SCHEMAS,
  earlier: EARLIER_SCHEMAS,
  steps: LIBRARY_MIGRATIONS,
};

/** What opening found: a new file, or one it moved on from an earlier version. */
export interface OpenedAs {
  created: boolean;
  migrated?: { from: number; to: number };
}

async function tableNames(db: LibraryConnection): Promise<Set<string>> {
  const rows = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'",
    [],
  );
  return new Set(rows.map((row) => row.name));
}

async function storedRecord(db: LibraryConnection): Promise<Map<string, string>> {
  const meta = await db.getAllAsync<{ key: string; value: string }>(
    `SELECT "key", "value" FROM ${quote(META_TABLE)}`,
    [],
  );
  return new Map(meta.map((row) => [row.key, row.value]));
}

/** The tables are exactly what `schemas` describe, and the record says so. */
async function checkTables(
  db: LibraryConnection,
  schemas: readonly SchemaDescription[],
): Promise<void> {
  const stored = await storedRecord(db);
  if (stored.get('schemas') !== fingerprintOf(schemas)) {
    throw new LibraryOpenError(`stored schemas ${stored.get('schemas') ?? 'missing'}`);
  }
  const tables = await tableNames(db);
  for (const schema of schemas) {
    if (!tables.has(schema.name)) throw new LibraryOpenError(`no table ${schema.name}`);
    const columns = await db.getAllAsync<ColumnInfo>(
      `PRAGMA table_info(${quote(schema.name)})`,
      [],
    );
    const found = columns.map(describeColumn).join(', ');
    const wanted = expectedColumns(schema).join(', ');
    if (found !== wanted) {
      throw new LibraryOpenError(`table ${schema.name} has columns ${found}`);
    }
  }
}

async function storedVersion(db: LibraryConnection): Promise<number> {
  const tables = await tableNames(db);
  if (!tables.has(META_TABLE)) {
    throw new LibraryOpenError(`no schema record among the tables ${[...tables].join(', ')}`);
  }
  const version = (await storedRecord(db)).get('version');
  if (version === undefined || !/^\d+$/.test(version)) {
    throw new LibraryOpenError(`schema version ${version ?? 'missing'}`);
  }
  return Number(version);
}

async function create(db: LibraryDatabase, format: LibraryFormat): Promise<void> {
  await db.withTransactionAsync(async () => {
    await db.execAsync(createSql(format.schemas));
    await db.runAsync(`INSERT INTO ${quote(META_TABLE)} ("key", "value") VALUES (?, ?), (?, ?)`, [
      'version',
      String(format.version),
      'schemas',
      fingerprintOf(format.schemas),
    ]);
  });
}

async function migrate(db: LibraryDatabase, from: number, format: LibraryFormat): Promise<void> {
  const written = format.earlier.get(from);
  if (!written) throw new LibraryOpenError(`schema version ${from}, which no step moves on`);
  await checkTables(db, written);
  const steps = stepsBetween(format.steps, from, format.version);
  try {
    await db.withTransactionAsync(async () => {
      for (const step of steps) await step.run(db);
      await db.runAsync(`UPDATE ${quote(META_TABLE)} SET "value" = ? WHERE "key" = ?`, [
        String(format.version),
        'version',
      ]);
      await db.runAsync(`UPDATE ${quote(META_TABLE)} SET "value" = ? WHERE "key" = ?`, [
        fingerprintOf(format.schemas),
        'schemas',
      ]);
      // Checked before the commit: steps that leave other tables change nothing.
      await checkTables(db, format.schemas);
    });
  } catch (error) {
    throw new LibraryMigrationError(from, format.version, error);
  }
}

/** Creates the tables in an empty database, moves an earlier one on, or checks what is there. */
export async function ensureSchemas(
  db: LibraryDatabase,
  format: LibraryFormat = LIBRARY_FORMAT,
): Promise<OpenedAs> {
  if ((await tableNames(db)).size === 0) {
    await create(db, format);
    await checkTables(db, format.schemas);
    return { created: true };
  }
  const version = await storedVersion(db);
  if (version > format.version) {
    throw new LibraryOpenError(`schema version ${version}, newer than ${format.version}`);
  }
  if (version < format.version) {
    await migrate(db, version, format);
    return { created: false, migrated: { from: version, to: format.version } };
  }
  await checkTables(db, format.schemas);
  return { created: false };
}
