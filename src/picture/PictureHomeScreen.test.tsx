/*
 * Runs the picture home screen inside a real stack navigator against a mocked service. Each test
 * first installs its category answer, then renders, because the screen sends its request as soon
 * as it mounts. The recorded request URLs are then compared with what is on screen and what
 * AsyncStorage holds. Some tests also go to a second screen and back, to show that a return to the
 * home screen sends no further category request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PictureStackParamList } from '@/navigation/routes';
import { http, HttpResponse, setupTestService } from '@/test/service';

import { PictureHomeScreen } from './PictureHomeScreen';

const server = setupTestService();
const CATEGORIES = 'http://127.0.0.1:8787/api/v1/post_category/';

/**
 * `answer` is a function so that each request gets a new Response, whose body can be read only
 * once. The returned array is live: it is empty at first and gains one URL per category request,
 * so a test can go on checking it after later navigation. The posts handler answers with an empty
 * page, so the lists inside the tabs have nothing to draw.
 */
function serveCategories(answer: () => Response) {
  const asked: string[] = [];
  server.use(
    http.get(CATEGORIES, ({ request }) => {
      asked.push(request.url);
      return answer();
    }),
    http.get('http://127.0.0.1:8787/api/v1/post/', () =>
      HttpResponse.json({ objects: [], meta: { next: null } }),
    ),
  );
  return asked;
}

function Details() {
  return <Text>Details!</Text>;
}

/**
 * Lives outside the component tree so that a test can navigate without pressing anything; it works
 * only once `renderHome` has mounted the container.
 */
const nav = createNavigationContainerRef<PictureStackParamList>();

function renderHome() {
  const Stack = createStackNavigator<PictureStackParamList>();
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Picture" component={PictureHomeScreen} />
          <Stack.Screen name="Details" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * The home screen stays mounted beneath the second one, so coming back is a new focus and not a
 * new mount. The last wait lets the second screen leave the tree before the caller looks at the
 * home screen again.
 */
async function leaveAndComeBack() {
  await act(async () => nav.navigate('Details'));
  expect(await screen.findByText('Details!')).toBeOnTheScreen();
  await act(async () => nav.goBack());
  await waitFor(() => expect(screen.queryByText('Details!')).toBeNull());
}

/**
 * The ids are deliberately out of numeric order: tabs sorted by id would come out as 4, 7, 10 and
 * fail the order check.
 */
const three = [
  { id: 10, zh_name: '全部' },
  { id: 4, zh_name: '风景' },
  { id: 7, zh_name: '人物' },
];

describe('PictureHomeScreen', () => {
  it('asks once without a country, stores the answer and shows one tab per category in order', async () => {
    const asked = serveCategories(() => HttpResponse.json({ objects: three, meta: {} }));
    renderHome();
    // Checked synchronously after the render, before any answer can have been handled.
    expect(screen.getByText('Loading...')).toBeOnTheScreen();

    expect(await screen.findByTestId('post-list-10')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByTestId('picture-header-logo')).toBeOnTheScreen();
    // One testID can match several nodes, so only its first occurrence is kept: 10, 10, 4, 7
    // becomes 10, 4, 7. The order on screen survives, which the next check depends on.
    const tabIds = screen
      .getAllByTestId(/^category-tab-/)
      .map((tab) => tab.props.testID as string)
      .filter((id, i, all) => all.indexOf(id) === i);
    expect(tabIds).toEqual(['category-tab-10', 'category-tab-4', 'category-tab-7']);
    expect(await AsyncStorage.getItem('@post_category')).toBe(JSON.stringify(three));
    // Comparing the whole array proves two things at once: exactly one request was sent, and its
    // query held nothing beyond `format` and `platform`.
    expect(asked).toEqual([`${CATEGORIES}?format=json&platform=${Platform.OS}`]);

    await leaveAndComeBack();
    expect(await screen.findByTestId('post-list-10')).toBeOnTheScreen();
    expect(asked).toHaveLength(1);
  });

  // The last column is the text expected in storage. It is null when the fetch fails, since the
  // screen then never reaches its write. Otherwise it is the answer's list as received, so even
  // records that yield no tab are stored unchanged.
  it.each([
    ['a failed request', () => new HttpResponse('down', { status: 500 }), null],
    ['an answer that is not a page', () => HttpResponse.json({ objects: null }), null],
    ['an empty answer', () => HttpResponse.json({ objects: [] }), '[]'],
    [
      'an answer without a usable category',
      () =>
        HttpResponse.json({
          objects: [null, 'x', { zh_name: '无编号' }, { id: 'not a number', zh_name: 404 }],
        }),
      '[null,"x",{"zh_name":"无编号"},{"id":"not a number","zh_name":404}]',
    ],
  ])('stays on "Loading..." after %s, and later focus asks nothing', async (_n, answer, stored) => {
    const asked = serveCategories(answer);
    renderHome();
    await waitFor(() => expect(asked).toHaveLength(1));
    // The wait above proves only that the request arrived. This empty act gives the answer's
    // handling a turn, so that "Loading..." is checked after it and not merely before.
    await act(async () => {});
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('@post_category')).toBe(stored);

    await leaveAndComeBack();
    expect(await screen.findByText('Loading...')).toBeOnTheScreen();
    expect(asked).toHaveLength(1);
  });

  it('shows the tabs when the store refuses the copy of the categories', async () => {
    // Only the next `setItem` call rejects; later writes behave as usual. The screen does not
    // await this write, so the rejection must end in a log line and leave the tabs alone.
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(async () => {
      throw new Error('QuotaExceededError: the quota has been exceeded');
    });
    serveCategories(() => HttpResponse.json({ objects: three, meta: {} }));
    renderHome();
    expect(await screen.findByTestId('post-list-10')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  // Of the five records two become tabs. The null and the one without an id are dropped, the first
  // record with id 4 keeps its place despite its null label, the second with id 4 is dropped as a
  // duplicate, and id 7 follows.
  it('skips records without a usable id and survives odd labels', async () => {
    serveCategories(() =>
      HttpResponse.json({
        objects: [
          null,
          { zh_name: '无编号' },
          { id: 4, zh_name: null },
          { id: 4, zh_name: '重复' },
          { id: 7, zh_name: '人物' },
        ],
      }),
    );
    renderHome();
    expect(await screen.findByTestId('post-list-4')).toBeOnTheScreen();
    expect(screen.getAllByText('人物').length).toBeGreaterThan(0);
    expect(screen.queryByText('无编号')).toBeNull();
    expect(screen.queryByText('重复')).toBeNull();
  });
});
