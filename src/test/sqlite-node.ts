// expo-sqlite's async API on better-sqlite3, for Jest and the benchmarks on Node.
// Only what the library store and the kept-content store use, with the same results and errors as the
// real module where they matter:
// - every call returns a promise and hops a microtask first, so calls of
//   overlapping operations interleave as they do over the native bridge
//   (never a timer: tests with fake timers must still complete);
// - an exclusive transaction runs on a new connection for a file database,
//   and with no busy timeout, as on phones; a second writer gets
//   "database is locked";
// - databases named without a directory live in memory, one per name, for the
//   life of the module registry: closing and opening again finds the same contents.
import path from 'node:path';

import Database from 'better-sqlite3';

export const defaultDatabaseDirectory = ':memory:';

const memory = new Map<string, Database.Database>();

function hop(): Promise<void> {
  return Promise.resolve();
}

/** The store binds one array of values; booleans and undefined as SQLite takes them. */
function bindingsOf(params: unknown[]): unknown[] {
  return params.map((value) =>
    typeof value === 'boolean' ? (value ? 1 : 0) : value === undefined ? null : value,
  );
}

interface RunResult {
  changes: number;
}

interface RawResult {
  getAllAsync(): Promise<unknown[][]>;
}

// As over the bridge, a statement that returns rows changes nothing, and one that
// changes something returns no rows, whichever call ran it.
function run(statement: Database.Statement, params: unknown[]): RunResult {
  if (statement.reader) {
    statement.all(bindingsOf(params));
    return { changes: 0 };
  }
  return { changes: statement.run(bindingsOf(params)).changes };
}

function rows<T>(statement: Database.Statement, params: unknown[], raw: boolean): T[] {
  if (!statement.reader) {
    statement.run(bindingsOf(params));
    return [];
  }
  return statement.raw(raw).all(bindingsOf(params)) as T[];
}

export class NodeStatement {
  private finalized = false;

  constructor(
    private readonly owner: NodeDatabase,
    private readonly statement: Database.Statement,
  ) {}

  /** As expo-sqlite: the result's rows can be read once. */
  async executeForRawResultAsync(params: unknown[] = []): Promise<RawResult> {
    await hop();
    this.owner.handle();
    if (this.finalized) throw new Error('The statement has been finalized');
    const all = rows<unknown[]>(this.statement, params, true);
    let stepped = false;
    return {
      getAllAsync: async () => {
        if (stepped) throw new Error('The SQLite cursor has been shifted; reset it first');
        stepped = true;
        return all;
      },
    };
  }

  async finalizeAsync(): Promise<void> {
    await hop();
    this.finalized = true;
  }
}

export class NodeDatabase {
  private closed = false;

  constructor(
    private readonly databasePath: string,
    private readonly database: Database.Database,
    /** Closing closes the engine's handle (files); memory databases outlive their connections. */
    private readonly ownsHandle: boolean,
  ) {}

  /** The engine's handle, for benchmarks that compare against it. */
  handle(): Database.Database {
    if (this.closed) throw new Error('The database is closed');
    return this.database;
  }

  async execAsync(source: string): Promise<void> {
    await hop();
    this.handle().exec(source);
  }

  async prepareAsync(source: string): Promise<NodeStatement> {
    await hop();
    return new NodeStatement(this, this.handle().prepare(source));
  }

  async runAsync(source: string, params: unknown[] = []): Promise<RunResult> {
    await hop();
    return run(this.handle().prepare(source), params);
  }

  async getAllAsync<T>(source: string, params: unknown[] = []): Promise<T[]> {
    await hop();
    return rows<T>(this.handle().prepare(source), params, false);
  }

  async getFirstAsync<T>(source: string, params: unknown[] = []): Promise<T | null> {
    await hop();
    return rows<T>(this.handle().prepare(source), params, false)[0] ?? null;
  }

  /** As expo-sqlite: not exclusive, other calls on this connection run inside it. */
  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    try {
      await this.execAsync('BEGIN');
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      await this.execAsync('ROLLBACK');
      throw error;
    }
  }

  async withExclusiveTransactionAsync(task: (txn: NodeDatabase) => Promise<void>): Promise<void> {
    await hop();
    const txn =
      this.databasePath === ':memory:' || memory.get(this.databasePath) === this.database
        ? new NodeDatabase(this.databasePath, this.handle(), false)
        : connect(this.databasePath);
    let failure: unknown;
    try {
      await txn.execAsync('BEGIN');
      await task(txn);
      await txn.execAsync('COMMIT');
    } catch (error) {
      failure = error;
      if (txn.handle().inTransaction) await txn.execAsync('ROLLBACK');
    } finally {
      await txn.closeAsync();
    }
    if (failure !== undefined) throw failure;
  }

  async closeAsync(): Promise<void> {
    await hop();
    if (this.closed) return;
    this.closed = true;
    if (this.ownsHandle) this.database.close();
  }
}

function connect(file: string): NodeDatabase {
  return new NodeDatabase(file, new Database(file, { timeout: 0 }), true);
}

export async function openDatabaseAsync(
  databaseName: string,
  _options?: object,
  directory: string = defaultDatabaseDirectory,
): Promise<NodeDatabase> {
  await hop();
  if (databaseName === ':memory:')
    return new NodeDatabase(':memory:', new Database(':memory:'), true);
  if (directory !== defaultDatabaseDirectory) return connect(path.join(directory, databaseName));
  let database = memory.get(databaseName);
  if (!database) {
    database = new Database(':memory:');
    memory.set(databaseName, database);
  }
  return new NodeDatabase(databaseName, database, false);
}
