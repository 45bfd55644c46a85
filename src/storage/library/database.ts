// The part of expo-sqlite's async API the store uses. Both expo-sqlite's
// database and the Node adapter used by tests and benchmarks fit it.
import type { BindValue } from './records';

export interface LibraryRunResult {
  changes: number;
}

export interface LibraryRawResult {
  getAllAsync(): Promise<unknown[][]>;
}

export interface LibraryStatement {
  executeForRawResultAsync(params: BindValue[]): Promise<LibraryRawResult>;
  finalizeAsync(): Promise<void>;
}

/** What a write transaction runs its statements on. */
export interface LibraryConnection {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: BindValue[]): Promise<LibraryRunResult>;
  getAllAsync<T>(source: string, params: BindValue[]): Promise<T[]>;
}

export interface LibraryDatabase extends LibraryConnection {
  prepareAsync(source: string): Promise<LibraryStatement>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  withExclusiveTransactionAsync(task: (txn: LibraryConnection) => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

/** How the platform prepares a fresh connection and runs one write transaction. */
export interface WriteStrategy {
  prepare(db: LibraryDatabase): Promise<void>;
  write(db: LibraryDatabase, task: (connection: LibraryConnection) => Promise<void>): Promise<void>;
}
