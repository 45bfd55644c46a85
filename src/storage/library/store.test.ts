// The store against a real SQLite engine (better-sqlite3 behind the expo-sqlite adapter).
import { openDatabaseAsync } from 'expo-sqlite';

import { libraryEntry } from '@/test/factories';

import {
  deleteAllNewsCategories,
  deleteAllPictureCategories,
  insertBookmark,
  insertHistory,
  insertNewsCategory,
  insertPictureCategory,
  LIBRARY_DATABASE_NAME,
  type LibraryEntry,
  queryAllBookmarks,
  queryAllHistories,
  queryAllNewsCategories,
  queryAllPictureCategories,
  queryBookmark,
  removeAllBookmarks,
  removeAllHistories,
  removeBookmark,
  removeHistory,
} from './index';

/**
 * Runs the library's public operations end to end against one database that serves all the tests,
 * emptied before each of them. The two entry tables go through one set of cases and the two
 * category tables through another, because each pair is built from the same schema function. Most
 * tests write and read through the library alone; those on stored ids open a connection of their
 * own to see or plant raw rows. List order follows the dates and weights in the records, so tests
 * set these explicitly, with at() giving minutes after 08:00 UTC on 1 May 2024.
 */
const at = (minute: number) => new Date(Date.UTC(2024, 4, 1, 8, minute));

/**
 * The tests count on a higher number giving a later added_at: entry(5) is listed before entry(4)
 * whatever the order of writing.
 */
const entry = libraryEntry;

/**
 * Turning ids into text hides whether a number or a string came back; the comparisons with whole
 * entries check that.
 */
const ids = (entries: LibraryEntry[]) => entries.map((e) => String(e.content_id));
/**
 * Needed where two entries share an id and only the type tells them apart.
 */
const kinds = (entries: LibraryEntry[]) => entries.map((e) => `${e.type} ${e.content_id}`);

beforeEach(async () => {
  // The four tables do not depend on each other, so they can be emptied at the same time.
  await Promise.all([
    removeAllBookmarks(),
    removeAllHistories(),
    deleteAllNewsCategories(),
    deleteAllPictureCategories(),
  ]);
});

const entrySchemas = [
  {
    name: 'Bookmark',
    insert: insertBookmark,
    queryAll: queryAllBookmarks,
    remove: removeBookmark,
    removeAll: removeAllBookmarks,
  },
  {
    name: 'History',
    insert: insertHistory,
    queryAll: queryAllHistories,
    remove: removeHistory,
    removeAll: removeAllHistories,
  },
];

describe.each(entrySchemas)('$name', ({ insert, queryAll, remove, removeAll }) => {
  it('completes an insert with the very entry passed in', async () => {
    const given = entry(1);
    // toBe asks for the same object, not an equal copy: the result is what the caller passed, not
    // what the table now holds.
    await expect(insert(given)).resolves.toBe(given);
  });

  it('gives back every field, dates as the same points in time', async () => {
    await insert(entry(1));
    const [stored] = await queryAll();
    expect(stored).toEqual(entry(1));
    // Columns hold epoch milliseconds; rowReader has to wrap them in a Date again, or callers
    // would receive bare numbers.
    expect(stored.added_at).toBeInstanceOf(Date);
    expect(stored.publish_date).toBeInstanceOf(Date);
  });

  it('lists newest added first', async () => {
    // Written one at a time in mixed order, so neither insertion order nor its reverse gives the
    // expected list.
    for (const id of [2, 5, 1, 4, 3]) await insert(entry(id));
    expect(ids(await queryAll())).toEqual(['5', '4', '3', '2', '1']);
  });

  it('writing the same key again keeps one object and moves it to the top', async () => {
    await insert(entry(1));
    await insert(entry(2));
    // The later added_at is what moves entry 1 above entry 2, while the conflict on the key turns
    // the insert into an update.
    await insert(entry(1, { added_at: at(30), title: '新标题' }));
    const listed = await queryAll();
    expect(ids(listed)).toEqual(['1', '2']);
    expect(listed[0]).toMatchObject({ title: '新标题', added_at: at(30) });
  });

  // columnsOf treats undefined like a missing field, so neither form names the field in the
  // upsert's SET list. In the first case only added_at is updated.
  it.each([
    ['left out', (e: LibraryEntry) => ({ content_id: e.content_id, type: e.type })],
    ['set to undefined', (e: LibraryEntry) => ({ ...e, title: undefined, source: undefined })],
  ])('an update keeps stored fields the record lacks (%s)', async (_how, lacking) => {
    await insert(entry(1));
    await insert({ ...lacking(entry(1)), added_at: at(40) });
    const [stored] = await queryAll();
    expect(stored).toEqual({ ...entry(1), added_at: at(40) });
  });

  it('null clears an optional field', async () => {
    await insert(entry(1));
    // Unlike undefined, null is written. rowReader then skips NULL columns, so the property is
    // absent from the result rather than present as null.
    await insert({ ...entry(1), thumbnail: null, publish_date: null });
    const [stored] = await queryAll();
    expect(stored).not.toHaveProperty('thumbnail');
    expect(stored).not.toHaveProperty('publish_date');
    expect(stored.title).toBe('标题 1');
  });

  it('a new entry without optional fields has none', async () => {
    await insert({ content_id: 7, type: 'post' });
    expect(await queryAll()).toEqual([{ content_id: 7, type: 'post' }]);
  });

  it('keeps empty text as empty text', async () => {
    // Only null and undefined count as no value, on the way in and on the way out; a truthiness
    // test in either place would lose these fields.
    await insert(entry(1, { thumbnail: '', category: '' }));
    expect(await queryAll()).toEqual([entry(1, { thumbnail: '', category: '' })]);
  });

  it('removes the entry stored as "12" given 12', async () => {
    await insert(entry(12));
    await insert(entry(3));
    await expect(remove(12)).resolves.toBeUndefined();
    expect(ids(await queryAll())).toEqual(['3']);
  });

  it('removing a key that is not stored succeeds and changes nothing', async () => {
    await insert(entry(1));
    // A delete that matches no row is no error, so callers need not look the entry up first.
    await expect(remove(99)).resolves.toBeUndefined();
    expect(ids(await queryAll())).toEqual(['1']);
  });

  // One form of id in the app: its text is the store's own business.
  it.each([undefined, null, {}, NaN, 1.5, -1, '1'])(
    'a missing or unusable key (%p) fails',
    async (key) => {
      await insert(entry(1));
      // keyText rejects these by type and range: NaN and 1.5 are not safe integers and -1 is below
      // zero. '1' is refused too, although it equals the stored text.
      await expect(remove(key as unknown as number)).rejects.toThrow(/key/);
      expect(ids(await queryAll())).toEqual(['1']);
    },
  );

  it('remove-all empties the list, and succeeds on an empty one', async () => {
    await insert(entry(1));
    await insert(entry(2));
    await removeAll();
    expect(await queryAll()).toEqual([]);
    await expect(removeAll()).resolves.toBeUndefined();
  });

  it('a news article and a post with equal ids are two entries', async () => {
    await insert(entry(5, { type: 'news', title: '文章' }));
    // The primary key is content_id together with type, so this insert meets no conflict and
    // leaves the article as it was.
    await insert(entry(5, { type: 'post', title: '图集', added_at: at(50) }));
    expect(await queryAll()).toEqual([
      entry(5, { type: 'post', title: '图集', added_at: at(50) }),
      entry(5, { type: 'news', title: '文章' }),
    ]);
  });

  it('removes the entry of the type given, or every entry with the id when none is', async () => {
    for (const type of ['news', 'post'] as const) {
      await insert(entry(5, { type }));
      // After the loop the table holds news 5, news 6, post 5 and post 6, written in that order.
      await insert(entry(6, { type }));
    }
    await remove(5, 'post');
    // This also pins the order of the two entries with id 6: the post, written after the article,
    // comes first.
    expect(kinds(await queryAll())).toEqual(['post 6', 'news 6', 'news 5']);
    await remove(6);
    expect(kinds(await queryAll())).toEqual(['news 5']);
  });

  it('hands out copies: removing later does not change what a caller holds', async () => {
    await insert(entry(1));
    const held = await queryAll();
    await removeAll();
    // The list consists of plain objects built from the rows, not a live view of the table.
    expect(held).toEqual([entry(1)]);
  });

  it('concurrent inserts lose nothing', async () => {
    // Ids 1 to 60 are all started before any is awaited. The expected order, 60 down to 1, rests
    // on added_at, not on which write finishes first.
    const many = Array.from({ length: 60 }, (_, i) => entry(i + 1));
    await Promise.all(many.map((e) => insert(e)));
    expect(ids(await queryAll())).toEqual(ids([...many].reverse()));
  });

  it('overlapping writes, removals and reads all complete', async () => {
    await insert(entry(1));
    // The list may be read before or after its neighbours take effect, so only its being an array
    // is checked. The end state is certain: 1 was stored beforehand and is removed, 2 and 3 are
    // added.
    const [, , listed] = await Promise.all([
      insert(entry(2)),
      remove(1),
      queryAll(),
      insert(entry(3)),
    ]);
    expect(Array.isArray(listed)).toBe(true);
    expect(ids(await queryAll())).toEqual(['3', '2']);
  });
});

describe('queryBookmark', () => {
  it('finds the bookmark stored as "12" given 12', async () => {
    await insertBookmark(entry(12));
    expect(await queryBookmark(12)).toEqual(entry(12));
  });

  it('completes with nothing for a key that is not stored', async () => {
    await insertBookmark(entry(1));
    // A miss is an ordinary result, undefined, and not a rejection.
    await expect(queryBookmark(2)).resolves.toBeUndefined();
  });

  it('fails for a missing key', async () => {
    await expect(queryBookmark(undefined as unknown as number)).rejects.toThrow(/key/);
  });

  it('sees a bookmark written just before, and its removal', async () => {
    // The same key is asked for before the insert, after it and after the removal, so neither a
    // miss nor a hit may be remembered between calls.
    await expect(queryBookmark(4)).resolves.toBeUndefined();
    await insertBookmark(entry(4));
    await expect(queryBookmark(4)).resolves.toBeDefined();
    await removeBookmark(4);
    await expect(queryBookmark(4)).resolves.toBeUndefined();
  });

  it('with a type finds that content only; without one, the newest with the id', async () => {
    await insertBookmark(entry(8, { type: 'news', title: '文章', added_at: at(10) }));
    // Only the article exists at this point; a given type must not fall back to another entry with
    // the same id.
    await expect(queryBookmark(8, 'post')).resolves.toBeUndefined();
    await insertBookmark(entry(8, { type: 'post', title: '图集', added_at: at(20) }));
    expect(await queryBookmark(8, 'news')).toMatchObject({ title: '文章' });
    expect(await queryBookmark(8, 'post')).toMatchObject({ title: '图集' });
    // Both entries match id 8, and the post wins because at(20) is later than at(10).
    expect(await queryBookmark(8)).toMatchObject({ title: '图集' });
  });

  it('fails for a type that is not text', async () => {
    // The id is valid, so the failure can only come from keyParams checking the type.
    await expect(queryBookmark(8, 8 as unknown as string)).rejects.toThrow(/type must be text/);
  });
});

describe('ids', () => {
  async function rawRows(): Promise<{ content_id: unknown }[]> {
    // Reads around the library: its own queries turn the id back into a number and would hide the
    // stored form.
    const db = await openDatabaseAsync(LIBRARY_DATABASE_NAME);
    return db.getAllAsync('SELECT "content_id" FROM "Bookmark" ORDER BY "added_at" DESC');
  }

  it('are numbers in the app and their decimal text in the file', async () => {
    await insertBookmark(entry(12));
    expect(await rawRows()).toEqual([{ content_id: '12' }]);
    expect((await queryAllBookmarks())[0].content_id).toBe(12);
  });

  it('leave out of the lists a row stored under text that names no id', async () => {
    await insertBookmark(entry(1));
    const db = await openDatabaseAsync(LIBRARY_DATABASE_NAME);
    // Written directly because columnsOf would refuse this id, while the TEXT column takes it.
    // 9e12 milliseconds falls in the year 2255, so the row sorts first and the reader has to pass
    // over it to reach entry 1.
    await db.runAsync(
      'INSERT INTO "Bookmark" ("content_id", "type", "added_at") VALUES (?, ?, ?)',
      ['abc', 'news', 9e12],
    );
    expect(ids(await queryAllBookmarks())).toEqual(['1']);
    // The row is left out on reading, not deleted.
    expect(await rawRows()).toHaveLength(2);
  });
});

describe('bookmarks and history are independent', () => {
  it('removing a bookmark keeps the history entry, and the other way round', async () => {
    await insertBookmark(entry(1));
    await insertHistory(entry(1));
    // Both tables hold the same key here, so a removal that reached the wrong table would show.
    await removeBookmark(1);
    expect(ids(await queryAllHistories())).toEqual(['1']);

    await insertBookmark(entry(1));
    await removeHistory(1);
    expect(ids(await queryAllBookmarks())).toEqual(['1']);
  });

  it('clearing one list leaves the other', async () => {
    await insertBookmark(entry(1));
    await insertHistory(entry(2));
    await removeAllHistories();
    expect(ids(await queryAllBookmarks())).toEqual(['1']);
  });
});

describe('records that do not fit fail the insert and store nothing', () => {
  // Each pattern but the last names the offending field, so a case cannot pass on some other
  // error. The number 17 is refused as a date even though dates are stored as numbers: timeOf
  // takes only a Date or text.
  const bad: [string, unknown, RegExp][] = [
    ['no type', { content_id: 1, title: 't' }, /"type" is required/],
    ['no content_id', { type: 'news', title: 't' }, /"content_id" is required/],
    ['a content_id as text', { content_id: '1', type: 'news' }, /"content_id" must be an id/],
    ['a fractional content_id', { content_id: 1.5, type: 'news' }, /"content_id" must be an id/],
    ['a null type', { content_id: 1, type: null }, /"type" must be text, got null/],
    ['a numeric title', { content_id: 1, type: 'news', title: 5 }, /"title" must be text/],
    ['a date of the wrong kind', { content_id: 1, type: 'news', added_at: 17 }, /"added_at"/],
    ['a list for a source', { content_id: 1, type: 'news', source: ['a'] }, /"source"/],
    ['no record at all', null, /must be an object/],
  ];

  it.each(bad)('%s', async (_name, record, message) => {
    // Nothing is written because columnsOf goes through the whole record before there is anything
    // to bind.
    await expect(insertBookmark(record as LibraryEntry)).rejects.toThrow(message);
    await expect(insertHistory(record as LibraryEntry)).rejects.toThrow(message);
    expect(await queryAllBookmarks()).toEqual([]);
    expect(await queryAllHistories()).toEqual([]);
  });

  it('a bad update leaves the stored object as it was', async () => {
    await insertBookmark(entry(1));
    // The fields ahead of title are valid, yet they must not be written either: an update happens
    // whole or not at all.
    await expect(
      insertBookmark({ ...entry(1), title: 42 } as unknown as LibraryEntry),
    ).rejects.toThrow(/"title"/);
    expect(await queryAllBookmarks()).toEqual([entry(1)]);
  });

  it('a failed insert does not hold up the writes queued behind it', async () => {
    // The second record lacks its type. Its failure must arrive as a rejected promise; a
    // synchronous throw would stop this array from being built and the third insert from starting.
    const results = await Promise.allSettled([
      insertHistory(entry(1)),
      insertHistory({ content_id: 2 } as LibraryEntry),
      insertHistory(entry(3)),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(ids(await queryAllHistories())).toEqual(['3', '1']);
  });
});

describe('dates', () => {
  // 18:20:30 at +08:00 is 10:20:30 UTC. Zero is a real time and must not pass for a missing one,
  // and the negative value, one day before the epoch, needs a signed column.
  it.each([
    ['ISO text with zone', '2024-04-30T10:20:30.123Z', Date.UTC(2024, 3, 30, 10, 20, 30, 123)],
    ['ISO text with offset', '2024-04-30T18:20:30+08:00', Date.UTC(2024, 3, 30, 10, 20, 30)],
    ['a Date', new Date(0), 0],
    ['a time before 1970', new Date(-86400000), -86400000],
  ])('keeps %s as the point in time it names', async (_name, value, time) => {
    await insertHistory({ content_id: 1, type: 'news', publish_date: value });
    const [stored] = await queryAllHistories();
    expect(stored.publish_date).toBeInstanceOf(Date);
    expect(stored.publish_date?.getTime()).toBe(time);
  });

  // All three give NaN as their time. publish_date is optional, so columnsOf leaves the field out;
  // a required field without a default would fail the write instead.
  it.each([
    ['unreadable text', '不是日期'],
    ['empty text', ''],
    ['an invalid Date', new Date(NaN)],
  ])('%s is not stored, and the write still succeeds', async (_name, value) => {
    await insertHistory({ content_id: 1, type: 'news', publish_date: value, title: 't' });
    expect(await queryAllHistories()).toEqual([{ content_id: 1, type: 'news', title: 't' }]);
  });

  it('an unreadable date keeps the time stored before', async () => {
    await insertHistory(entry(1));
    // The skipped field is missing from the update, so the old date stays, whereas null would have
    // cleared it.
    await insertHistory({ ...entry(1), publish_date: 'garbage' });
    const [stored] = await queryAllHistories();
    expect(stored.publish_date).toEqual(entry(1).publish_date);
  });

  it('entries without added_at come after dated ones', async () => {
    // SQLite ranks NULL below every other value, so in descending order an entry without a date
    // ends up last.
    await insertHistory({ content_id: 1, type: 'news' });
    await insertHistory(entry(2));
    expect(ids(await queryAllHistories())).toEqual(['2', '1']);
  });
});

const categorySchemas = [
  {
    name: 'NewsCategory',
    insert: insertNewsCategory,
    queryAll: queryAllNewsCategories,
    deleteAll: deleteAllNewsCategories,
  },
  {
    name: 'PictureCategory',
    insert: insertPictureCategory,
    queryAll: queryAllPictureCategories,
    deleteAll: deleteAllPictureCategories,
  },
];

describe.each(categorySchemas)('$name', ({ insert, queryAll, deleteAll }) => {
  it('lists active categories only, heaviest first, with defaults filled in', async () => {
    const given = { id: 1, name: 'plain', zh_name: '默认' };
    // The resolved object is still the caller's, without weight or active; the defaults show up
    // only when the row is read.
    await expect(insert(given)).resolves.toBe(given);
    await insert({ id: 2, name: 'top', weight: 9 });
    // Its weight of 99 would put it at the top if inactive categories were listed.
    await insert({ id: 3, name: 'hidden', weight: 99, active: false });
    await insert({ id: 4, name: 'middle', weight: 5, active: true });
    expect(await queryAll()).toEqual([
      { id: 2, name: 'top', weight: 9, active: true },
      { id: 4, name: 'middle', weight: 5, active: true },
      { id: 1, name: 'plain', zh_name: '默认', weight: 0, active: true },
    ]);
  });

  it('an update keeps weight and active unless given, and can hide a category', async () => {
    await insert({ id: 1, weight: 3, zh_name: '旧' });
    // Column defaults apply only when a row is created. This update names neither weight nor
    // active, so the weight stays 3 and does not drop to 0.
    await insert({ id: 1, zh_name: '新' });
    expect(await queryAll()).toEqual([{ id: 1, zh_name: '新', weight: 3, active: true }]);
    await insert({ id: 1, active: false });
    expect(await queryAll()).toEqual([]);
  });

  it('keeps created_at and updated_at as dates', async () => {
    // Text and Date are both accepted on writing, and both come back as a Date.
    await insert({ id: 1, created_at: '2023-01-02T03:04:05Z', updated_at: at(9) });
    const [stored] = await queryAll();
    expect(stored.created_at).toEqual(new Date('2023-01-02T03:04:05Z'));
    expect(stored.updated_at).toEqual(at(9));
  });

  // The null weight shows that a default stands in for a missing field only; null in a required
  // field is an error.
  it.each([
    ['no id', { name: 'x' }, /"id" is required/],
    ['a text id', { id: '1' }, /"id" must be a whole number/],
    ['a fractional weight', { id: 1, weight: 1.5 }, /"weight" must be a whole number/],
    ['text for active', { id: 1, active: 'yes' }, /"active" must be true or false/],
    ['null weight', { id: 1, weight: null }, /"weight" must be a whole number, got null/],
  ])('%s fails and stores nothing', async (_name, record, message) => {
    // The cast lets records through that the parameter type would reject, leaving the check to the
    // library at run time.
    await expect(insert(record as never)).rejects.toThrow(message);
    expect(await queryAll()).toEqual([]);
  });

  it('delete-all empties the copies, and succeeds when empty', async () => {
    await insert({ id: 1 });
    await deleteAll();
    expect(await queryAll()).toEqual([]);
    await expect(deleteAll()).resolves.toBeUndefined();
  });
});

it('news and picture categories are separate', async () => {
  await insertNewsCategory({ id: 1, name: 'news' });
  // Both tables get id 1, so a shared table would show up as one record overwriting the other or
  // as both being deleted.
  await insertPictureCategory({ id: 1, name: 'pictures' });
  await deleteAllNewsCategories();
  expect(await queryAllPictureCategories()).toEqual([
    { id: 1, name: 'pictures', weight: 0, active: true },
  ]);
});
