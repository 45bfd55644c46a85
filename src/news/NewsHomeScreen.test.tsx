/*
 * Runs the news home screen in a real stack against a mocked service and the device store,
 * checking what it requests, shows and keeps. `serve()` installs the handlers and returns a
 * mutable record, through which a test both changes later answers and reads the requests made. It
 * has to come before `renderHome()`, because mounting starts the first request. `leaveAndReturn()`
 * then opens a reader and goes back, and the regained focus makes the screen ask for its
 * categories again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { HomeStackParamList } from '@/navigation/routes';
import { platformName } from '@/platform/platform-name';
import { getText, KEYS, setText } from '@/storage/preferences';
import { signInUser } from '@/storage/session';
import { articleOf, userOf } from '@/test/factories';
import { http, HttpResponse, setupTestService } from '@/test/service';

import { NewsHomeScreen } from './NewsHomeScreen';

const server = setupTestService();
const ORIGIN = 'http://127.0.0.1:8787';
const P = platformName();

const cat = (id: number, zh_name: string, extra: object = {}) => ({
  id,
  zh_name,
  name: `c${id}`,
  ...extra,
});

/**
 * The title is built from the id, so `article(2)` appears as 新闻2 and a test can tell from the text
 * which ids were loaded.
 */
const article = (id: number) => ({
  id,
  title: `新闻${id}`,
  article_images: [],
  category: [{ zh_name: '要闻' }],
  source: '晨报',
  pretty_publish_date: '今天',
});

interface Service {
  categories: unknown[];
  /** Article ids per category id. */
  articles: Record<number, number[]>;
  /**
   * Addresses in order of arrival with the origin cut off, so they start at the path.
   */
  categoryRequests: string[];
  articleRequests: string[];
}

/**
 * `initial` is spread last and overrides the empty defaults. The handlers read the returned object
 * at each request, so assigning `service.categories` later changes the next answer.
 */
function serve(initial: Partial<Service>): Service {
  const service: Service = {
    categories: [],
    articles: {},
    categoryRequests: [],
    articleRequests: [],
    ...initial,
  };
  server.use(
    http.get(`${ORIGIN}/api/v1/category/`, ({ request }) => {
      service.categoryRequests.push(request.url.slice(ORIGIN.length));
      return HttpResponse.json({ objects: service.categories });
    }),
    http.get(`${ORIGIN}/:base/api/v1/article/`, ({ request }) => {
      service.articleRequests.push(request.url.slice(ORIGIN.length));
      // The path's first segment is a wildcard, so the public and staff bases both end up here.
      // The category id picks the list: with `{ 5: [1, 2] }`, category 5 gets two articles and any
      // other an empty list.
      const id = Number(new URL(request.url).searchParams.get('category__id'));
      return HttpResponse.json({ objects: (service.articles[id] ?? []).map(article), meta: {} });
    }),
  );
  return service;
}

/**
 * Reduces the reader to one text, enough to tell that its route was opened.
 */
function Reader() {
  return <Text>reader</Text>;
}

/**
 * Replaced by each `renderHome()`, which therefore has to run before `leaveAndReturn()`.
 */
let nav: NavigationContainerRefWithCurrent<HomeStackParamList>;

function renderHome() {
  nav = createNavigationContainerRef<HomeStackParamList>();
  const Stack = createStackNavigator<HomeStackParamList>();
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Home" component={NewsHomeScreen} />
          <Stack.Screen name="WebView" component={Reader} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** Open a screen above the home and come back: the home gains focus again. */
async function leaveAndReturn() {
  await act(async () => {
    nav.navigate('WebView', { newsId: 1, news: articleOf(article(1)) });
  });
  // Waits until the reader is really shown; going back sooner might not count as the home losing
  // and regaining focus.
  await screen.findByText('reader');
  await act(async () => {
    nav.goBack();
  });
}

/**
 * A fixed pause for checks that something did not happen, where there is no change on screen to
 * wait for.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('NewsHomeScreen', () => {
  it('asks for the categories without a country at first launch and shows them as tabs', async () => {
    const categories = [cat(5, '要闻'), cat(6, '财经')];
    const service = serve({ categories, articles: { 5: [1, 2] } });
    renderHome();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect((await screen.findAllByText('要闻')).length).toBeGreaterThan(0);
    expect(screen.getAllByText('财经').length).toBeGreaterThan(0);
    expect(await screen.findByText('新闻2')).toBeOnTheScreen();
    expect(screen.getByTestId('news-header-logo')).toBeOnTheScreen();
    expect(service.categoryRequests).toEqual([`/api/v1/category/?format=json&platform=${P}`]);
    // A missing copy would parse to null and fail the comparison.
    expect(JSON.parse((await getText(KEYS.newsCategory)) ?? 'null')).toEqual(categories);
  });

  it('asks for the stored country’s categories', async () => {
    // The request carries `name`, not `zh_name`, with the space encoded as %20.
    await setText(KEYS.country, JSON.stringify({ name: 'New Zealand', zh_name: '新西兰' }));
    const service = serve({ categories: [cat(5, '要闻')] });
    renderHome();
    await screen.findAllByText('要闻');
    expect(service.categoryRequests).toEqual([
      `/api/v1/category/?format=json&country=New%20Zealand&platform=${P}`,
    ]);
  });

  // Two stored values that can never lead to a useful request: text that is not JSON, and valid
  // JSON whose name is 20,000 letters long.
  it.each([
    ['does not decode', '{broken'],
    [
      'has a name no request can carry',
      JSON.stringify({ name: 'N'.repeat(20_000), zh_name: '长' }),
    ],
  ])('asks for the default region when the stored country %s', async (_name, stored) => {
    await setText(KEYS.country, stored);
    const service = serve({ categories: [cat(5, '要闻')] });
    renderHome();
    expect((await screen.findAllByText('要闻')).length).toBeGreaterThan(0);
    // Exactly one request: the unusable country is dropped beforehand, not tried and then given
    // up.
    expect(service.categoryRequests).toEqual([`/api/v1/category/?format=json&platform=${P}`]);
  });

  it('falls back to the default region when the service refuses the stored country for good', async () => {
    await setText(KEYS.country, JSON.stringify({ name: 'Atlantis', zh_name: '亚特兰蒂斯' }));
    const service = serve({ categories: [cat(5, '要闻')] });
    // Handlers added later are tried first, and one that returns undefined passes the request on.
    // The request with a country is recorded and refused here; the one without falls through to
    // the handler from `serve()`, which records it in the same list.
    server.use(
      http.get(`${ORIGIN}/api/v1/category/`, ({ request }) => {
        if (!new URL(request.url).searchParams.has('country')) return undefined;
        service.categoryRequests.push(request.url.slice(ORIGIN.length));
        return HttpResponse.json({ detail: 'too large' }, { status: 431 });
      }),
    );
    renderHome();
    expect((await screen.findAllByText('要闻')).length).toBeGreaterThan(0);
    expect(service.categoryRequests).toEqual([
      `/api/v1/category/?format=json&country=Atlantis&platform=${P}`,
      `/api/v1/category/?format=json&platform=${P}`,
    ]);
  });

  it('shows the tabs when the store refuses the copy of the categories', async () => {
    // Fails one `setItem` only. This test's setup writes nothing, so the failure is left for the
    // screen's own write.
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(async () => {
      throw new Error('QuotaExceededError: the quota has been exceeded');
    });
    serve({ categories: [cat(5, '要闻')], articles: { 5: [1] } });
    renderHome();
    expect(await screen.findByText('新闻1')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('still shows the tabs when the stored user does not decode', async () => {
    await setText(KEYS.user, 'not json');
    serve({ categories: [cat(5, '要闻')], articles: { 5: [1] } });
    renderHome();
    expect(await screen.findByText('新闻1')).toBeOnTheScreen();
  });

  it('skips category records it cannot key, and keeps each id once', async () => {
    // The first five entries have no usable id and are skipped. The last two share id 3, and the
    // first of them wins: 科技 is shown and 重复 is not.
    serve({
      categories: [
        null,
        [3],
        'x',
        { zh_name: '无编号' },
        { id: null },
        cat(3, '科技'),
        cat(3, '重复'),
      ],
      articles: { 3: [1] },
    });
    renderHome();
    expect((await screen.findAllByText('科技')).length).toBeGreaterThan(0);
    expect(screen.queryByText('无编号')).toBeNull();
    expect(screen.queryByText('重复')).toBeNull();
    expect(await screen.findByText('新闻1')).toBeOnTheScreen();
  });

  it('stays on Loading... when the categories fail, and tries again at the next focus', async () => {
    let fail = true;
    const service = serve({ articles: { 5: [1] } });
    // Takes over the categories address only, while articles still come from `serve()`. `fail` is
    // read at each request, so clearing it is enough to let the next attempt succeed.
    server.use(
      http.get(`${ORIGIN}/api/v1/category/`, () =>
        fail
          ? new HttpResponse(null, { status: 500 })
          : HttpResponse.json({ objects: [cat(5, '要闻')] }),
      ),
    );
    renderHome();
    await settle();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    fail = false;
    await leaveAndReturn();
    expect(await screen.findByText('新闻1')).toBeOnTheScreen();
    // One article request in all: the failed round had no category to load articles for.
    expect(service.articleRequests).toHaveLength(1);
  });

  it('keeps the list of a category that survives a refresh, and drops the others', async () => {
    const service = serve({
      categories: [cat(5, '要闻'), cat(6, '财经')],
      articles: { 5: [1, 2] },
    });
    renderHome();
    await screen.findByText('新闻2');
    expect(service.articleRequests).toHaveLength(1);

    // The next answer puts a new category first; the shown one moves but stays.
    service.categories = [cat(8, '体育'), cat(5, '要闻')];
    // Bait for a needless reload: if the surviving list were fetched again, 新闻7 would replace 新闻2.
    service.articles[5] = [7];
    await leaveAndReturn();
    await waitFor(() => expect(service.categoryRequests).toHaveLength(2));
    expect((await screen.findAllByText('体育')).length).toBeGreaterThan(0);
    await settle();

    expect(screen.queryByText('财经')).toBeNull();
    expect(screen.getByText('新闻2')).toBeOnTheScreen();
    expect(screen.queryByText('新闻7')).toBeNull();
    // Counts category 5 alone, because the new category 8 may fetch a list of its own.
    expect(service.articleRequests.filter((a) => a.includes('category__id=5'))).toHaveLength(1);
  });

  it('empties the tabs when the answer has no categories', async () => {
    const service = serve({ categories: [cat(5, '要闻')], articles: { 5: [1] } });
    renderHome();
    await screen.findByText('新闻1');
    // An empty list is a valid answer and clears the tabs, unlike the unusable records of the next
    // test, which leave them in place.
    service.categories = [];
    await leaveAndReturn();
    expect(await screen.findByText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByTestId('news-list-5')).toBeNull();
  });

  // Both answers do contain a record, but not one with a usable id, so they must not be taken for
  // an empty category list.
  it.each([
    ['every member null', [{ id: null, zh_name: null, name: null }]],
    ['ids of the wrong type', [{ id: 'not a number', zh_name: 404, name: 404 }]],
  ])('keeps its tabs and lists when the records are unusable (%s)', async (_what, broken) => {
    const service = serve({ categories: [cat(5, '要闻')], articles: { 5: [1] } });
    renderHome();
    await screen.findByText('新闻1');
    service.categories = broken;
    await leaveAndReturn();
    // The screen should look the same before and after, so the test first makes sure the second
    // answer was asked for and had time to land; otherwise it would pass too early.
    await waitFor(() => expect(service.categoryRequests).toHaveLength(2));
    await settle();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('新闻1')).toBeOnTheScreen();
    // The stored copy has to survive as well, so that the bad records are not kept for later.
    expect(JSON.parse((await getText(KEYS.newsCategory)) ?? 'null')).toEqual([cat(5, '要闻')]);
  });

  it('moves a list to the staff base when a staff user signs in, without reloading it', async () => {
    const service = serve({ categories: [cat(5, '要闻')], articles: { 5: [1] } });
    renderHome();
    await screen.findByText('新闻1');
    expect(service.articleRequests[0]).toMatch(/^\/public\//);

    // Signing in changes only the stored session here; the screen is brought to notice it by the
    // regained focus.
    await signInUser(userOf({ username: 'ed', is_staff: true }));
    await leaveAndReturn();
    await waitFor(() => expect(service.categoryRequests).toHaveLength(2));
    await settle();
    // The new base alone must not trigger a reload, so the count stays at the one public request.
    expect(service.articleRequests).toHaveLength(1);

    await act(async () => {
      // Calls the handler a pull would call. This request is the first to show the new base, going
      // to /staff/ for the same category 5.
      screen.getByTestId('news-list-5').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(service.articleRequests).toHaveLength(2));
    expect(service.articleRequests[1]).toMatch(
      /^\/staff\/api\/v1\/article\/\?format=json&category__id=5/,
    );
  });

  it('opens the reader from a card', async () => {
    serve({ categories: [cat(5, '要闻')], articles: { 5: [1] } });
    renderHome();
    await screen.findByText('新闻1');
    // Rows are numbered from 0, so this is the card of 新闻1.
    fireEvent.press(screen.getByTestId('news-row-0'));
    expect(await screen.findByText('reader')).toBeOnTheScreen();
  });
});
