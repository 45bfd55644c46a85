// The bookmark and history screens against the real store (SQLite in memory):
// one implementation, told apart by this table.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SwipeListView } from 'react-native-swipe-list-view';

import type { LibraryEntry } from '@/storage/library';
import * as library from '@/storage/library';
import { watchAlerts } from '@/test/alerts';
import { libraryEntry } from '@/test/factories';
import { probeParams, renderStack, settle } from '@/test/render';

import { BookmarkScreen } from './BookmarkScreen';
import { HistoryScreen } from './HistoryScreen';
import { LibraryInfoRow } from './LibraryInfoRow';

/**
 * The one alert recorder for these tests: the clearing tests read the latest alert from it and
 * press its buttons by their text.
 */
const alerts = watchAlerts();

/**
 * Months count from 0, so `at(5)` is 5 May 2024, 09:30 in local time. Built from local parts, it
 * falls on the same calendar day in whatever time zone the tests run.
 */
const at = (day: number) => new Date(2024, 4, day, 9, 30);

/**
 * `over` is spread last, so it can replace the time too: `{ added_at: undefined }` gives an entry
 * without one.
 */
const entry = (id: number, day: number, over: Partial<LibraryEntry> = {}) =>
  libraryEntry(id, { added_at: at(day), ...over });

/**
 * Titles and questions are written out here, not read from `BOOKMARKS` and `HISTORY`, so a change
 * there shows up as a failure. The removals are names because `jest.spyOn` needs one. The other
 * functions are references taken at load, so they still reach the real store while a test has
 * replaced an export.
 */
const twins = [
  {
    name: 'Bookmark',
    Component: BookmarkScreen,
    title: '收藏',
    confirmTitle: '清空全部收藏？',
    insert: library.insertBookmark,
    queryAll: library.queryAllBookmarks,
    removeOne: 'removeBookmark' as const,
    removeAll: 'removeAllBookmarks' as const,
    /** The other list, which must not change. */
    insertOther: library.insertHistory,
    queryOther: library.queryAllHistories,
  },
  {
    name: 'History',
    Component: HistoryScreen,
    title: '阅读足迹',
    confirmTitle: '全部清空？',
    insert: library.insertHistory,
    queryAll: library.queryAllHistories,
    removeOne: 'removeHistory' as const,
    removeAll: 'removeAllHistories' as const,
    insertOther: library.insertBookmark,
    queryOther: library.queryAllBookmarks,
  },
];

/**
 * Ids become text, so a comparison does not depend on whether an id comes back as a number or a
 * string.
 */
const ids = (entries: LibraryEntry[]) => entries.map((e) => String(e.content_id));
/**
 * Row keys in the order drawn: "library-row-news-2" gives "news-2". With no rows the result is an
 * empty array, not an error.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^library-row-/)
    .map((row) => row.props.testID.slice('library-row-'.length));

// Both lists are emptied whichever twin is tested, since some tests also write to the other list.
beforeEach(async () => {
  await library.removeAllBookmarks();
  await library.removeAllHistories();
});

afterEach(async () => {
  // The list's batched rendering finishes before the screen is taken down.
  await settle();
  // Puts replaced store functions back, so a refusal prepared in one test cannot reach the next.
  jest.restoreAllMocks();
});

/** The swipe's part: the row (`type-id`) slides aside by the width of its "Delete". */
async function swipeOpen(rowKey: string) {
  // `_rows` is the swipe list's internal map from row key to row, not part of its typed interface,
  // hence the cast.
  const list = screen.UNSAFE_getByType(SwipeListView);
  const rows = (
    list.instance as { _rows: Record<string, { manuallySwipeRow: (x: number) => void }> }
  )._rows;
  // A negative offset moves the row to the left. A key that is not in the list throws here, so a
  // misspelt one fails the test at once.
  await act(async () => rows[rowKey]!.manuallySwipeRow(-75));
}

describe.each(twins)('$name screen', (twin) => {
  async function show(entries: LibraryEntry[] = []) {
    // Inserted before rendering, because the list reads the store when it is first shown; an entry
    // added later would not appear. One at a time, so the order of insertion is fixed.
    for (const e of entries) await twin.insert(e);
    renderStack(twin.name, twin.Component, { probes: ['WebView', 'PostContent'] });
    // The store's answer, then the list's batched rendering of it.
    await settle();
  }

  it('lists the entries newest first, drawn as cards, under its title', async () => {
    // Days 3, 9 and 5 belong to ids 1, 2 and 3, so newest first is 2, 3, 1. That matches neither
    // the order of insertion nor the ids in either direction.
    await show([entry(1, 3), entry(2, 9), entry(3, 5, { type: 'post', category: '风景' })]);
    expect(rowIds()).toEqual(['news-2', 'post-3', 'news-1']);
    expect(screen.getByTestId('header-title').props.children).toBe(twin.title);
    const card = within(screen.getByTestId('library-row-post-3'));
    expect(card.getByText('标题 3')).toBeOnTheScreen();
    expect(card.getByText('POST 风景')).toBeOnTheScreen();
    expect(card.getByText('新华社')).toBeOnTheScreen();
    expect(card.getByText(`阅读于 ${at(5).toLocaleDateString()}`)).toBeOnTheScreen();
  });

  it('is an empty list without any text once the store has answered with no entries', async () => {
    await show();
    const list = screen.getByTestId(/^library-list-/);
    // A strict `false`: a list that leaves the flag out gives `undefined` and fails.
    expect(list.props['aria-busy']).toBe(false);
    expect(within(list).queryByText(/./)).toBeNull();
    expect(rowIds()).toEqual([]);
  });

  it('shows an article and a post with one id as two rows, and deletes only the one', async () => {
    // Same id, different type: only the type part of the key tells the rows apart, and the post is
    // a day newer, so it stands first.
    await show([entry(4, 1, { title: '文章' }), entry(4, 2, { type: 'post', title: '图集' })]);
    expect(rowIds()).toEqual(['post-4', 'news-4']);
    await swipeOpen('post-4');
    await act(async () => {
      fireEvent.press(screen.getByTestId('library-delete-post-4'));
    });
    await waitFor(() => expect(rowIds()).toEqual(['news-4']));
    expect((await twin.queryAll()).map((e) => `${e.type} ${e.title}`)).toEqual(['news 文章']);
  });

  it.each([
    { type: 'news', route: 'WebView', key: ['newsId', 'news'] },
    { type: 'post', route: 'PostContent', key: ['postId', 'post'] },
  ])('opens a $type entry in $route with the entry itself', async ({ type, route, key }) => {
    await show([entry(12, 1, { type: type as LibraryEntry['type'] })]);
    // The expected record is what the store returns, not the object inserted. Its trip through
    // JSON turns dates into ISO text, the form in which `routeFor` hands times to the reader.
    const [stored] = await twin.queryAll();
    fireEvent.press(screen.getByTestId(`library-row-${type}-12`));
    await settle();
    // The entry's id is the number the news lists hand over too.
    expect(probeParams(route)).toEqual({
      [key[0]]: 12,
      [key[1]]: JSON.parse(JSON.stringify(stored)),
    });
  });

  it('opens nothing for an entry of another type, and keeps its row', async () => {
    // The cast lets in a type the record does not declare; `routeFor` returns `undefined` for it,
    // so there is no route to open.
    await show([entry(5, 1, { type: 'video' as LibraryEntry['type'] })]);
    fireEvent.press(screen.getByTestId('library-row-video-5'));
    expect(screen.queryByTestId(/^probe-/)).toBeNull();
    expect(rowIds()).toEqual(['video-5']);
  });

  // In the browser a drag ends in a click on the row. A swipe that moves at
  // once takes the touch before the row's press begins, so no press-in comes.
  it.each([
    { move: 'a drag across the row', dx: 60, dy: 0, pressIn: true, opens: false },
    {
      move: 'a first swipe that never became a press',
      dx: 60,
      dy: 0,
      pressIn: false,
      opens: false,
    },
    { move: 'a tap that wobbled a little', dx: 2, dy: 3, pressIn: true, opens: true },
    { move: 'a quick tap', dx: 0, dy: 0, pressIn: false, opens: true },
  ])('after $move, the click opens: $opens', async ({ dx, dy, pressIn, opens }) => {
    await show([entry(7, 1)]);
    const row = screen.getByTestId('library-row-news-7');
    const point = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
    // Sent in each case, with or without a press-in, so the start of the touch is known even when
    // the press never began.
    fireEvent(row, 'startShouldSetResponderCapture', point(200, 40));
    if (pressIn) fireEvent(row, 'pressIn', point(200, 40));
    // The press ends at the moved point. The drag goes from (200, 40) to (140, 40), 60 away, and
    // must not open; the wobble ends at (198, 43) and must.
    fireEvent(row, 'press', point(200 - dx, 40 + dy));
    expect(screen.queryByTestId('probe-WebView') !== null).toBe(opens);
  });

  it('judges each gesture by its own start, not by an earlier tap', async () => {
    await show([entry(7, 1)]);
    const row = screen.getByTestId('library-row-news-7');
    const point = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
    // A tap far to the left, then a swipe that ends right there.
    fireEvent(row, 'startShouldSetResponderCapture', point(80, 40));
    // This tap starts and ends at x = 80, so it opens the reader; the next line returns to the
    // same row.
    fireEvent(row, 'press', point(80, 40));
    fireEvent.press(screen.getByTestId('probe-back'));
    await settle();
    fireEvent(row, 'startShouldSetResponderCapture', point(200, 40));
    // From 200 to 80 is a move of 120. Measured from the earlier tap's start at 80 it would be 0,
    // and the swipe would pass for a tap.
    fireEvent(row, 'press', point(80, 40));
    expect(screen.queryByTestId('probe-WebView')).toBeNull();
  });

  it('keeps a row\'s "Delete" from the screen reader until the row is open, then names what it deletes', async () => {
    await show([entry(1, 1), entry(2, 2)]);
    expect(screen.queryByTestId('library-delete-news-2')).toBeNull();
    await swipeOpen('news-2');
    expect(screen.getByTestId('library-delete-news-2').props.accessibilityLabel).toBe(
      '删除 标题 2',
    );
    // Opening one row must not bring out the button of another.
    expect(screen.queryByTestId('library-delete-news-1')).toBeNull();
    // Closed again by a tap on the open row: out of reach once more.
    fireEvent.press(screen.getByTestId('library-row-news-2'));
    await settle();
    expect(screen.queryByTestId('library-delete-news-2')).toBeNull();
  });

  it('deletes one row once the store has removed it, keeping the others in order', async () => {
    // The same content goes into the other list first, so a removal that touched both would be
    // noticed.
    await twin.insertOther(entry(2, 2));
    await show([entry(1, 1), entry(2, 2), entry(3, 3)]);
    await swipeOpen('news-2');
    await act(async () => {
      fireEvent.press(screen.getByTestId('library-delete-news-2'));
    });
    // The row goes only after the store's promise resolves, so the check is repeated until it
    // holds.
    await waitFor(() => expect(rowIds()).toEqual(['news-3', 'news-1']));
    await settle();
    expect(ids(await twin.queryAll())).toEqual(['3', '1']);
    // The other list keeps its entry of the same content.
    expect(ids(await twin.queryOther())).toEqual(['2']);
  });

  it('keeps a row whose removal the store refused', async () => {
    await show([entry(1, 1), entry(2, 2)]);
    // The kind looks the function up by its exported name at each call, so the replacement is what
    // the screen runs. Only the first call is refused.
    jest.spyOn(library, twin.removeOne).mockRejectedValueOnce(new Error('disk I/O error'));
    await swipeOpen('news-1');
    await act(async () => {
      fireEvent.press(screen.getByTestId('library-delete-news-1'));
    });
    await settle();
    expect(rowIds()).toEqual(['news-2', 'news-1']);
  });

  it('asks before clearing; "取消" keeps everything', async () => {
    await show([entry(1, 1)]);
    fireEvent.press(screen.getByTestId('library-clear'));
    const asked = alerts.last();
    // `buttonsOf` writes a button as text and style, so "取消:cancel" carries the cancel style and
    // "确认" has none.
    expect([asked.title, asked.message, alerts.buttonsOf(asked), asked.options]).toEqual([
      twin.confirmTitle,
      '',
      ['取消:cancel', '确认'],
      { cancelable: true },
    ]);
    await alerts.press('取消');
    // Store and screen are checked separately, as either could change without the other.
    expect(ids(await twin.queryAll())).toEqual(['1']);
    expect(rowIds()).toEqual(['news-1']);
  });

  it('"确认" empties the store and the list at once, and leaves the other list', async () => {
    await twin.insertOther(entry(9, 9));
    await show([entry(1, 1), entry(2, 2)]);
    fireEvent.press(screen.getByTestId('library-clear'));
    await alerts.press('确认');
    await waitFor(() => expect(rowIds()).toEqual([]));
    await settle();
    expect(await twin.queryAll()).toEqual([]);
    expect(ids(await twin.queryOther())).toEqual(['9']);
  });

  it('keeps the rows when the store fails to clear, and says why', async () => {
    await show([entry(1, 1), entry(2, 2)]);
    jest.spyOn(library, twin.removeAll).mockRejectedValueOnce(new Error('database is locked'));
    fireEvent.press(screen.getByTestId('library-clear'));
    await alerts.press('确认');
    await settle();
    expect(rowIds()).toEqual(['news-2', 'news-1']);
    expect(ids(await twin.queryAll())).toEqual(['2', '1']);
    // Two alerts: the question, then the failure. The second has its text in the message, as
    // `reportLibraryFailure` leaves the title empty.
    expect(alerts.all()).toHaveLength(2);
    expect(alerts.last().message).toBe(library.libraryProblemText(new Error('database is locked')));
  });

  it.each([
    [
      'storage is unavailable',
      new library.LibraryUnavailableError('unavailable', 'no OPFS'),
      /无法在本设备上保存/,
    ],
    [
      'another tab holds the store',
      new library.LibraryUnavailableError('busy', 'other tab'),
      /另一个窗口/,
    ],
    ['the file is damaged', new Error('file is not a database'), /已损坏/],
    ['the read fails', new Error('unable to open database file'), /暂时无法读写/],
  ])('says so in the list when %s, rather than looking empty', async (_name, error, text) => {
    // The table holds this function as a reference, and a spy needs its name, so the name is
    // chosen here.
    jest
      .spyOn(library, twin.name === 'Bookmark' ? 'queryAllBookmarks' : 'queryAllHistories')
      .mockRejectedValueOnce(error);
    // The store does hold an entry, so the missing rows come from the refused read and not from an
    // empty list.
    await show([entry(1, 1)]);
    expect(rowIds()).toEqual([]);
    expect(screen.getByTestId('library-problem')).toHaveTextContent(text);
  });
});

describe('LibraryInfoRow', () => {
  it.each([
    {
      held: 'every field',
      over: {},
      want: ['NEWS 财经', '新华社', `阅读于 ${at(4).toLocaleDateString()}`],
    },
    {
      held: 'no category',
      over: { category: undefined },
      want: ['NEWS ', '新华社', `阅读于 ${at(4).toLocaleDateString()}`],
    },
    {
      held: 'no time added',
      over: { added_at: undefined },
      want: ['NEWS 财经', '新华社', '阅读于 '],
    },
    {
      held: 'no source',
      over: { source: undefined, type: 'post' as const },
      want: ['POST 财经', '', `阅读于 ${at(4).toLocaleDateString()}`],
    },
  ])('with $held reads $want', ({ over, want }) => {
    render(<LibraryInfoRow bookmark={entry(1, 4, over)} />);
    // Searches for the host `Text` elements, which finds empty texts too and keeps their order.
    const texts = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text');
    // Exact strings: without a category the space after "NEWS" stays, and a missing source is
    // still drawn as an empty text.
    expect(texts.map((n) => n.props.children)).toEqual(want);
  });
});
