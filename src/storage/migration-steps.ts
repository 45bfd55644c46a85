// How the device's SQLite files are versioned, the same for each of them: the
// version is SQLite's own `user_version` in the file's header, and the ordered
// steps move a file from its version to the one this build writes, all in one
// transaction that also sets the new version, so a failed step leaves the file
// as it was. A file of a later version is refused whole.

export interface MigrationStep<C> {
  /** The version the database is at once the step has run. */
  readonly to: number;
  /** What the step changes, in a developer's words. */
  readonly what: string;
  run(connection: C): Promise<void>;
}

/** The steps from `from` to `to`, in order: one per version, none missing. */
export function stepsBetween<C>(
  steps: readonly MigrationStep<C>[],
  from: number,
  to: number,
): MigrationStep<C>[] {
  const chosen: MigrationStep<C>[] = [];
  for (let version = from + 1; version <= to; version++) {
    const step = steps.find((candidate) => candidate.to === version);
    if (!step) throw new Error(`No migration step to version ${version}`);
    chosen.push(step);
  }
  return chosen;
}

/** What versioning needs of a database: expo-sqlite's, and the Node adapter's in tests. */
export interface VersionedDatabase {
  execAsync(source: string): Promise<void>;
  getAllAsync<T>(source: string, params: (string | number | null)[]): Promise<T[]>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}

/** One file's versions: the one this build writes and how every earlier one moves on. */
export interface FileFormat<C extends VersionedDatabase> {
  /** Names the file in errors: "library database". */
  readonly name: string;
  readonly version: number;
  readonly steps: readonly MigrationStep<C>[];
  /** Writes this version's tables into an empty file; without it an empty file starts at 0. */
  create?(db: C): Promise<void>;
  /**
   * The version of a file that kept it somewhere else before it was kept in
   * `user_version` (which such a file leaves at 0); called only for a file with
   * tables at 0, and throws for a file no version wrote.
   */
  earlierVersion?(db: C): Promise<number>;
  /** Throws unless the file's tables are what `version` wrote; run before and after the steps. */
  check?(db: C, version: number): Promise<void>;
}

/** A file no version of this build can read (a later version's, another program's). */
export class FileFormatError extends Error {
  constructor(name: string, detail: string) {
    super(`The ${name} was written under other schemas (${detail}); this version cannot open it.`);
    this.name = 'FileFormatError';
  }
}

/** A migration that did not complete; the file is as it was before it began. */
export class FileMigrationError extends Error {
  constructor(
    name: string,
    readonly from: number,
    readonly to: number,
    readonly reason: unknown,
  ) {
    const said = reason instanceof Error ? reason.message : String(reason);
    super(
      `The ${name} could not be moved from version ${from} to ${to} (${said}); it was left as it was.`,
    );
    this.name = 'FileMigrationError';
  }
}

/** What opening found: a new file, or one it moved on from an earlier version. */
export interface OpenedAs {
  created: boolean;
  migrated?: { from: number; to: number };
}

async function storedVersion(db: VersionedDatabase): Promise<number> {
  const [row] = await db.getAllAsync<{ user_version: number }>('PRAGMA user_version', []);
  return row?.user_version ?? 0;
}

function versionSql(version: number): string {
  if (!Number.isSafeInteger(version) || version < 0) throw new Error(`No version ${version}`);
  return `PRAGMA user_version = ${version}`;
}

async function isEmpty(db: VersionedDatabase): Promise<boolean> {
  const tables = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'",
    [],
  );
  return tables.length === 0;
}

/** Brings the file to `format.version`: creates it, moves it on, or checks it as it is. */
export async function openVersioned<C extends VersionedDatabase>(
  db: C,
  format: FileFormat<C>,
): Promise<OpenedAs> {
  const { name, version, create, check } = format;
  // The tables first: a damaged file fails there, with SQLite's own words (the
  // browser's worker reports a failed pragma in words of its own).
  const empty = await isEmpty(db);
  let from = await storedVersion(db);
  if (from > version) throw new FileFormatError(name, `version ${from}, newer than ${version}`);
  if (from === 0) {
    if (create && empty) {
      await db.withTransactionAsync(async () => {
        await create(db);
        await db.execAsync(versionSql(version));
      });
      await check?.(db, version);
      return { created: true };
    }
    if (format.earlierVersion && !empty) from = await format.earlierVersion(db);
    if (from > version) throw new FileFormatError(name, `version ${from}, newer than ${version}`);
  }
  if (from === version) {
    await check?.(db, version);
    return { created: false };
  }
  await check?.(db, from);
  const steps = stepsBetween(format.steps, from, version);
  try {
    await db.withTransactionAsync(async () => {
      for (const step of steps) await step.run(db);
      await db.execAsync(versionSql(version));
      // Checked before the commit: steps that leave other tables change nothing.
      await check?.(db, version);
    });
  } catch (error) {
    throw new FileMigrationError(name, from, version, error);
  }
  return { created: false, migrated: { from, to: version } };
}
