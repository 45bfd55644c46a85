// The copies' rules and their store, on the key-value store's own Jest double.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { copyKeyOf, decodeCopy, encodeCopy, MAX_COPIES, MAX_COPY_CHARS } from './rules';
import { forgetCopiesUnder, pageCopiesSettled, readPageCopy, writePageCopy } from './store';

const item = (id: number, extra: object = {}) => ({ id, title: `新闻${id}`, ...extra });
const PUBLIC =
  'http://127.0.0.1:8787/public/api/v1/article/?format=json&category__id=3&platform=ios';
/**
 * Differs from the public address in the base segment alone, so whatever keeps the two keys apart
 * must come from the base.
 */
const STAFF = PUBLIC.replace('/public/', '/staff/');

describe('a stored copy', () => {
  const key = copyKeyOf('news-page', '中国', PUBLIC);

  it('reads back as written, records only', () => {
    // The null, the string and the array are dropped before the text is made: a record here is a
    // plain object, and an array does not count as one.
    const text = encodeCopy(key, [item(1), null, 'x', [1], item(2)], 42);
    expect(decodeCopy(text, key)).toEqual({ items: [item(1), item(2)], asked_at: 42 });
  });

  // The key and format checks need valid JSON to be reached, so those rows are well formed and
  // differ from a good copy in one member.
  it.each([
    ['not JSON', '{"v":1,"key":'],
    ['JSON null', 'null'],
    ['an array', '[]'],
    ['another format', JSON.stringify({ v: 2, key, asked_at: 1, items: [item(1)] })],
    ['another key', JSON.stringify({ v: 1, key: `${key}x`, asked_at: 1, items: [item(1)] })],
    ['no time', JSON.stringify({ v: 1, key, items: [item(1)] })],
    ['a text time', JSON.stringify({ v: 1, key, asked_at: '1', items: [item(1)] })],
    ['items not a list', JSON.stringify({ v: 1, key, asked_at: 1, items: { 0: item(1) } })],
    ['no record among the items', JSON.stringify({ v: 1, key, asked_at: 1, items: [1, 'a'] })],
    [
      'longer than any copy written',
      `${JSON.stringify({ v: 1, key, asked_at: 1, items: [] })}${' '.repeat(MAX_COPY_CHARS)}`,
    ],
  ])('is ignored when garbled: %s', (_name, text) => {
    expect(decodeCopy(text, key)).toBeNull();
  });

  it('keeps the leading items that fit its bound, and none when the first does not fit', () => {
    // In full these items come to roughly 46,900 characters. Against the bound of 10,000 the first
    // cut is floor(50 × 10,000 / 46,900) = 10 items, which take about 9,500 and fit.
    const items = Array.from({ length: 50 }, (_, i) => item(i, { body: 'x'.repeat(900) }));
    const text = encodeCopy(key, items, 1, 10_000);
    expect(text!.length).toBeLessThanOrEqual(10_000);
    const kept = decodeCopy(text, key)!.items;
    expect(kept.length).toBeGreaterThan(5);
    expect(kept.map((k) => k.id)).toEqual(items.slice(0, kept.length).map((k) => k.id));
    // With a single item too long, the proportional cut rounds down to 0, which ends the loop with
    // null instead of trying the same item again.
    expect(encodeCopy(key, [item(1, { body: 'x'.repeat(20_000) })], 1, 10_000)).toBeNull();
  });
});

describe('the copies on the device', () => {
  it('are kept apart by base and region', async () => {
    // A null region becomes an empty part between the bars, and categories carry no address, so
    // their keys end in a bar.
    const keys = [
      copyKeyOf('news-page', '中国', PUBLIC),
      copyKeyOf('news-page', '中国', STAFF),
      copyKeyOf('news-page', '美国', PUBLIC),
      copyKeyOf('news-page', null, PUBLIC),
      copyKeyOf('news-categories', '中国'),
      copyKeyOf('news-categories', null),
    ];
    expect(new Set(keys).size).toBe(keys.length);
    await writePageCopy(keys[0], [item(1)], 10);
    for (const other of keys.slice(1)) expect(await readPageCopy(other)).toBeNull();
    expect((await readPageCopy(keys[0]))?.items).toEqual([item(1)]);
  });

  it('are never written over by the answer of a request sent earlier', async () => {
    const key = copyKeyOf('news-page', null, PUBLIC);
    expect(await writePageCopy(key, [item(2)], 200)).toBe('written');
    expect(await writePageCopy(key, [item(1)], 100)).toBe('older');
    expect((await readPageCopy(key))?.items).toEqual([item(2)]);
    // A tie replaces: the same time, 200, passes because the comparison is "no earlier than".
    expect(await writePageCopy(key, [item(3)], 200)).toBe('written');
    expect((await readPageCopy(key))?.items).toEqual([item(3)]);
  });

  it('hold the last of overlapping writes by when they were asked, not by when they land', async () => {
    const key = copyKeyOf('post-page', null, PUBLIC);
    // The queue takes these in call order: 200 is written, 100 is turned away as older, 300
    // replaces 200. Each write reads and stores the whole index, so overlapping ones could lose
    // each other's entries.
    await Promise.all([
      writePageCopy(key, [item(2)], 200),
      writePageCopy(key, [item(1)], 100),
      writePageCopy(key, [item(3)], 300),
    ]);
    expect((await readPageCopy(key))?.items).toEqual([item(3)]);
  });

  it('dated a year ahead (the clock ran fast) count as of unknown age: the next answer replaces them', async () => {
    const aYearAhead = Date.now() + 365 * 24 * 3600 * 1000;
    const key = copyKeyOf('news-page', null, PUBLIC);
    // The future time is stored as given; it is only counted as 0 when a later write compares
    // against it or picks what to drop.
    await writePageCopy(key, [item(1)], aYearAhead);
    expect(await writePageCopy(key, [item(2)], Date.now())).toBe('written');
    expect((await readPageCopy(key))?.items).toEqual([item(2)]);

    // Nor do they outlast the copies asked since, when room runs out.
    const ahead = copyKeyOf('news-categories', null);
    await writePageCopy(ahead, [item(0)], aYearAhead);
    // The loop's times run from 15 ms to 1 ms before now, so none lies in the future and counts as
    // 0. With the two copies already kept, its last write makes 17, one too many, and the one
    // dated ahead sorts first.
    const before = Date.now() - MAX_COPIES;
    for (let i = 1; i < MAX_COPIES; i += 1) {
      await writePageCopy(copyKeyOf('news-page', null, `${PUBLIC}&n=${i}`), [item(i)], before + i);
    }
    await pageCopiesSettled();
    expect(await readPageCopy(ahead)).toBeNull();
    expect(await readPageCopy(key)).not.toBeNull();
  });

  it('are removed by an answer that leaves nothing to draw', async () => {
    const key = copyKeyOf('post-page', null, PUBLIC);
    await writePageCopy(key, [item(1)], 1);
    // An empty list encodes to null, which takes away both the stored text and its index entry.
    expect(await writePageCopy(key, [], 2)).toBe('removed');
    expect(await readPageCopy(key)).toBeNull();
  });

  it(`number at most ${MAX_COPIES}, the ones asked longest ago making way`, async () => {
    const keys = Array.from({ length: MAX_COPIES + 3 }, (_, i) =>
      copyKeyOf('news-page', null, `${PUBLIC}&n=${i}`),
    );
    // From the seventeenth write on, each one pushes out the oldest: i = 16 drops 0, 17 drops 1
    // and 18 drops 2.
    for (const [i, key] of keys.entries()) await writePageCopy(key, [item(i)], 1000 + i);
    await pageCopiesSettled();
    const present = await Promise.all(keys.map((key) => readPageCopy(key)));
    expect(present.map((copy) => copy !== null)).toEqual(keys.map((_, i) => i >= 3));
    // Counts the stored texts themselves, since dropping a key from the index alone would leave
    // its text taking up room. The index's own key lacks this prefix.
    const stored = (await AsyncStorage.getAllKeys()).filter((k) =>
      k.startsWith('nimbrel-copy:page:'),
    );
    expect(stored).toHaveLength(MAX_COPIES);
  });

  it('make way for a copy the full store would refuse', async () => {
    const older = copyKeyOf('news-page', null, `${PUBLIC}&n=1`);
    const newer = copyKeyOf('news-page', null, `${PUBLIC}&n=2`);
    await writePageCopy(older, [item(1)], 1);
    // The store's Jest double is a mock already: refuse its next write only.
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(() =>
      Promise.reject(new Error('QuotaExceededError')),
    );
    // Before this point the write only reads, so the refusal hits the copy's own text. The older
    // copy is then removed and the second try goes through; with no other copy to remove, the
    // error would reach the caller.
    expect(await writePageCopy(newer, [item(2)], 2)).toBe('written');
    expect((await readPageCopy(newer))?.items).toEqual([item(2)]);
    expect(await readPageCopy(older)).toBeNull();
  });

  it('of one base go all at once, also those a garbled index no longer names', async () => {
    // Has no trailing slash: the match looks for a bar, the base and then a slash inside the key.
    const base = new URL(STAFF).origin + '/staff';
    const staff = [copyKeyOf('news-page', '中国', STAFF), copyKeyOf('news-page', null, STAFF)];
    const kept = copyKeyOf('news-page', '中国', PUBLIC);
    for (const key of [...staff, kept]) await writePageCopy(key, [item(1)], 10);
    await AsyncStorage.setItem('nimbrel-copy:index', '{broken');
    // This also closes the staff base for as long as the store module lives, so a later test
    // writing under it with a time up to now would get "closed".
    await forgetCopiesUnder(base);
    for (const key of staff) expect(await readPageCopy(key)).toBeNull();
    expect(await readPageCopy(kept)).not.toBeNull();
  });

  it('survive a garbled index: it is rebuilt from what is stored', async () => {
    const key = copyKeyOf('news-page', null, PUBLIC);
    await writePageCopy(key, [item(1)], 500);
    await AsyncStorage.setItem('nimbrel-copy:index', '{broken');
    // An intact index would answer "older", as 400 is before 500. The rebuilt one lists the key at
    // 0, and the time inside the stored copy is not consulted.
    expect(await writePageCopy(key, [item(2)], 400)).toBe('written');
    expect((await readPageCopy(key))?.items).toEqual([item(2)]);
  });
});
