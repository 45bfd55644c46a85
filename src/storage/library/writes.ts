// Phones: each write is an exclusive transaction on its own connection, so no
// read of the main connection can run inside it. WAL lets those reads go on
// while a write commits; the busy timeout covers a checkpoint in progress.
import type { WriteStrategy } from './database';

const BUSY_TIMEOUT = 'PRAGMA busy_timeout = 3000';

export const platformWrites: WriteStrategy = {
  async prepare(db) {
    await db.execAsync(`PRAGMA journal_mode = WAL; ${BUSY_TIMEOUT};`);
  },
  async write(db, task) {
    await db.withExclusiveTransactionAsync(async (txn) => {
      await txn.execAsync(BUSY_TIMEOUT);
      await task(txn);
    });
  },
};
