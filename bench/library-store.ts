// The library store on Node (better-sqlite3 behind the expo-sqlite adapter, a
// database file, the phones' write path): insert throughput, then the history
// list against the same SELECT run raw on the same engine.
// Run: npx tsx bench/library-store.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { LibraryEntry } from '../src/storage/library/entry';
import { createLibraryStore } from '../src/storage/library/store';
import { libraryEntry } from '../src/test/factories';
import { openDatabaseAsync } from '../src/test/sqlite-node';

const ENTRIES = 10_000;
const ROUNDS = 25;
const GOAL = 1.3;

/**
 * Index i fixes the values passed here, so runs insert the same data. 7919 shares no factor with
 * 10,000, so the added_at offsets are a shuffle without repeats: i = 1 gives 7919 s, i = 2 gives
 * 15838 % 10000 = 5838 s. Insertion order therefore differs from the order the history query must
 * return.
 */
function entry(i: number): LibraryEntry {
  return libraryEntry(100_000 + i, {
    type: i % 3 === 0 ? 'post' : 'news',
    title: `第 ${i} 篇：城市更新与社区生活的新变化，记者走访多个街道`,
    category: ['财经', '科技', '社会', '国际'][i % 4],
    thumbnail: `https://img.nimbrel.test/thumbs/${i}.jpg`,
    source_url: `https://news.nimbrel.test/articles/${i}`,
    publish_date: new Date(1_700_000_000_000 + i * 60_000),
    added_at: new Date(1_710_000_000_000 + ((i * 7919) % ENTRIES) * 1000),
  });
}

/**
 * Sorts a copy, so the caller's array keeps its order. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Awaiting the result lets one helper time both the store's promises and the raw driver's
 * synchronous calls. A task that throws rejects here, with no time returned.
 */
async function time<T>(task: () => Promise<T> | T): Promise<[number, T]> {
  const start = performance.now();
  const result = await task();
  return [performance.now() - start, result];
}

async function main() {
  const directory = mkdtempSync(path.join(tmpdir(), 'nimbrel-bench-'));
  try {
    const open = () => openDatabaseAsync('library.db', {}, directory);
    const store = createLibraryStore(open);
    await store.removeAllHistories(); // opens and creates the tables

    const entries = Array.from({ length: ENTRIES }, (_, i) => entry(i));
    const half = ENTRIES / 2;
    // Each insert starts only after the one before has resolved, so the store has no chance to
    // group them.
    const [oneByOne] = await time(async () => {
      for (let i = 0; i < half; i++) await store.insertHistory(entries[i]);
    });
    // Takes the other half of the entries, so none is inserted twice. map starts every insert
    // before the first is awaited.
    const [together] = await time(() =>
      Promise.all(entries.slice(half).map((e) => store.insertHistory(e))),
    );
    // 5,000 inserts in 250 ms give 20,000 entries/s.
    const rate = (ms: number) => Math.round(half / (ms / 1000));
    console.log(`insertHistory, ${half} one after another: ${rate(oneByOne)} entries/s`);
    console.log(`insertHistory, ${half} started at once:    ${rate(together)} entries/s`);

    const raw = (await open()).handle();
    const select = raw.prepare(
      'SELECT content_id, type, title, category, thumbnail, source, source_url, publish_date, added_at ' +
        'FROM "History" ORDER BY added_at DESC',
    );
    // raw(true) switches the statement it is called on, so the arrays need a second statement with
    // the same SQL; select must keep returning row objects.
    const arrays = raw.prepare(select.source).raw(true);
    const plan = raw.prepare(`EXPLAIN QUERY PLAN ${select.source}`).all() as { detail: string }[];
    console.log(`query plan: ${plan.map((row) => row.detail).join('; ')}`);

    const storeTimes: number[] = [];
    const rawTimes: number[] = [];
    const arrayTimes: number[] = [];
    // Rounds -3 to -1 are warm-up and go unrecorded; 0 to 24 count.
    for (let round = -3; round < ROUNDS; round++) {
      // Alternate which goes first, so neither always runs on a warmer cache.
      let storeMs: number, rawMs: number, listed: LibraryEntry[], rows: unknown[];
      // Negative odd rounds give -1, which is truthy too, so the alternation also holds during
      // warm-up.
      if (round % 2) {
        [storeMs, listed] = await time(() => store.queryAllHistories());
        [rawMs, rows] = await time(() => select.all());
      } else {
        [rawMs, rows] = await time(() => select.all());
        [storeMs, listed] = await time(() => store.queryAllHistories());
      }
      // A short list would make its side look faster, so a wrong count stops the run.
      if (listed.length !== ENTRIES || rows.length !== ENTRIES) {
        throw new Error(`expected ${ENTRIES} rows, got ${listed.length} and ${rows.length}`);
      }
      const [arrayMs] = await time(() => arrays.all());
      if (round >= 0) {
        storeTimes.push(storeMs);
        rawTimes.push(rawMs);
        arrayTimes.push(arrayMs);
      }
    }
    const storeMedian = median(storeTimes);
    const rawMedian = median(rawTimes);
    // Medians of 24 ms and 20 ms give 1.20, which meets the goal. Missing it changes only the
    // printed word, not the exit code.
    const ratio = storeMedian / rawMedian;
    console.log(
      `queryAllHistories (${ENTRIES} entries, Date values): ${storeMedian.toFixed(2)} ms median`,
    );
    console.log(
      `raw SELECT … ORDER BY added_at DESC (plain rows):  ${rawMedian.toFixed(2)} ms median`,
    );
    console.log(
      `raw SELECT as value arrays (the engine's floor):  ${median(arrayTimes).toFixed(2)} ms median`,
    );
    console.log(
      `ratio store / raw: ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×) ${ratio <= GOAL ? 'met' : 'NOT MET'}`,
    );
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
