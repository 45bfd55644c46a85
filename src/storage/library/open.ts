// Opening checks that the database was written under exactly these schemas.
// There is no migration: a database made under any other format is refused
// whole, so nothing reads or writes rows whose meaning it does not know.
import type { LibraryDatabase } from './database';
import { SCHEMA_VERSION, type SchemaDescription } from './schemas';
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
        'it cannot be opened without a migration.',
    );
    this.name = 'LibraryOpenError';
  }
}

async function tableNames(db: LibraryDatabase): Promise<Set<string>> {
  const rows = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'",
    [],
  );
  return new Set(rows.map((row) => row.name));
}

async function create(db: LibraryDatabase, schemas: readonly SchemaDescription[]): Promise<void> {
  await db.withTransactionAsync(async () => {
    await db.execAsync(createSql(schemas));
    await db.runAsync(`INSERT INTO ${quote(META_TABLE)} ("key", "value") VALUES (?, ?), (?, ?)`, [
      'version',
      String(SCHEMA_VERSION),
      'schemas',
      fingerprintOf(schemas),
    ]);
  });
}

async function check(db: LibraryDatabase, schemas: readonly SchemaDescription[]): Promise<void> {
  const tables = await tableNames(db);
  if (!tables.has(META_TABLE)) {
    throw new LibraryOpenError(`no schema record among the tables ${[...tables].join(', ')}`);
  }
  const meta = await db.getAllAsync<{ key: string; value: string }>(
    `SELECT "key", "value" FROM ${quote(META_TABLE)}`,
    [],
  );
  const stored = new Map(meta.map((row) => [row.key, row.value]));
  const version = stored.get('version');
  if (version !== String(SCHEMA_VERSION)) {
    throw new LibraryOpenError(
      `schema version ${version ?? 'missing'}, expected ${SCHEMA_VERSION}`,
    );
  }
  if (stored.get('schemas') !== fingerprintOf(schemas)) {
    throw new LibraryOpenError(`stored schemas ${stored.get('schemas') ?? 'missing'}`);
  }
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

/** Creates the tables in an empty database (true) or checks what is there (false). */
export async function ensureSchemas(
  db: LibraryDatabase,
  schemas: readonly SchemaDescription[],
): Promise<boolean> {
  const empty = (await tableNames(db)).size === 0;
  if (empty) await create(db, schemas);
  await check(db, schemas);
  return empty;
}
