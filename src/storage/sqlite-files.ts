// Phones: the app is the only user of its SQLite files; nothing to share.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

export function openSqliteFile(name: string): Promise<SQLiteDatabase> {
  return openDatabaseAsync(name);
}

/** A store's operations, run where its files are held: on a phone, here. */
export function heldBy<T extends object>(_store: string, operations: T): T {
  return operations;
}

/** Told when a store held elsewhere becomes free; phones never wait. */
export function onStoreFreed(_listener: () => void): () => void {
  return () => undefined;
}
