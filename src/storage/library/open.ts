// Opening brings the database to this version's schemas, versioned as every
// SQLite file of the app is (migration-steps.ts). An empty file gets today's
// tables. A file of an earlier version is first checked against what that
// version wrote, then moved on by the migration steps; the result is checked
// too, before the commit. A file of a later version, or one that is not what
// its version wrote, is refused whole, so nothing reads or writes rows whose
// meaning it does not know.
import {
  type FileFormat,
  FileFormatError,
  type MigrationStep,
  type OpenedAs,
  openVersioned,
} from '@/storage/migration-steps';

import type { LibraryConnection, LibraryDatabase } from './database';
import { EARLIER_SCHEMAS, LIBRARY_MIGRATIONS, versionInRecordTable } from './migrations';
import { LIBRARY_SCHEMAS, SCHEMA_VERSION, type SchemaDescription } from './schemas';
import { type ColumnInfo, createSql, describeColumn, expectedColumns, quote } from './sql';

const NAME = 'library database';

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

async function tableNames(db: LibraryConnection): Promise<Set<string>> {
  const rows = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'",
    [],
  );
  return new Set(rows.map((row) => row.name));
}

/** The tables of `schemas` are there, each exactly as described. */
async function checkTables(
  db: LibraryConnection,
  schemas: readonly SchemaDescription[],
): Promise<void> {
  const tables = await tableNames(db);
  for (const schema of schemas) {
    if (!tables.has(schema.name)) throw new FileFormatError(NAME, `no table ${schema.name}`);
    const columns = await db.getAllAsync<ColumnInfo>(
      `PRAGMA table_info(${quote(schema.name)})`,
      [],
    );
    const found = columns.map(describeColumn).join(', ');
    const wanted = expectedColumns(schema).join(', ');
    if (found !== wanted) {
      throw new FileFormatError(NAME, `table ${schema.name} has columns ${found}`);
    }
  }
}

/** The library's file versions, for `openVersioned`. */
function fileFormat(format: LibraryFormat): FileFormat<LibraryDatabase> {
  return {
    name: NAME,
    version: format.version,
    steps: format.steps,
    async create(db) {
      await db.execAsync(createSql(format.schemas));
    },
    async earlierVersion(db) {
      const version = await versionInRecordTable(db);
      if (version === undefined || !format.earlier.has(version)) {
        const tables = [...(await tableNames(db))].join(', ');
        throw new FileFormatError(NAME, `no schema version among the tables ${tables}`);
      }
      return version;
    },
    async check(db, version) {
      const schemas = version === format.version ? format.schemas : format.earlier.get(version);
      if (!schemas) throw new FileFormatError(NAME, `version ${version}, which no step moves on`);
      await checkTables(db, schemas);
    },
  };
}

/** Creates the tables in an empty database, moves an earlier one on, or checks what is there. */
export function ensureSchemas(
  db: LibraryDatabase,
  format: LibraryFormat = LIBRARY_FORMAT,
): Promise<OpenedAs> {
  return openVersioned(db, fileFormat(format));
}
