// One row per product rule the app had gone past, each checked as the product
// states it: list footers, empty library lists, library rows under a finger,
// whole card titles, the stored country the service refuses, the sign-in and
// registration alerts, and the news list's alert beside the device's copy.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { BookmarkScreen } from '@/me/BookmarkScreen';
import { HistoryScreen } from '@/me/HistoryScreen';
import { LoginScreen } from '@/me/LoginScreen';
import { RegisterScreen } from '@/me/RegisterScreen';
import { NewsCardCompact, NewsCardLarge, NewsCardThumbnail, NewsCardTriple } from '@/news/cards';
import { NewsHomeScreen } from '@/news/NewsHomeScreen';
import { PictureHomeScreen } from '@/picture/PictureHomeScreen';
import { PostCard } from '@/picture/PostCard';
import * as library from '@/storage/library';
import { pageCopiesSettled } from '@/storage/page-copies';
import { KEYS, setText } from '@/storage/preferences';
import { resetSession } from '@/storage/session';
import { watchAlerts } from '@/test/alerts';
import { refuseNextWrite } from '@/test/device-store';
import { articleOf, postOf } from '@/test/factories';
import { libraryEntry } from '@/test/factories';
import { renderStack, settle } from '@/test/render';
import { held, http, HttpResponse, setupTestService } from '@/test/service';

const server = setupTestService();
const alerts = watchAlerts();
const ORIGIN = 'http://127.0.0.1:8787';

/**
 * The id is repeated in the title, so finding '新闻2' on screen proves that page 2 was loaded and
 * drawn.
 */
const article = (id: number) => ({ id, title: `新闻${id}`, article_images: [] });
const post = (id: number) => ({ id, title: `帖子${id}`, post_images: [] });
/**
 * Id 5 returns in the list's test id, `news-list-5`, and in the `next` links made by `pages`.
 */
const CATEGORIES = [{ id: 5, zh_name: '要闻', name: 'c5' }];

/** Pages of `make(id)`: page n holds id n and names page n + 1 until `last`. */
function pages(make: (id: number) => object, last: number, hold?: Promise<void>) {
  return async ({ request }: { request: Request }) => {
    // The first request carries no page number and counts as page 1.
    const n = Number(new URL(request.url).searchParams.get('page') ?? 1);
    // Only later pages wait. The first is answered at once, so the list is on screen before its
    // footer is examined; without `hold` the await passes straight through.
    if (n > 1) await hold;
    // `next` is relative to the list's base.
    const path = new URL(request.url).pathname.replace(/^\/(public|staff)\//, '/');
    // For articles `/public/api/v1/article/` loses its first segment, while the post path has none
    // to lose. With `last` = 2, page 1 names page 2, and page 2 gives null, which ends the list.
    const next = n < last ? `${path}?format=json&category__id=5&page=${n + 1}` : null;
    return HttpResponse.json({ objects: [make(n)], meta: { next } });
  };
}

function launchNews() {
  // Resetting the session before rendering makes every call a fresh launch, also when a row
  // launches the app twice.
  resetSession();
  return renderStack('Home', NewsHomeScreen, { probes: ['WebView'] });
}

function launchPictures() {
  resetSession();
  return renderStack('Picture', PictureHomeScreen, { probes: ['PostContent'] });
}

/** Reaches the end of the list, then sees its footer while the next page is held, and after. */
async function footerWhileLoadingThenNone(list: string, footer: string, lastTitle: string) {
  // Expects page 1 on screen and page 2 held back. It checks the footer during loading and returns
  // the second half as a function, so the caller decides when the held page is released.
  await act(async () => {
    fireEvent(screen.getByTestId(list), 'onEndReached');
  });
  // The lookup fails unless the footer holds exactly one spinner.
  const spinner = within(screen.getByTestId(footer)).UNSAFE_getByType(ActivityIndicator);
  expect(spinner.props.size).toBe('large');
  expect(StyleSheet.flatten(screen.getByTestId(footer).props.style)).toMatchObject({
    paddingVertical: 20,
  });
  return async (release: () => void) => {
    // Released inside `act` so the updates it causes are applied, then the last title is awaited:
    // only after that is the loading over.
    await act(async () => release());
    await screen.findByText(lastTitle);
    // Reaching the end again, now that no next page is named, must not bring the footer back.
    await act(async () => {
      fireEvent(screen.getByTestId(list), 'onEndReached');
    });
    // Nothing at the foot: no spinner, no line that the list has ended.
    expect(screen.queryByTestId(footer)).toBeNull();
    // Searches the whole list, so a spinner or an end line placed outside the footer would be
    // caught too.
    const shown = within(screen.getByTestId(list));
    expect(shown.UNSAFE_queryAllByType(ActivityIndicator)).toEqual([]);
    expect(shown.queryByText('没有更多了')).toBeNull();
  };
}

/** A finger held down on a pressable: the press has begun and not ended. */
async function holdPress(testID: string) {
  // `fireEvent.press` would run a complete press. Calling the responder's grant handler directly,
  // with no release after it, leaves the row in its pressed state for the checks that follow.
  const target = screen.getByTestId(testID);
  const touch = { pageX: 10, pageY: 10, locationX: 10, locationY: 10, identifier: 1, target: 1 };
  await act(async () => {
    // A hand-made event describing one touch; `persist` and `measure` do nothing because no real
    // view lies behind the row.
    target.props.onResponderGrant({
      persist() {},
      nativeEvent: { ...touch, touches: [touch], changedTouches: [touch], timestamp: 1 },
      currentTarget: { measure() {} },
    });
  });
}

async function showLibrary(name: 'Bookmark' | 'History', entries: library.LibraryEntry[] = []) {
  // Stored one after another, and before the screen is rendered, so the screen's first read
  // already finds them.
  for (const entry of entries) {
    await (name === 'Bookmark' ? library.insertBookmark(entry) : library.insertHistory(entry));
  }
  renderStack(name, name === 'Bookmark' ? BookmarkScreen : HistoryScreen, {
    probes: ['WebView', 'PostContent'],
  });
  const list = await screen.findByTestId(/^library-list-/);
  // Waits until the list reports that loading is over. Otherwise a list that had simply not loaded
  // yet would pass for an empty one.
  await waitFor(() => expect(list.props['aria-busy']).toBe(false));
  return list;
}

/** How many lines the card lets its title take, and whether it draws the title whole. */
function titleOf(card: ReactElement, title: string) {
  render(card);
  // No `numberOfLines` means no limit on lines. The strict comparison also requires the title to
  // be the text's only child, so a shortened or split title fails.
  const text = screen.getByText(title);
  return { lines: text.props.numberOfLines, whole: text.props.children === title };
}

/**
 * 8 characters, then 14 repeated 40 times, then 1: 569 in all, far more than a few lines can hold.
 * The closing 完 differs from the repeated part, so a cut at the end would show.
 */
const LONG_TITLE = `一个很长的标题：${'城市更新与社区生活的新变化，'.repeat(40)}完`;

/** The stored country gets `status`; without a country the default region answers. */
function refuseCountry(status: number) {
  const asked: string[] = [];
  server.use(
    http.get(`${ORIGIN}/api/v1/category/`, ({ request }) => {
      const url = new URL(request.url);
      // Records the country of each categories request, or '(default)' without one, so the
      // returned list tells the order in which regions were tried.
      asked.push(url.searchParams.get('country') ?? '(default)');
      // Only a request that names a country is refused. A retry without one succeeds, which is
      // what separates the statuses that fall back from those that do not.
      return url.searchParams.has('country')
        ? HttpResponse.json({ message: 'refused' }, { status })
        : HttpResponse.json({ objects: CATEGORIES });
    }),
    http.get(`${ORIGIN}/:base/api/v1/article/`, () =>
      HttpResponse.json({ objects: [article(1)], meta: {} }),
    ),
  );
  return asked;
}

async function countryRefused(status: number, fallsBack: boolean) {
  // Stored before the launch, since the first categories request already carries the stored
  // country's `name`.
  await setText(KEYS.country, JSON.stringify({ name: 'Atlantis', zh_name: '亚特兰蒂斯' }));
  const asked = refuseCountry(status);
  launchNews();
  if (fallsBack) {
    expect(await screen.findByText('新闻1')).toBeOnTheScreen();
    // Exactly two requests: the refused country once, then the default region. A repeated try with
    // the country would lengthen the list.
    expect(asked).toEqual(['Atlantis', '(default)']);
  } else {
    // A failed category request: only logged; the screen stays on "Loading...".
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('[nimbrel]', 'news categories', expect.anything()),
    );
    // Lets anything queued behind the warning run first, so a late retry or alert would be seen by
    // the checks below.
    await settle(0);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(asked).toEqual(['Atlantis']);
    expect(alerts.all()).toEqual([]);
  }
}

/** Sends the form of `screenName` and returns the one alert it ends in. */
async function accountAlert(
  screenName: 'Login' | 'Register',
  reply: () => Response,
  before?: () => void,
) {
  const url =
    screenName === 'Login' ? '/accounts/auth/' : '/accounts/register_customer_with_email/';
  // The reply is a function, so a response is made when the request arrives instead of being
  // shared.
  server.use(http.post(`${ORIGIN}${url}`, reply));
  renderStack(screenName, screenName === 'Login' ? LoginScreen : RegisterScreen, {
    fromStart: true,
  });
  // Runs after the screen is up and just before the press. `refuseNextWrite` has to be armed this
  // late, so that the write it refuses is the one the form causes.
  before?.();
  await act(async () => {
    // The button's id is the screen's name in lower case, for example `login-submit`.
    fireEvent.press(screen.getByTestId(`${screenName.toLowerCase()}-submit`));
  });
  // Waits for exactly one alert; two shown together would never satisfy it.
  await waitFor(() => expect(alerts.all()).toHaveLength(1));
  const shown = alerts.last();
  // Only title and message are passed on, so the rows can compare the whole object without regard
  // to an alert's other fields.
  return { title: shown.title, message: shown.message };
}

/** One launch online, so the device keeps its copies; then the service is gone. */
async function copyThenOffline() {
  server.use(
    http.get(`${ORIGIN}/api/v1/category/`, () => HttpResponse.json({ objects: CATEGORIES })),
    http.get(`${ORIGIN}/:base/api/v1/article/`, () =>
      HttpResponse.json({ objects: [article(1)], meta: {} }),
    ),
  );
  const app = launchNews();
  await screen.findByText('新闻1');
  // The order matters from here: the first launch is taken down, its copies are written out, and
  // only then does the service go away. Otherwise the second launch might find no copy to show.
  app.unmount();
  await act(() => pageCopiesSettled());
  server.resetHandlers();
  // A network error, not an error status: the requests get no response at all, as on a device
  // without a connection.
  server.use(http.get(`${ORIGIN}/*`, () => HttpResponse.error()));
}

/**
 * The text is the title and there is no message. `toEqual` treats an undefined member like a
 * missing one.
 */
const OFFLINE_ALERT = { title: '网络连接失败，请检查网络后重试', message: undefined };

/**
 * Each row is a test name and its check. The checks run one by one from `it.each` at the end,
 * after the cleaning in `beforeEach`.
 */
const rows: [string, () => Promise<void>][] = [
  [
    'news list footer: a large spinner with 20 above and below while a next page loads, otherwise nothing',
    async () => {
      // `until` keeps page 2 pending and `release` lets it go, so the footer can be examined for
      // as long as the row needs.
      const hold = held();
      server.use(
        http.get(`${ORIGIN}/api/v1/category/`, () => HttpResponse.json({ objects: CATEGORIES })),
        http.get(`${ORIGIN}/:base/api/v1/article/`, pages(article, 2, hold.until)),
      );
      launchNews();
      await screen.findByText('新闻1');
      const after = await footerWhileLoadingThenNone('news-list-5', 'news-list-footer', '新闻2');
      await after(hold.release);
    },
  ],
  [
    'post list footer: a large spinner while a next page loads, otherwise no footer',
    async () => {
      const hold = held();
      server.use(
        http.get(`${ORIGIN}/api/v1/post_category/`, () =>
          HttpResponse.json({ objects: [{ id: 5, zh_name: '风景' }] }),
        ),
        http.get(`${ORIGIN}/api/v1/post/`, pages(post, 2, hold.until)),
      );
      launchPictures();
      await screen.findByText('帖子1');
      const after = await footerWhileLoadingThenNone('post-list-5', 'post-list-footer', '帖子2');
      await after(hold.release);
    },
  ],
  ...(['Bookmark', 'History'] as const).map((name): [string, () => Promise<void>] => [
    `${name} list: an empty store gives an empty list, with no placeholder text`,
    async () => {
      const list = await showLibrary(name);
      // The pattern matches any text of at least one character, so whatever wording a placeholder
      // used, it would be found.
      expect(within(list).queryByText(/./)).toBeNull();
      expect(within(list).queryByTestId(/^library-row-/)).toBeNull();
    },
  ]),
  [
    'a library row: pressing it gives no visual feedback, the row stays at full opacity',
    async () => {
      await showLibrary('Bookmark', [libraryEntry(3)]);
      await holdPress('library-row-news-3');
      expect(screen.queryByTestId('pressed-overlay')).toBeNull();
      const row = screen.getByTestId('library-row-news-3');
      // A row that sets no opacity is fully opaque, so a missing value counts as 1.
      expect(StyleSheet.flatten(row.props.style)?.opacity ?? 1).toBe(1);
    },
  ],
  [
    'a news card (each of the four) shows its title whole, wrapping over as many lines as it needs',
    async () => {
      const news = articleOf({ id: 1, title: LONG_TITLE });
      for (const Card of [NewsCardThumbnail, NewsCardTriple, NewsCardLarge, NewsCardCompact]) {
        expect(titleOf(<Card news={news} />, LONG_TITLE)).toEqual({
          lines: undefined,
          whole: true,
        });
        // Takes each card away before the next is rendered, so the title is looked up in one card
        // at a time.
        screen.unmount();
      }
    },
  ],
  [
    'a post card shows its title whole',
    async () => {
      const card = <PostCard post={postOf({ id: 1, title: LONG_TITLE })} />;
      expect(titleOf(card, LONG_TITLE)).toEqual({ lines: undefined, whole: true });
    },
  ],
  ...[414, 431].map((status): [string, () => Promise<void>] => [
    `a stored country answered ${status} (the request too large for it): the default region's categories`,
    () => countryRefused(status, true),
  ]),
  ...[400, 401, 403, 404, 408, 429, 500, 503].map((status): [string, () => Promise<void>] => [
    `a stored country answered ${status}: a failed category request, only logged`,
    () => countryRefused(status, false),
  ]),
  [
    'sign-in refused with an error status: an empty title and the body’s message',
    async () => {
      // The alert must carry the service's own words from the body although the status is an
      // error.
      const shown = await accountAlert('Login', () =>
        HttpResponse.json({ message: '用户名或密码错误' }, { status: 400 }),
      );
      expect(shown).toEqual({ title: '', message: '用户名或密码错误' });
    },
  ],
  [
    'sign-in refused with an error status and a body without message: an empty message',
    async () => {
      // A missing message becomes an empty text, not undefined.
      const shown = await accountAlert('Login', () => HttpResponse.json({}, { status: 403 }));
      expect(shown).toEqual({ title: '', message: '' });
    },
  ],
  [
    'registration refused with an error status: an empty title and the body’s message',
    async () => {
      const shown = await accountAlert('Register', () =>
        HttpResponse.json({ message: '两次输入的密码不一致' }, { status: 400 }),
      );
      expect(shown).toEqual({ title: '', message: '两次输入的密码不一致' });
    },
  ],
  [
    'registration refused with an error page that is no JSON: an empty message',
    async () => {
      // The body cannot be parsed as JSON, yet the form must still end in an alert rather than
      // fail silently.
      const shown = await accountAlert(
        'Register',
        () => new HttpResponse('<h1>502</h1>', { status: 502 }),
      );
      expect(shown).toEqual({ title: '', message: '' });
    },
  ],
  [
    'a signed-in user the device cannot store: the store’s own description, and no success alert',
    async () => {
      // The service accepts the sign-in here; what fails is the device's write of the user. The
      // helper expects a single alert, so a success alert beside the store's description would
      // fail the row.
      const shown = await accountAlert(
        'Login',
        () => HttpResponse.json({ message: '登陆成功', username: 'li' }),
        () => refuseNextWrite('QuotaExceededError: the quota has been exceeded'),
      );
      expect(shown).toEqual({
        title: '',
        message: 'QuotaExceededError: the quota has been exceeded',
      });
      expect(await AsyncStorage.getItem(KEYS.user)).not.toContain('li');
    },
  ],
  [
    'a first page that fails while the last copy is shown: the alert, with the quiet note beside it',
    async () => {
      await copyThenOffline();
      launchNews();
      // The note, the copied article and the alert must all appear: showing the copy does not
      // silence the failure.
      expect(await screen.findByText('离线 · 显示上次的内容')).toBeOnTheScreen();
      expect(screen.getByText('新闻1')).toBeOnTheScreen();
      await waitFor(() => expect(alerts.all()).toHaveLength(1));
      expect({ title: alerts.last().title, message: alerts.last().message }).toEqual(OFFLINE_ALERT);
    },
  ],
  [
    'a pull to refresh that fails while the last copy is shown: the alert again',
    async () => {
      await copyThenOffline();
      launchNews();
      // The launch's own failure alert has to arrive first. Then a count of 2 can only be reached
      // by the refresh.
      await waitFor(() => expect(alerts.all()).toHaveLength(1));
      await act(async () => {
        // Calls the handler of the list's refresh control directly, in place of the pull gesture.
        screen.getByTestId('news-list-5').props.refreshControl.props.onRefresh();
      });
      await waitFor(() => expect(alerts.all()).toHaveLength(2));
      expect({ title: alerts.last().title, message: alerts.last().message }).toEqual(OFFLINE_ALERT);
      expect(screen.getByText('离线 · 显示上次的内容')).toBeOnTheScreen();
      expect(screen.getByText('新闻1')).toBeOnTheScreen();
    },
  ],
];

beforeEach(async () => {
  // Bookmarks and histories are kept on the device, so entries left by one row would make the
  // empty-list rows fail.
  await library.removeAllBookmarks();
  await library.removeAllHistories();
  // `countryRefused` waits for a logged warning. One left over from an earlier row would satisfy
  // that wait before the request had failed.
  (console.warn as jest.Mock).mockClear();
});

// Gives work still queued at the end of a row a chance to finish before the next one starts.
afterEach(() => settle(0));

it.each(rows)('%s', async (_row, check) => {
  await check();
});
