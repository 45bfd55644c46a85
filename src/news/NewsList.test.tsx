/*
 * Renders the news list against a local test service and checks the addresses it asks for, the
 * rows it shows and the alerts it raises. Most tests follow one path: serveArticles() installs the
 * answers and records the requests, renderList() mounts the list with a fake home navigation, and
 * small helpers play the end of the list, a pull or a focus. Answers are often read from a
 * variable, so a test can change what the service says between two loads. Clock, app state and
 * session are shared by the whole process, so mocks and timers are restored after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { HomeStackParamList } from '@/navigation/routes';
import { platformName } from '@/platform/platform-name';
import type { Category } from '@/service/records';
import { getNewsUpdatedAt, KEYS, setText } from '@/storage/preferences';
import { signInUser, signOutUser, useSession } from '@/storage/session';
import { watchAlerts } from '@/test/alerts';
import { userOf } from '@/test/factories';
import { scrollAwayFromEnd } from '@/test/render';
import { http, HttpResponse, setupTestService } from '@/test/service';

import { NewsList, type NewsListNavigation } from './NewsList';

const server = setupTestService();
/**
 * Both bases, /public and /staff, live under this origin. serveArticles() cuts it off, so recorded
 * addresses begin with the base.
 */
const ORIGIN = 'http://127.0.0.1:8787';
/**
 * Each expected list address ends with this platform name, on first pages and next pages alike.
 */
const P = platformName();

/**
 * The title is made from the id, so article(7) shows as "新闻7" and a list of titles tells which
 * records are on screen and in what order.
 */
const article = (id: number, title = `新闻${id}`) => ({
  id,
  title,
  article_images: [{ image_thumbnail: `https://img/${id}.jpg` }],
  category: [{ zh_name: '要闻' }],
  source: '晨报',
  pretty_publish_date: '今天',
});

/**
 * With `next` left null the page is the last one, and reaching the end of the list must ask for
 * nothing more.
 */
function page(ids: number[], next: string | null = null) {
  return { objects: ids.map((id) => article(id)), meta: { next } };
}

/**
 * A link as the service gives it, with neither base nor platform. The list has to add both: page 2
 * is asked for as /public, then this link, then &platform=.
 */
const nextLink = (n: number) => `/api/v1/article/?format=json&category__id=5&page=${n}`;

/** An answer the test releases when it wants. */
function gate() {
  // Assigned as the promise is created, so open() can be called straight after gate() returns.
  // Opening lets every handler waiting on `opened` go on.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

/**
 * Serves every article endpoint on both bases from `answer(url)`; returns the
 * addresses asked for, without the origin.
 */
function serveArticles(answer: (url: URL) => unknown | Promise<unknown>) {
  const asked: string[] = [];
  const handler = async ({ request }: { request: Request }) => {
    // Recorded before the answer is awaited, so a request that is held back or fails is counted
    // too.
    asked.push(request.url.slice(ORIGIN.length));
    const body = await answer(new URL(request.url));
    // A test may return a Response of its own, for an error status say; anything else is sent as
    // JSON with status 200.
    return body instanceof Response ? body : HttpResponse.json(body as object);
  };
  // `:base` matches the public and the staff base alike, so a request to the wrong one is still
  // answered and shows up in the recorded address.
  server.use(
    http.get(`${ORIGIN}/:base/api/v1/article/`, handler),
    http.get(`${ORIGIN}/:base/api/v1/featured_article/`, handler),
    http.get(`${ORIGIN}/:base/api/v1/article_by_country/`, handler),
  );
  return asked;
}

/** The home's navigation as far as a list uses it: focus events and navigate. */
function fakeHome() {
  // The size of this set tells whether a removed list has given up its subscription.
  const listeners = new Set<() => void>();
  const opened: unknown[] = [];
  let focused = true;
  const navigation = {
    addListener: (_event: 'focus', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    navigate: (...args: unknown[]) => opened.push(args),
    // Reads the variable at each call, so setFocused() takes effect on a list that is already
    // mounted.
    isFocused: () => focused,
  } as unknown as NewsListNavigation;
  return {
    navigation,
    opened,
    /** Another screen is on top of the home (a reader, say). */
    setFocused(on: boolean) {
      // Changes only what isFocused() answers and tells no listener; focus() does the opposite,
      // calling the listeners and leaving this value alone.
      focused = on;
    },
    async focus() {
      // The async act lets the promises the listeners start, such as reading the session, go on
      // before the test continues.
      await act(async () => {
        listeners.forEach((l) => l());
      });
    },
    listenerCount: () => listeners.size,
  };
}

/**
 * Neither id 10, nor 23, nor the name "country_holder", so this category takes the ordinary
 * address with category__id=5.
 */
const category5: Category = { id: 5, zh_name: '要闻', name: 'headline', cf_ipcountry: '' };

function renderList(category: Category = category5, user: object | null = null, home = fakeHome()) {
  // `user` stays null for a visitor; userOf() is called only when there is something to build a
  // user from. A test that fires focus events later uses the `home` returned here.
  const view = render(
    <NewsList category={category} user={user && userOf(user)} navigation={home.navigation} />,
  );
  return { ...view, home };
}

const list = (id = 5) => screen.getByTestId(`news-list-${id}`);
/**
 * The pattern is anchored at both ends and asks for digits, so category names and empty texts are
 * left out. The titles come in the order they are rendered.
 */
const titles = () => screen.queryAllByText(/^新闻\d+$/).map((t) => t.props.children as string);
const isRefreshing = () => list().props.refreshControl.props.refreshing as boolean;

async function endReached() {
  await act(async () => {
    // Calls the list's handler without any scrolling, so a test decides exactly how often the end
    // is reported.
    fireEvent(list(), 'onEndReached');
  });
}

async function pullToRefresh() {
  await act(async () => {
    // The refresh control's handler is called directly, as the gesture itself cannot be made in a
    // test.
    list().props.refreshControl.props.onRefresh();
  });
}

const alerts = watchAlerts();
afterEach(() => {
  // Some tests switch to fake timers partway; this brings the real ones back even when such a test
  // fails before its end.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('first-page address', () => {
  // The cases fix an order of precedence: the name "country_holder" is looked at first and takes
  // `cf_ipcountry` as the country code, then come the ids 23 and 10, then the category's own id.
  // The base depends on the user alone, and only `is_staff` being exactly true picks /staff; the
  // text "yes" does not.
  it.each<[string, Partial<Category>, object | null, string]>([
    [
      'a category: its own articles',
      { id: 5 },
      null,
      `/public/api/v1/article/?format=json&category__id=5&platform=${P}`,
    ],
    ['23: all articles', { id: 23 }, null, `/public/api/v1/article/?format=json&platform=${P}`],
    [
      '10: featured',
      { id: 10 },
      null,
      `/public/api/v1/featured_article/?format=json&platform=${P}`,
    ],
    [
      'country_holder: by country',
      { id: 31, name: 'country_holder', cf_ipcountry: 'CA' },
      null,
      `/public/api/v1/article_by_country/?format=json&country_code=CA&platform=${P}`,
    ],
    [
      'country_holder wins over 10',
      { id: 10, name: 'country_holder', cf_ipcountry: 'US' },
      null,
      `/public/api/v1/article_by_country/?format=json&country_code=US&platform=${P}`,
    ],
    [
      'country_holder wins over 23',
      { id: 23, name: 'country_holder', cf_ipcountry: 'JP' },
      null,
      `/public/api/v1/article_by_country/?format=json&country_code=JP&platform=${P}`,
    ],
    [
      'a staff user reads the staff base',
      { id: 5 },
      { username: 'ed', is_staff: true },
      `/staff/api/v1/article/?format=json&category__id=5&platform=${P}`,
    ],
    [
      'is_staff that is not true is an ordinary user',
      { id: 10 },
      { username: 'ed', is_staff: 'yes' },
      `/public/api/v1/featured_article/?format=json&platform=${P}`,
    ],
  ])('%s', async (_name, category, user, expected) => {
    const asked = serveArticles(() => page([1]));
    // The case's category is spread last, so its own name replaces "x"; the others keep "x", which
    // has no special meaning to the list.
    renderList({ zh_name: '栏目', name: 'x', ...category } as Category, user);
    await screen.findByText('新闻1');
    // The whole array is compared, so a second request would fail the case as well as a wrong
    // address.
    expect(asked).toEqual([expected]);
  });
});

describe('paging', () => {
  it('loads the first page, then the next pages at the end, until one has no next, then shows no footer', async () => {
    const asked = serveArticles((url) => {
      // The first address has no `page`, which gives null here and falls through to the last
      // return. The chain is then page 1 to 2 to 3, and page 3 has no next.
      const n = url.searchParams.get('page');
      if (n === '2') return page([3, 4], nextLink(3));
      if (n === '3') return page([5]);
      return page([1, 2], nextLink(2));
    });
    renderList();
    // The first load shows the refresh indicator from the first render, before any answer.
    expect(isRefreshing()).toBe(true);
    await screen.findByText('新闻2');
    expect(isRefreshing()).toBe(false);
    expect(screen.queryByText('没有更多了')).toBeNull();

    await endReached();
    await screen.findByText('新闻4');
    expect(screen.queryByText('没有更多了')).toBeNull();
    await endReached();
    await screen.findByText('新闻5');
    expect(titles()).toEqual(['新闻1', '新闻2', '新闻3', '新闻4', '新闻5']);
    expect(screen.queryByText('没有更多了')).toBeNull();

    // The last page had no next, so this end of the list sends nothing: `asked` below still holds
    // just three addresses.
    await endReached();
    expect(screen.queryByTestId('news-list-footer')).toBeNull();
    expect(asked).toEqual([
      `/public/api/v1/article/?format=json&category__id=5&platform=${P}`,
      `/public${nextLink(2)}&platform=${P}`,
      `/public${nextLink(3)}&platform=${P}`,
    ]);
  });

  it('loads no next page while its screen is not on view', async () => {
    const asked = serveArticles((url) =>
      url.searchParams.get('page') ? page([3]) : page([1, 2], nextLink(2)),
    );
    const { home } = renderList();
    await screen.findByText('新闻2');
    home.setFocused(false);
    await endReached();
    // Waits 30 ms of real time, so that a request sent by mistake would have reached the handler
    // before the count is checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(asked).toHaveLength(1);
    expect(titles()).toEqual(['新闻1', '新闻2']);
    // No focus event is fired here: the next report of the end is enough to load, because the list
    // asks isFocused() at that moment.
    home.setFocused(true);
    await endReached();
    await screen.findByText('新闻3');
    expect(asked).toHaveLength(2);
  });

  it('shows the footer spinner while a next page loads and asks only once', async () => {
    const held = gate();
    const asked = serveArticles(async (url) => {
      if (url.searchParams.get('page') === '2') {
        await held.opened;
        return page([3]);
      }
      return page([1, 2], nextLink(2));
    });
    renderList();
    await screen.findByText('新闻2');
    await endReached();
    expect(screen.getByTestId('news-list-footer')).toBeOnTheScreen();
    // The second report comes while page 2 is still held. Without a guard it would send the same
    // request again and the articles could be added twice.
    await endReached();
    await act(async () => held.open());
    await screen.findByText('新闻3');
    expect(screen.queryByTestId('news-list-footer')).toBeNull();
    expect(asked.filter((a) => a.includes('page=2'))).toHaveLength(1);
  });

  it('waits on a next page that never answers: the spinner stays, nothing is sent again, leaving lets it go', async () => {
    // The clock runs on by itself too, so the list's own timers still fire.
    jest.useFakeTimers({ advanceTimers: true });
    // One signal per request for a next page, so the length counts the requests and each entry
    // tells whether its request was given up.
    const signals: AbortSignal[] = [];
    server.use(
      http.get(`${ORIGIN}/public/api/v1/article/`, ({ request }) => {
        if (!new URL(request.url).searchParams.get('page')) {
          return HttpResponse.json(page([1, 2], nextLink(2)));
        }
        signals.push(request.signal);
        // Never settles, so the only way this request can end is by being aborted.
        return new Promise<never>(() => undefined);
      }),
    );
    const { unmount } = renderList();
    await screen.findByText('新闻2');
    // Three rounds of 25 seconds, 75 seconds on the fake clock, each beginning with another report
    // of the end.
    for (let turn = 0; turn < 3; turn += 1) {
      await endReached();
      await act(() => jest.advanceTimersByTimeAsync(25_000));
    }
    // One request for all three rounds, and not aborted: no time limit cuts it off and no repeat
    // replaces it. Only removing the list does.
    expect(signals).toHaveLength(1);
    expect(screen.getByTestId('news-list-footer')).toBeOnTheScreen();
    expect(signals[0].aborted).toBe(false);
    unmount();
    expect(signals[0].aborted).toBe(true);
  });

  it('writes the time of each first page, not of next pages', async () => {
    // The clock reads this variable, so moving `now` on gives each write a time that can be told
    // apart.
    let now = 1_700_000_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    serveArticles((url) => (url.searchParams.get('page') ? page([3]) : page([1, 2], nextLink(2))));
    renderList();
    await screen.findByText('新闻1');
    await waitFor(async () => expect(await getNewsUpdatedAt()).toBe(1_700_000_000_000));

    now += 5000;
    await endReached();
    await screen.findByText('新闻3');
    // Page 3 arrived five seconds later and left the stored time as it was. The time stands for
    // the age of the first page, which the foreground refresh goes by.
    expect(await getNewsUpdatedAt()).toBe(1_700_000_000_000);

    await pullToRefresh();
    await waitFor(async () => expect(await getNewsUpdatedAt()).toBe(1_700_000_005_000));
  });

  it('shows the empty text only once a first load brought nothing', async () => {
    const held = gate();
    serveArticles(async () => {
      await held.opened;
      return page([]);
    });
    renderList();
    // While the answer is held the list is empty but not known to be, so the text must not show
    // yet.
    expect(screen.queryByText('本栏目暂无新闻')).toBeNull();
    await act(async () => held.open());
    expect(await screen.findByText('本栏目暂无新闻')).toBeOnTheScreen();
  });

  it('keeps the old articles when a refresh brings none', async () => {
    let answer = page([1, 2]);
    serveArticles(() => answer);
    renderList();
    await screen.findByText('新闻2');
    answer = page([]);
    await pullToRefresh();
    await waitFor(() => expect(isRefreshing()).toBe(false));
    // An empty answer to a refresh is not taken as news having gone: the rows stay, and the empty
    // text stays away with them.
    expect(titles()).toEqual(['新闻1', '新闻2']);
    expect(screen.queryByText('本栏目暂无新闻')).toBeNull();
  });

  it('replaces the list with a refreshed first page', async () => {
    let answer = page([1, 2], nextLink(2));
    serveArticles(() => answer);
    renderList();
    await screen.findByText('新闻2');
    // Sent without a next link, so the new page replaces both the rows and the place where the
    // next page would have started.
    answer = page([7]);
    await pullToRefresh();
    await screen.findByText('新闻7');
    expect(titles()).toEqual(['新闻7']);
  });

  it('leaves out entries that cannot be opened', async () => {
    // Only article(1) has an id that can be used. The other entries are null, a text, an array, a
    // record without an id and one whose id is no number.
    serveArticles(() => ({
      objects: [
        null,
        'x',
        [1],
        { title: '无编号' },
        { id: 'not a number', title: '错误编号' },
        article(1),
      ],
      meta: null,
    }));
    renderList();
    await screen.findByText('新闻1');
    expect(screen.queryByText('无编号')).toBeNull();
    expect(screen.queryByText('错误编号')).toBeNull();
    // Rows are numbered from 0, so the one article left is news-row-0 and a second row would be a
    // dropped entry showing as blank.
    expect(screen.queryByTestId('news-row-1')).toBeNull();
  });

  it('keeps its articles when a refresh answers only records it cannot open', async () => {
    let answer: unknown = page([1, 2]);
    serveArticles(() => answer);
    renderList();
    await screen.findByText('新闻2');
    // The answer is not empty, but none of its records has a usable id. The list treats it like an
    // empty refresh and keeps what it shows.
    answer = { objects: [{ id: 'not a number', title: 404 }, { id: null }], meta: null };
    await pullToRefresh();
    await waitFor(() => expect(isRefreshing()).toBe(false));
    expect(titles()).toEqual(['新闻1', '新闻2']);
  });
});

describe('failures', () => {
  it('alerts with the message of a failed first page and keeps the articles', async () => {
    let fail = false;
    serveArticles(() => (fail ? new HttpResponse('nope', { status: 500 }) : page([1, 2])));
    renderList();
    await screen.findByText('新闻2');
    fail = true;
    await pullToRefresh();
    await waitFor(() => expect(alerts.spy()).toHaveBeenCalled());
    // The first call's arguments in the order of Alert.alert: title, message, buttons. The whole
    // text sits in the title, so the message is undefined.
    const [title, message, buttons] = alerts.spy().mock.calls[0];
    expect(title).toBe('服务器出错（500），请稍后重试');
    expect(message).toBeUndefined();
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['OK']);
    expect(isRefreshing()).toBe(false);
    expect(titles()).toEqual(['新闻1', '新闻2']);
  });

  it('titles the alert in its own words, not with the message the error body carries', async () => {
    serveArticles(() =>
      HttpResponse.json({ message: '<b>内部错误</b> 请联系 evil.example' }, { status: 503 }),
    );
    renderList();
    await waitFor(() => expect(alerts.spy()).toHaveBeenCalled());
    // The status, 503, is the only part of the answer that gets into the title; the body's own
    // message is left out.
    expect(alerts.spy().mock.calls[0][0]).toBe('服务器出错（503），请稍后重试');
  });

  it('alerts when the first answer is not a list', async () => {
    serveArticles(() => ({ detail: 'odd' }));
    renderList();
    await waitFor(() => expect(alerts.spy()).toHaveBeenCalled());
    expect(alerts.spy().mock.calls[0][0]).toBe('服务器返回的内容无法识别，请稍后重试');
    // The failed first load still counts as finished, so with no articles the empty text shows
    // beneath the alert.
    expect(await screen.findByText('本栏目暂无新闻')).toBeOnTheScreen();
  });

  it('only logs a failed next page, and the next end of list tries again', async () => {
    let failures = 1;
    const asked = serveArticles((url) => {
      if (!url.searchParams.get('page')) return page([1, 2], nextLink(2));
      // Fails exactly once: the first request for page 2 compares 1 > 0 and gets the 502, the next
      // compares 0 > 0 and gets the page.
      if (failures-- > 0) return new HttpResponse(null, { status: 502 });
      return page([3]);
    });
    renderList();
    await screen.findByText('新闻2');
    await endReached();
    await waitFor(() => expect(asked).toHaveLength(2));
    // The spinner goes once the failure has been handled; only then is it certain that no alert
    // followed.
    await waitFor(() => expect(screen.queryByTestId('news-list-footer')).toBeNull());
    expect(alerts.spy()).not.toHaveBeenCalled();
    expect(titles()).toEqual(['新闻1', '新闻2']);

    // Reported again as the spinner goes, with nobody moving the list: not sent again.
    await endReached();
    // Still the first page and the one failed request. Asking again here would turn a failing
    // service into an endless loop, as the vanishing spinner itself makes the list report its end.
    expect(asked).toHaveLength(2);
    // Scrolled away from the end and back: asked again.
    scrollAwayFromEnd(list());
    await endReached();
    await screen.findByText('新闻3');
  });

  // Both forms point to another host, the second without naming a scheme. Neither may be
  // requested; to the reader the list then simply ends, with no alert.
  it.each([
    ['a full address elsewhere', 'https://elsewhere.example/api/v1/article/?page=2'],
    ['a protocol-relative address', '//elsewhere.example/api/v1/article/?page=2'],
  ])('asks nothing for a next link that is %s', async (_name, next) => {
    const asked = serveArticles(() => page([1, 2], next));
    renderList();
    await screen.findByText('新闻2');
    await endReached();
    await waitFor(() => expect(screen.queryByTestId('news-list-footer')).toBeNull());
    expect(asked).toHaveLength(1);
    expect(alerts.spy()).not.toHaveBeenCalled();
  });
});

describe('overlapping loads', () => {
  it('drops a next page asked for before a refresh began', async () => {
    const held = gate();
    let first = page([1, 2], nextLink(2));
    serveArticles(async (url) => {
      if (url.searchParams.get('page') === '2') {
        await held.opened;
        return page([3, 4]);
      }
      return first;
    });
    renderList();
    await screen.findByText('新闻2');
    // Page 2 is asked for and held, so that it belongs to the old first page when the refresh
    // starts.
    await endReached();
    first = page([8, 9]);
    await pullToRefresh();
    await screen.findByText('新闻9');
    // The late answer arrives now, with articles 3 and 4. Adding them would put rows of the old
    // list below 8 and 9.
    await act(async () => held.open());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(titles()).toEqual(['新闻8', '新闻9']);
    expect(screen.queryByTestId('news-list-footer')).toBeNull();
  });
});

describe('foreground refresh', () => {
  let appStateListeners: ((state: AppStateStatus) => void)[];
  const NOW = 1_800_000_000_000;

  // Replaces the app state's subscription, so that a test can send states itself and see whether
  // the list has unsubscribed. `remove` takes out only its own listener, as the real subscription
  // does.
  beforeEach(() => {
    appStateListeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener as (state: AppStateStatus) => void);
      return {
        remove: () => {
          appStateListeners = appStateListeners.filter((l) => l !== listener);
        },
      } as ReturnType<typeof AppState.addEventListener>;
    });
  });

  async function appGoes(...states: AppStateStatus[]) {
    for (const state of states) {
      // Each state gets its own act, so the list has dealt with one before the next comes; the
      // refresh depends on the state it came from.
      await act(async () => {
        appStateListeners.forEach((l) => l(state));
      });
    }
  }

  async function loadedList(updatedAgo: number) {
    let answer = page([1, 2]);
    const asked = serveArticles(() => answer);
    renderList();
    await screen.findByText('新闻2');
    // The list wrote its own time; the test decides how old it is.
    await waitFor(async () => expect(await getNewsUpdatedAt()).toBeDefined());
    // The clock stands still from here on, which makes the age exact: with `updatedAgo` 600001 the
    // stored time is NOW minus 600001, and no running time is added to it.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    await setText(KEYS.newsUpdatedAt, String(NOW - updatedAgo));
    // A different article for the next request, so that a reload can be seen in the titles as well
    // as in the count.
    answer = page([6]);
    return asked;
  }

  // Two conditions must hold together. The first page must be more than 600000 ms old, so exactly
  // 600000 does not reload, and the app must become active from another state, so "active" after
  // "active" does not either.
  it.each<[string, number, AppStateStatus[], boolean]>([
    ['exactly 600000 ms old', 600000, ['background', 'active'], false],
    ['600001 ms old', 600001, ['background', 'active'], true],
    ['600001 ms old, back from inactive', 600001, ['inactive', 'active'], true],
    ['600001 ms old, through inactive', 600001, ['background', 'inactive', 'active'], true],
    ['600001 ms old, active to active', 600001, ['active'], false],
    ['600001 ms old, still in the background', 600001, ['background'], false],
  ])('%s: reloads %p', async (_name, ago, states, reloads) => {
    const asked = await loadedList(ago);
    // Faked only now, after the list has loaded on real timers. Date stays as mocked above, and
    // the microtask functions stay real so that promises still go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    await appGoes(...states);
    // The indicator comes on as soon as the app is active, although the request is still a second
    // away.
    expect(isRefreshing()).toBe(reloads);
    await act(async () => {
      // 999 ms bring no request and one more millisecond makes the full 1000, so the two steps pin
      // the delay to the millisecond.
      await jest.advanceTimersByTimeAsync(999);
    });
    expect(asked).toHaveLength(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    // The searches and pauses below wait in real time.
    jest.useRealTimers();
    if (reloads) {
      await screen.findByText('新闻6');
      expect(titles()).toEqual(['新闻6']);
      expect(isRefreshing()).toBe(false);
    } else {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 30));
      });
      expect(titles()).toEqual(['新闻1', '新闻2']);
    }
    expect(asked).toHaveLength(reloads ? 2 : 1);
  });

  it('does nothing when no first page was ever stored', async () => {
    const asked = await loadedList(0);
    await act(async () => {
      await setText(KEYS.newsUpdatedAt, '');
    });
    await appGoes('background', 'active');
    expect(isRefreshing()).toBe(false);
    await act(async () => {
      // Longer than the 1000 ms delay, so a reload that had been set going would have been sent by
      // now.
      await new Promise((r) => setTimeout(r, 1100));
    });
    expect(asked).toHaveLength(1);
  });

  it('stops following the app state once removed', async () => {
    await loadedList(600001);
    screen.unmount();
    // A listener left behind would go on reloading a list that is no longer on screen.
    expect(appStateListeners).toHaveLength(0);
  });
});

describe('the home focus', () => {
  it('switches a staff user to the staff base without a reload, and back after sign-out', async () => {
    const asked = serveArticles(() => page([1]));
    const { home } = renderList();
    await screen.findByText('新闻1');

    // The `user` property given to renderList() stays null throughout, so the change of base can
    // only come from the stored session.
    await signInUser(userOf({ username: 'ed', is_staff: true }));
    await home.focus();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    // The focus alone changes who is reading, not what is shown: still the one request of the
    // first load.
    expect(asked).toHaveLength(1);

    await pullToRefresh();
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]).toMatch(/^\/staff\/api\/v1\/article\//);

    await signOutUser();
    await home.focus();
    await pullToRefresh();
    await waitFor(() => expect(asked).toHaveLength(3));
    expect(asked[2]).toMatch(/^\/public\/api\/v1\/article\//);
  });

  it('turns to the public base at the sign-out itself, before the home is focused again', async () => {
    const asked = serveArticles(() => page([1]));
    const staff = { username: 'ed', is_staff: true };
    await signInUser(userOf(staff));
    // The list keeps this staff user as its property even after the sign-out below, and
    // home.focus() is never called here. It must follow the session itself to leave the staff
    // base.
    renderList(category5, staff);
    await screen.findByText('新闻1');
    expect(asked[0]).toMatch(/^\/staff\//);

    // Signed out on the Me tab: a reload (a foreground refresh, a pull) goes to the public base.
    await act(() => signOutUser());
    await pullToRefresh();
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]).toMatch(/^\/public\//);
  });

  it('keeps user and base when the stored user stops decoding', async () => {
    const asked = serveArticles(() => page([1]));
    await signInUser(userOf({ username: 'ed', is_staff: true }));
    const { home } = renderList(category5, { username: 'ed', is_staff: true });
    await screen.findByText('新闻1');
    // Written past signInUser(), as text that is not valid JSON, so the next read of the stored
    // user fails.
    await setText(KEYS.user, '{not json');
    await home.focus();
    await pullToRefresh();
    await waitFor(() => expect(asked).toHaveLength(2));
    // A user that cannot be read is not the same as a signed-out one: the list goes on with the
    // user it had.
    expect(asked[1]).toMatch(/^\/staff\//);
  });

  it('stops following the home once removed', async () => {
    serveArticles(() => page([1]));
    const { home } = renderList();
    await screen.findByText('新闻1');
    // Exactly one focus listener per mounted list, which makes the 0 after unmounting a real
    // check.
    expect(home.listenerCount()).toBe(1);
    screen.unmount();
    expect(home.listenerCount()).toBe(0);
  });
});

describe('opening an article', () => {
  function Reader({ route }: StackScreenProps<HomeStackParamList, 'WebView'>) {
    const { newsId, news } = route.params;
    // The user comes from the session and is not among the route's parameters, which carry only
    // the id and the article.
    const { user } = useSession();
    return (
      <Text>{`reader ${newsId} ${(news as { title: string }).title} ${user?.username ?? 'none'}`}</Text>
    );
  }

  function renderInStack(user: object | null) {
    // A real navigator in place of fakeHome(), so that the parameters pass through an actual route
    // to the reader screen.
    const Stack = createStackNavigator<HomeStackParamList>();
    function Home({ navigation }: StackScreenProps<HomeStackParamList, 'Home'>) {
      return <NewsList category={category5} user={user && userOf(user)} navigation={navigation} />;
    }
    render(
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="WebView" component={Reader} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
  }

  it.each([
    [null, 'none'],
    [{ username: 'ed', is_staff: true }, 'ed'],
  ])('opens the reader with the id and the article; it sees the user %p', async (user, shown) => {
    // Signed in before the render, because the reader looks at the session and not at the list's
    // `user` property.
    if (user) await signInUser(userOf(user));
    serveArticles(() => page([41, 42]));
    renderInStack(user);
    await screen.findByText('新闻42');
    // Counted from 0, so this is the second article, 42; an off-by-one in the row's handler would
    // open 41.
    fireEvent.press(screen.getByTestId('news-row-1'));
    expect(await screen.findByText(`reader 42 新闻42 ${shown}`)).toBeOnTheScreen();
  });
});

describe('cards in the list', () => {
  // The same article with five pictures in both cases, so the category id alone decides the card:
  // 23 takes the compact one, 5 the one with three pictures.
  it.each([
    [23, 'news-card-compact'],
    [5, 'news-card-triple'],
  ])('category %d shows an article with 5 pictures as %s', async (id, card) => {
    serveArticles(() => ({
      objects: [
        {
          ...article(1),
          picture_mode: 0,
          article_images: Array.from({ length: 5 }, () => ({ image_thumbnail: 'x' })),
        },
      ],
    }));
    renderList({ ...category5, id });
    await screen.findByText('新闻1');
    expect(screen.getByTestId(card)).toBeOnTheScreen();
  });
});
