// The app's two SQLite stores, made together. In a browser the page that holds
// the files runs both stores' operations for every page (sqlite-files.web.ts),
// so it must know both as soon as it uses either: modules run only when their
// exports are first used (metro.config.js), and a page that had only listed its
// bookmarks would otherwise not know the kept content another page asks for.
import { logError, logInfo } from '@/log';

import { createKeptStore, type KeptDatabase } from './kept-content/store';
import { LIBRARY_RECOVERED_NOTICE } from './library/problems';
import { createLibraryStore } from './library/store';
import { heldBy, openSqliteFile } from './sqlite-files';

export const LIBRARY_DATABASE_NAME = 'nimbrel-library.db';
/** Where a fresh store starts when the one before it is damaged (kept as it is). */
export const LIBRARY_FRESH_NAMES = [1, 2, 3].map((n) => `nimbrel-library.fresh-${n}.db`);
export const KEPT_DATABASE_NAME = 'nimbrel-kept.db';

let recovered = false;

const library = createLibraryStore(
  (name = LIBRARY_DATABASE_NAME) => openSqliteFile(name),
  undefined,
  {
    freshNames: LIBRARY_FRESH_NAMES,
    onRecovered: (damaged, fresh) => {
      recovered = true;
      logError('library store', `${damaged} is damaged; kept it and started ${fresh}`);
    },
    onMigrated: (from, to) => logInfo(`library store: moved from schema version ${from} to ${to}`),
  },
);

export const libraryStore = heldBy('library', {
  ...library,
  /** A notice for the lists when a damaged store was set aside in this session. */
  libraryNotice: async (): Promise<string | null> => (recovered ? LIBRARY_RECOVERED_NOTICE : null),
});

// The kept file shares the library's pool, and with it the page that holds both.
export const keptStore = heldBy(
  'kept',
  createKeptStore(
    async () => (await openSqliteFile(KEPT_DATABASE_NAME)) as unknown as KeptDatabase,
  ),
);
