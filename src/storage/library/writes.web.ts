// Browsers: expo-sqlite refuses exclusive transactions, so a write is a plain
// transaction on the one connection. The store queues its own writes, so two
// of them never share a transaction.
import type { WriteStrategy } from './database';

export const platformWrites: WriteStrategy = {
  async prepare() {},
  async write(db, task) {
    await db.withTransactionAsync(() => task(db));
  },
};
