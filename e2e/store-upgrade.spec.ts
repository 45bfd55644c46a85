// A device whose library was written by the version that keyed entries by id
// alone: the app's next start moves it to the current layout, and every entry
// shows as before, each named by its type and id.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { VERSION_0_STORE_SQL } from '../src/test/library-version-0';
import { expect, expectReachable, libraryRowIds, test, visibleTestId } from './support';

const SCRIPTS = '/_expo/static/js/web';

/** The app's own SQLite worker in the build served, the one that keeps the store in the origin's files. */
function workerAddress(): string {
  const dist = process.env.DIST_DIR || join(__dirname, '..', 'dist');
  const name = readdirSync(join(dist, SCRIPTS)).find((file) => /^worker-[0-9a-f]+\.js$/.test(file));
  if (!name) throw new Error('the build has no SQLite worker');
  return `${SCRIPTS}/${name}`;
}

/**
 * Writes the store as that version left it, through the app's SQLite worker, on
 * a document of the site where the app is not running (it would hold the files):
 * the app's icon (the service's own pages allow no workers).
 */
async function writeVersion0Store(page: Page): Promise<void> {
  await page.goto('/favicon.png');
  await page.evaluate(
    async ({ worker: url, sql }) => {
      const worker = new Worker(url);
      let next = 0;
      const ask = (type: string, data: object) =>
        new Promise((resolve, reject) => {
          const id = ++next;
          const answer = ({ data: reply }: MessageEvent) => {
            if (reply?.id !== id) return;
            worker.removeEventListener('message', answer);
            if (reply.error) reject(new Error(String(reply.error.message ?? reply.error)));
            else resolve(reply.result);
          };
          worker.addEventListener('message', answer);
          worker.postMessage({ type, id, data, isSync: false });
        });
      const database = { nativeDatabaseId: 1 };
      await ask('open', { ...database, databasePath: 'nimbrel-library.db', options: {} });
      await ask('exec', { ...database, source: sql });
      await ask('close', database);
      worker.terminate();
    },
    { worker: workerAddress(), sql: VERSION_0_STORE_SQL },
  );
}

test("a library written by the version before is moved on at the app's start, every entry kept in its order", async ({
  page,
}) => {
  await writeVersion0Store(page);

  // Article 100 bookmarked and post 100 read share an id; each keeps its own entry.
  expect(await libraryRowIds(page, 'bookmark')).toEqual([
    'library-row-news-100',
    'library-row-news-7',
    'library-row-post-12',
    'library-row-video-55',
    'library-row-post-9',
  ]);
  expect(await libraryRowIds(page, 'history')).toEqual([
    'library-row-post-4',
    'library-row-news-3',
    'library-row-news-12',
    'library-row-news-7',
    'library-row-post-100',
  ]);
  const moved = visibleTestId(page, 'library-list-history_list').getByTestId('library-row-news-7');
  await expectReachable(moved, 'the moved history entry');
  await expect(moved).toContainText('第七篇文章');

  // The moved store opens as it is the next time.
  await page.reload();
  expect(await libraryRowIds(page, 'bookmark')).toHaveLength(5);
});
