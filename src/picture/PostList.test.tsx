/*
 * Drives the post list through a real stack navigator and a faked post endpoint, checking paging,
 * refreshing, failures and opening a post. A test gives servePosts a function that answers by
 * address, renders the list, then triggers the end of the list or a pull by calling the handlers
 * directly. Gates hold answers back so that requests overlap in a chosen order. The addresses
 * collected by servePosts show which loads were started and, just as important, which were not.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PictureStackParamList } from '@/navigation/routes';
import type { PostCategory } from '@/service/records';
import { scrollAwayFromEnd } from '@/test/render';
import { http, HttpResponse, setupTestService } from '@/test/service';

import { PostList } from './PostList';

const server = setupTestService();
const POSTS = 'http://127.0.0.1:8787/api/v1/post/';

const post = (id: number, title = `帖子${id}`) => ({
  id,
  title,
  post_images: [{ image_midsize: `https://img/${id}.jpg` }],
  category: [{ zh_name: '风景' }],
  pretty_publish_date: '今天',
});

/**
 * A next address comes without a host, in the form the service's meta.next has here. The list has
 * to resolve it against the site and add the platform, which the expected addresses below spell
 * out.
 */
const nextOf = (page: number) => `/api/v1/post/?format=json&category__id=3&page=${page}`;

/**
 * A null next marks the last page.
 */
function page(ids: number[], next: string | null) {
  return { objects: ids.map((id) => post(id)), meta: { next } };
}

/** A service answer the test releases when it wants. */
function gate() {
  // The Promise executor runs synchronously, so open is assigned before gate returns; the
  // exclamation mark tells the type checker so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

/** Serves the post endpoint from `answer(url)`; returns the addresses asked for. */
function servePosts(answer: (url: URL) => unknown | Promise<unknown>) {
  const asked: string[] = [];
  server.use(
    http.get(POSTS, async ({ request }) => {
      asked.push(request.url);
      // The answer may be a plain object, which is sent as JSON, or a ready Response, which passes
      // through untouched so that a test can send a failing status. Awaiting it lets a gate delay
      // either kind.
      const body = await answer(new URL(request.url));
      return body instanceof Response ? body : HttpResponse.json(body as object);
    }),
  );
  return asked;
}

/**
 * Prints the route params in place of the real reader, so a test can read from the screen which
 * post was pushed.
 */
function PostContent({ route }: StackScreenProps<PictureStackParamList, 'PostContent'>) {
  return (
    <Text>{`reader ${route.params.postId} ${(route.params.post as { title: string }).title}`}</Text>
  );
}

function renderList(category: PostCategory = { id: 3, zh_name: '风景' }) {
  const Stack = createStackNavigator<PictureStackParamList>();
  // Defined inside renderList to close over the category, because the navigator passes a screen
  // just its navigation and route.
  function Picture({ navigation }: StackScreenProps<PictureStackParamList, 'Picture'>) {
    return <PostList category={category} navigation={navigation} />;
  }
  render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Picture" component={Picture} />
          <Stack.Screen name="PostContent" component={PostContent} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const list = (id = 3) => screen.getByTestId(`post-list-${id}`);
/**
 * The anchored pattern takes whole titles of the form 帖子 plus digits and leaves out the info row's
 * texts. The order is that of the rendered rows.
 */
const titles = () => screen.queryAllByText(/^帖子\d+$/).map((t) => t.props.children as string);
const isRefreshing = () => list().props.refreshControl.props.refreshing as boolean;

async function endReached() {
  // No real scrolling happens in the test, so the event is fired by hand; the async act flushes
  // the state updates that follow.
  await act(async () => {
    fireEvent(list(), 'onEndReached');
  });
}

async function pullToRefresh() {
  await act(async () => {
    list().props.refreshControl.props.onRefresh();
  });
}

describe('PostList', () => {
  it('pages forward on the end of the list and shows the first page alone after a refresh', async () => {
    // Counts requests for the first page, so the refresh can be answered differently from the
    // first load: round 1 gives post 11, round 2 gives post 1.
    let round = 0;
    const asked = servePosts((url) => {
      const n = Number(url.searchParams.get('page') ?? 1);
      if (n === 1) round += 1;
      if (n === 1 && round > 1) return page([1], nextOf(2));
      // Page n holds the single post n * 10 + 1, so pages 1 to 3 give 11, 21 and 31. Pages 1 and 2
      // name a successor; page 3 gives null.
      return page([n * 10 + 1], n < 3 ? nextOf(n + 1) : null);
    });
    renderList();

    expect(await screen.findByText('帖子11')).toBeOnTheScreen();
    expect(screen.queryByText('没有更多了')).toBeNull();
    await endReached();
    expect(await screen.findByText('帖子21')).toBeOnTheScreen();
    await endReached();
    expect(await screen.findByText('帖子31')).toBeOnTheScreen();
    expect(titles()).toEqual(['帖子11', '帖子21', '帖子31']);

    // The last page names no next page: the end of the list asks for nothing more, and the list has no footer.
    await endReached();
    expect(screen.queryByTestId('post-list-footer')).toBeNull();
    expect(screen.queryByText('没有更多了')).toBeNull();

    await pullToRefresh();
    await waitFor(() => expect(isRefreshing()).toBe(false));
    expect(titles()).toEqual(['帖子1']);

    // Four requests for five actions including the first load: reaching the end after page 3 adds
    // none, and the refresh goes back to the first address instead of the last next.
    expect(asked).toEqual([
      `${POSTS}?format=json&category__id=3&platform=${Platform.OS}`,
      `http://127.0.0.1:8787${nextOf(2)}&platform=${Platform.OS}`,
      `http://127.0.0.1:8787${nextOf(3)}&platform=${Platform.OS}`,
      `${POSTS}?format=json&category__id=3&platform=${Platform.OS}`,
    ]);
  });

  it('asks for all posts, without a category filter, on category 10', async () => {
    const asked = servePosts(() => page([1], null));
    renderList({ id: 10, zh_name: '全部' });
    expect(await screen.findByText('帖子1')).toBeOnTheScreen();
    expect(asked).toEqual([`${POSTS}?format=json&platform=${Platform.OS}`]);
  });

  it('starts nothing on the end of the list while the first page or a next page is out', async () => {
    const first = gate();
    const second = gate();
    const asked = servePosts(async (url) => {
      if (url.searchParams.get('page') === '2') {
        await second.opened;
        return page([21], null);
      }
      await first.opened;
      return page([11], nextOf(2));
    });
    renderList();
    // The first page is still held here, so there is no next address yet and this event must start
    // nothing. The one at the end of page 1 starts page 2, and a third event while page 2 is held
    // is ignored, leaving two requests in all.
    await endReached();
    await act(async () => first.open());
    expect(await screen.findByText('帖子11')).toBeOnTheScreen();

    await endReached();
    expect(screen.getByTestId('post-list-footer')).toBeOnTheScreen();
    await endReached();
    await act(async () => second.open());
    expect(await screen.findByText('帖子21')).toBeOnTheScreen();
    expect(screen.queryByTestId('post-list-footer')).toBeNull();
    expect(asked).toHaveLength(2);
  });

  it.each(['before', 'after'])(
    'drops a next page that arrives %s the refresh begun while it was out',
    async (order) => {
      const nextPage = gate();
      const refreshed = gate();
      let firstPages = 0;
      servePosts(async (url) => {
        if (url.searchParams.get('page') === '2') {
          await nextPage.opened;
          return page([21], nextOf(3));
        }
        firstPages += 1;
        // The first load is answered at once; the refresh, being the second request for this page,
        // waits for its gate.
        if (firstPages === 1) return page([11], nextOf(2));
        await refreshed.opened;
        return page([1], nextOf(2));
      });
      renderList();
      expect(await screen.findByText('帖子11')).toBeOnTheScreen();
      await endReached();
      // From here both page 2 and the refresh are out, and the two gates decide which answer lands
      // first.
      await pullToRefresh();

      const releases = order === 'before' ? [nextPage, refreshed] : [refreshed, nextPage];
      for (const release of releases) await act(async () => release.open());
      await waitFor(() => expect(isRefreshing()).toBe(false));
      // One more flush gives a late page 2 the chance to be appended by mistake before the titles
      // are checked.
      await act(async () => {});

      expect(titles()).toEqual(['帖子1']);
      expect(screen.queryByTestId('post-list-footer')).toBeNull();
    },
  );

  it('keeps its rows and its next page through failed loads, and asks for the same page again', async () => {
    let failing = false;
    const asked = servePosts((url) => {
      if (failing) return new HttpResponse('down', { status: 500 });
      return url.searchParams.get('page') === '2' ? page([21], null) : page([11], nextOf(2));
    });
    renderList();
    expect(await screen.findByText('帖子11')).toBeOnTheScreen();

    // Both the refresh and the next page now fail with status 500. Post 11 must stay, and page 2
    // must remain the page to ask for.
    failing = true;
    await pullToRefresh();
    await waitFor(() => expect(isRefreshing()).toBe(false));
    await endReached();
    await waitFor(() => expect(screen.queryByTestId('post-list-footer')).toBeNull());
    expect(titles()).toEqual(['帖子11']);

    failing = false;
    scrollAwayFromEnd(list());
    await endReached();
    expect(await screen.findByText('帖子21')).toBeOnTheScreen();
    // The first load and the failed refresh are the first two requests, so they are cut off. What
    // remains is page 2 twice: the failed try and the one that succeeds.
    expect(asked.slice(2)).toEqual([
      `http://127.0.0.1:8787${nextOf(2)}&platform=${Platform.OS}`,
      `http://127.0.0.1:8787${nextOf(2)}&platform=${Platform.OS}`,
    ]);
  });

  it('shows no text at all for a category without posts', async () => {
    const asked = servePosts(() => ({ objects: [], meta: { next: null } }));
    renderList();
    // Both waits matter: an empty list has no text before its answer arrives either, so checking
    // sooner would prove nothing.
    await waitFor(() => expect(asked).toHaveLength(1));
    await waitFor(() => expect(isRefreshing()).toBe(false));
    expect(within(list()).queryAllByText(/./)).toHaveLength(0);
  });

  // Of the five entries, null, a bare string, a record without an id and one whose id is not a
  // number are dropped. Post 5 is left as row 0, so a row 1 must not exist. The null meta must not
  // break the page either.
  it('skips entries it cannot open', async () => {
    servePosts(() => ({
      objects: [null, 'x', { title: '无编号' }, { id: 'not a number', title: '错误编号' }, post(5)],
      meta: null,
    }));
    renderList();
    expect(await screen.findByText('帖子5')).toBeOnTheScreen();
    expect(screen.queryByText('无编号')).toBeNull();
    expect(screen.queryByText('错误编号')).toBeNull();
    expect(screen.queryByTestId('post-row-1')).toBeNull();
  });

  it('opens the reader with the tapped post', async () => {
    servePosts(() => page([1, 2, 3], null));
    renderList();
    // Row test ids count from 0, so post-row-2 is the third post, with id 3.
    fireEvent.press(await screen.findByTestId('post-row-2'));
    expect(await screen.findByText('reader 3 帖子3')).toBeOnTheScreen();
  });
});
