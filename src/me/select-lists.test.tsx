// The region and city lists: one implementation, told apart by this table.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { KEYS } from '@/storage/preferences';
import { refuseNextWrite } from '@/test/device-store';
import { renderStack, settle } from '@/test/render';
import { http, HttpResponse, setupTestService } from '@/test/service';

import { CitySelectScreen } from './CitySelectScreen';
import { RegionSelectScreen } from './RegionSelectScreen';

/**
 * Handlers are added within each test, by serve() or by server.use(), before the screen is
 * rendered, since the screen sends its request on its own as it opens.
 */
const server = setupTestService();
const REGION = 'http://127.0.0.1:8787/region';

/**
 * Both entries hold the same three `zh_name` values in the same order, so the expected rows can be
 * written once for the two screens. They differ in what is stored: the region list keeps the whole
 * record as JSON, the city list the bare name. `storedJapan` is compared as text, so the order of
 * the members in the region's JSON counts too.
 */
const twins = [
  {
    name: 'RegionSelect',
    Component: RegionSelectScreen,
    path: '/api/v1/country/',
    title: '选择地区',
    key: KEYS.country,
    // Records as a service sends them, ids and all: only `zh_name` marks the chosen row.
    records: [
      { id: 1, name: 'china', zh_name: '中国', code: 'CN' },
      { id: 2, name: 'japan', zh_name: '日本', code: 'JP' },
      { id: 3, name: 'france', zh_name: '法国', code: 'FR' },
    ],
    /**
     * What the store holds once 日本 is chosen, and how to hold 法国 beforehand: kept
     * under an id the service has since given 中国, so a row matched by id goes wrong.
     */
    storedJapan: JSON.stringify({ id: 2, name: 'japan', zh_name: '日本', code: 'JP' }),
    storeFrance: JSON.stringify({ id: 1, name: 'france', zh_name: '法国' }),
  },
  {
    name: 'CitySelect',
    Component: CitySelectScreen,
    path: '/api/v1/city/',
    title: '选择城市',
    key: KEYS.city,
    records: [
      { id: 11, name: 'zhongguo', zh_name: '中国' },
      { id: 12, name: 'riben', zh_name: '日本' },
      { id: 13, name: 'faguo', zh_name: '法国' },
    ],
    storedJapan: '日本',
    storeFrance: '法国',
  },
];

// Every test below runs once per entry. `name` fills the title and is also the route name the
// screen is rendered under.
describe.each(twins)('$name', (twin) => {
  /** Serves the list; returns the addresses asked for. */
  function serve(reply: () => Response = () => HttpResponse.json({ objects: twin.records })) {
    // Returned while still empty and filled as requests come in, so read it only after the screen
    // has loaded.
    const asked: string[] = [];
    server.use(
      http.get(`${REGION}${twin.path}`, ({ request }) => {
        // The handler's path matches whatever the query is; the full address is kept so that a
        // test can check the query as well.
        asked.push(request.url);
        // Called anew for each request, because the body of a response can be read only once.
        return reply();
      }),
    );
    return asked;
  }

  async function show() {
    renderStack(twin.name, twin.Component);
    await settle();
  }

  // The pattern fits the test id of either list. getByTestId throws unless exactly one element
  // matches.
  const list = () => screen.getByTestId(/^select-list-/);
  const rows = () =>
    screen.queryAllByTestId(/^select-row-/).map((row) => {
      // The first text of a row is its name, the second its marker. An absent or empty marker adds
      // nothing, so a plain row reads "日本" and a chosen one "日本 selected".
      const [name, marker] = within(row).queryAllByText(/.*/);
      return `${name?.props.children}${marker?.props.children ? ` ${marker.props.children}` : ''}`;
    });

  it('asks once, with format=json alone, and lists the objects with nothing selected', async () => {
    // The answer offers a second page on purpose: one address in `asked` shows that `next` is not
    // followed.
    const asked = serve(() =>
      HttpResponse.json({
        objects: twin.records,
        meta: { next: `${twin.path}?format=json&page=2` },
      }),
    );
    await show();
    expect(asked).toEqual([`${REGION}${twin.path}?format=json`]);
    expect(rows()).toEqual(['中国', '日本', '法国']);
    expect(screen.getByTestId('header-title').props.children).toBe(twin.title);
  });

  it('loads the list without the refresh indicator; only a pull shows it', async () => {
    // The promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let pulled = false;
    server.use(
      http.get(`${REGION}${twin.path}`, async () => {
        if (!pulled) await held;
        return HttpResponse.json({ objects: twin.records });
      }),
    );
    renderStack(twin.name, twin.Component);
    await settle();
    // The request is still held here: no rows yet, and the indicator must be off although a load
    // is under way.
    expect(rows()).toEqual([]);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    await act(async () => release());
    await waitFor(() => expect(rows()).toEqual(['中国', '日本', '法国']));
    pulled = true;
    // Not awaited, so that the next line reads the indicator before the answer has come in and
    // switched it off.
    void act(() => list().props.refreshControl.props.onRefresh());
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
  });

  it('marks the stored choice once the list has arrived', async () => {
    // Stored before the render, since the screen reads the choice itself. For the region, the
    // stored id 1 belongs to 中国 in the served list, yet the marker must land on 法国.
    await AsyncStorage.setItem(twin.key, twin.storeFrance);
    serve();
    await show();
    expect(rows()).toEqual(['中国', '日本', '法国 selected']);
  });

  it('stores a chosen row, then moves the marker', async () => {
    await AsyncStorage.setItem(twin.key, twin.storeFrance);
    serve();
    await show();
    // The async act lets the write and the state change after it finish before the store and the
    // rows are read.
    await act(async () => {
      fireEvent.press(screen.getByText('日本'));
    });
    expect(await AsyncStorage.getItem(twin.key)).toBe(twin.storedJapan);
    expect(rows()).toEqual(['中国', '日本 selected', '法国']);
  });

  it('keeps the marker where it was when the write fails', async () => {
    await AsyncStorage.setItem(twin.key, twin.storeFrance);
    serve();
    await show();
    // Called after the test's own setItem, so that the refusal falls on the write made by the
    // press.
    refuseNextWrite();
    await act(async () => {
      fireEvent.press(screen.getByText('日本'));
    });
    expect(rows()).toEqual(['中国', '日本', '法国 selected']);
  });

  it('marks every row that shares the chosen name, and skips rows without one', async () => {
    // Of the seven entries only the first and the last have a text as `zh_name`. Null, a bare
    // string, a missing name, a null name and the number 12 give no row and do not break the list.
    serve(() =>
      HttpResponse.json({
        objects: [
          { name: 'a', zh_name: '刚果' },
          { name: 'b', zh_name: null },
          null,
          'text',
          { name: 'c' },
          { name: 'd', zh_name: 12 },
          { name: 'e', zh_name: '刚果' },
        ],
      }),
    );
    await show();
    expect(rows()).toEqual(['刚果', '刚果']);
    await act(async () => {
      // The second of the two equal rows is pressed, and both get the marker, because rows are
      // matched by name and not by position.
      fireEvent.press(screen.getAllByText('刚果')[1]);
    });
    expect(rows()).toEqual(['刚果 selected', '刚果 selected']);
  });

  it('replaces the list on pull to refresh, and keeps it when the refresh fails', async () => {
    let answer: () => Response = () => HttpResponse.json({ objects: twin.records });
    // Wrapped in a function so that each request looks up the current `answer`; passing `answer`
    // itself would fix the first one for good.
    const asked = serve(() => answer());
    await show();
    answer = () => HttpResponse.json({ objects: [{ name: 'x', zh_name: '新的' }] });
    await act(async () => {
      list().props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(rows()).toEqual(['新的']));
    answer = () => HttpResponse.json({ error: 'down' }, { status: 503 });
    await act(async () => {
      list().props.refreshControl.props.onRefresh();
    });
    await settle();
    // The 503 leaves the rows of the last good answer in place, and the indicator still goes off.
    expect(rows()).toEqual(['新的']);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    // The first load and the two pulls: a failed refresh is not sent again by itself.
    expect(asked).toHaveLength(3);
  });

  // A failing status, a good status with a body that has no `objects`, and a broken connection all
  // end the same way, with the list rendered and no rows in it.
  it.each([
    ['an error status', () => HttpResponse.json({}, { status: 500 })],
    ['an answer without objects', () => HttpResponse.json({ meta: {} })],
    ['no answer', () => HttpResponse.error()],
  ])('shows an empty list after %s', async (_case, reply) => {
    serve(reply);
    await show();
    expect(rows()).toEqual([]);
  });
});
