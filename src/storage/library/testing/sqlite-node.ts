// expo-sqlite's async API on better-sqlite3, for Jest and the benchmarks on Node.
// Only what the library store uses, with the same results and errors as the
// real module where they matter:
// - every call returns a promise and hops a microtask first, so calls of
//   overlapping operations interleave as they do over the native bridge
//   (never a timer: tests with fake timers must still complete);
// - an exclusive transaction runs on a new connection for a file database,
//   and with no busy timeout, as on phones; a second writer gets
//   "database is locked";
// - databases named without a directory live in memory, one per name, until
//   deleteDatabaseAsync: closing and opening again finds the same contents.
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import path from 'node:path';

export const defaultDatabaseDirectory = ':memory:';

const memory = new Map<string, Database.Database>();

function hop(): Promise<void> {
  return Promise.resolve();
}

/** expo-sqlite's parameter forms: one array or object, or the values themselves. */
function bindingsOf(params: unknown[]): unknown[] | Record<string, unknown> {
  let bind: unknown = params.length > 1 ? params : params[0];
  if (bind === undefined || bind === null) bind = [];
  if (typeof bind !== 'object' || ArrayBuffer.isView(bind)) bind = [bind];
  const convert = (value: unknown) =>
    typeof value === 'boolean' ? (value ? 1 : 0) : value === undefined ? null : value;
  if (Array.isArray(bind)) return bind.map(convert);
  const named: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(bind as Record<string, unknown>)) {
    named[key.replace(/^[$:@]/, '')] = convert(value);
  }
  return named;
}

interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface NodeExecuteResult<T> extends RunResult {
  getAllAsync(): Promise<T[]>;
  getFirstAsync(): Promise<T | null>;
  resetAsync(): Promise<void>;
}

function execute(
  statement: Database.Statement,
  params: unknown[],
  raw: boolean,
): NodeExecuteResult<unknown> {
  const bind = bindingsOf(params);
  let rows: unknown[] = [];
  let run: RunResult = { changes: 0, lastInsertRowId: 0 };
  if (statement.reader) {
    rows = statement.raw(raw).all(bind);
  } else {
    const info = statement.run(bind);
    run = { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
  }
  let stepped = false;
  const take = () => {
    if (stepped) throw new Error('The SQLite cursor has been shifted; reset it first');
    stepped = true;
    return rows;
  };
  return {
    ...run,
    getAllAsync: async () => take(),
    getFirstAsync: async () => take()[0] ?? null,
    resetAsync: async () => {
      stepped = false;
    },
  };
}

export class NodeStatement {
  private finalized = false;

  constructor(
    private readonly owner: NodeDatabase,
    private readonly statement: Database.Statement,
  ) {}

  private check() {
    this.owner.handle();
    if (this.finalized) throw new Error('The statement has been finalized');
  }

  async executeAsync<T>(...params: unknown[]): Promise<NodeExecuteResult<T>> {
    await hop();
    this.check();
    return execute(this.statement, params, false) as NodeExecuteResult<T>;
  }

  async executeForRawResultAsync(...params: unknown[]): Promise<NodeExecuteResult<unknown[]>> {
    await hop();
    this.check();
    return execute(this.statement, params, true) as NodeExecuteResult<unknown[]>;
  }

  async finalizeAsync(): Promise<void> {
    await hop();
    this.finalized = true;
  }
}

export class NodeDatabase {
  private closed = false;

  constructor(
    readonly databasePath: string,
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

  async runAsync(source: string, ...params: unknown[]): Promise<RunResult> {
    await hop();
    const { changes, lastInsertRowId } = execute(this.handle().prepare(source), params, false);
    return { changes, lastInsertRowId };
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    await hop();
    return (await execute(this.handle().prepare(source), params, false).getFirstAsync()) as T;
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    await hop();
    return (await execute(this.handle().prepare(source), params, false).getAllAsync()) as T[];
  }

  async isInTransactionAsync(): Promise<boolean> {
    await hop();
    return this.handle().inTransaction;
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

export async function deleteDatabaseAsync(
  databaseName: string,
  directory: string = defaultDatabaseDirectory,
): Promise<void> {
  await hop();
  if (directory !== defaultDatabaseDirectory) {
    const file = path.join(directory, databaseName);
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
    return;
  }
  memory.get(databaseName)?.close();
  memory.delete(databaseName);
}
