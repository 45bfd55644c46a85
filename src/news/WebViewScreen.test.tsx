import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Platform, Share } from 'react-native';

import { ARTICLE_DOCUMENT, buildHtml } from '@/reader/reader-document';
import * as library from '@/storage/library';
import type { LibraryEntry } from '@/storage/library/entry';
import { setUser } from '@/storage/preferences';
import { signInUser, signOutUser } from '@/storage/session';
import { articleDetailOf, articleOf, userOf } from '@/test/factories';
import { renderReader } from '@/test/render';
import { answerAfter, delay, held, http, HttpResponse, setupTestService } from '@/test/service';

import { WebViewScreen } from './WebViewScreen';

// The real store, on better-sqlite3 in this run.
async function historyOf(id: number) {
  // Gives undefined as long as the reader has not written an entry for this id, so callers can
  // poll it inside waitFor.
  return (await library.queryAllHistories()).find((entry) => entry.content_id === id);
}

const server = setupTestService();
const ORIGIN = 'http://127.0.0.1:8787';

// As the service answers: raw members.
const article = (over: Record<string, unknown> = {}) => ({
  id: 12,
  title: '城市更新的下一步',
  source: '新华网',
  category: [{ zh_name: '财经' }, { zh_name: '城市' }],
  pretty_publish_date: '3小时前',
  publish_date: '2024-04-30T10:20:30Z',
  publisher: { display_name: '编辑部' },
  source_url: 'https://source.test/a/12',
  content: '<p>正文第一段</p>',
  article_images: [{ image_thumbnail: 'https://img.test/12-t.png' }],
  related_articles: [
    { id: 13, title: '相关一', category: [{ zh_name: '财经' }], source: '人民网' },
    { id: 14, title: '相关二', category: [], source: '中新网' },
  ],
  featured: false,
  daily_stickyed: false,
  longterm_stickyed: false,
  active: true,
  ...over,
});

/**
 * Serves articles by id on both bases, keeping which base each request used.
 * `wait`: milliseconds, or a promise that holds every answer until it settles (so
 * a test sees the loading state however slowly the machine renders).
 */
function serveArticles(
  records: Record<number, object | (() => Response)>,
  wait: number | Promise<void> = 0,
) {
  // Filled by the handlers below as requests come in. The caller gets this same array, so a later
  // assertion sees requests made after serveArticles returned.
  const asked: string[] = [];
  for (const base of ['public', 'staff']) {
    // Both bases answer alike, so a request to the wrong one still succeeds and shows up by its
    // base name in the list.
    server.use(
      http.get(`${ORIGIN}/${base}/api/v1/articlecontent/:id/`, async ({ params, request }) => {
        // Noted before the wait, so a request counts even while its answer is held. The query
        // keeps its leading question mark.
        asked.push(`${base} ${params.id} ${new URL(request.url).search}`);
        await answerAfter(wait);
        // An id with no record gets a 404. A function builds its own response, which is how a test
        // serves a status 500.
        const record = records[Number(params.id)];
        if (typeof record === 'function') return record();
        return record ? HttpResponse.json(record) : new HttpResponse(null, { status: 404 });
      }),
    );
  }
  return asked;
}

/**
 * Passed as the route's record, as a news list would do it. It carries a title and source, so the
 * header and the share text work before any answer.
 */
const listArticle = articleOf({ id: 12, title: '城市更新的下一步', source: '新华网' });
/**
 * The is_staff member is what brings up the staff bar, and it selects the staff base when the
 * reader was opened from the home or by its address.
 */
const staffUser = { username: 'staff', is_staff: true, csrf_token: 'tok' };

let shareSpy: jest.SpyInstance;
beforeEach(async () => {
  // An entry left by an earlier test would start the heart filled and upset the assertions that
  // expect an empty library.
  await library.removeAllBookmarks();
  await library.removeAllHistories();
  // Keeps the system share sheet out of the run. The spy is made anew for each test, so calls[0]
  // is that test's first share.
  shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => shareSpy.mockRestore());

/**
 * Looks the button up on each call, so a label read after a press comes from the current render.
 * The label 收藏 means an empty heart, 取消收藏 a filled one.
 */
const heart = () => screen.getByTestId('header-heart');

/** Another screen over the reader, then back: the reader gains focus again. */
async function leaveAndReturn(navigationRef: {
  navigate: (name: string) => void;
  goBack: () => void;
}) {
  // Each move is followed by 400 ms inside act, so the stack's transition and the updates it
  // causes are done before the next step.
  act(() => navigationRef.navigate('Elsewhere'));
  await act(() => delay(400));
  act(() => navigationRef.goBack());
  await act(() => delay(400));
}

describe('WebViewScreen', () => {
  it('shows the indicator, then the article from the public base with its title block, body, notice and related list', async () => {
    const answer = held();
    const asked = serveArticles({ 12: article() }, answer.until);
    await renderReader('WebView', WebViewScreen, { newsId: 12, news: listArticle });
    expect(screen.getByTestId('reader-loading')).toBeOnTheScreen();
    answer.release();

    expect(await screen.findByText('城市更新的下一步')).toBeOnTheScreen();
    expect(screen.queryByTestId('reader-loading')).toBeNull();
    // Comparing the whole list also proves that the article was asked for only once.
    expect(asked).toEqual([`public 12 ?format=json&platform=${Platform.OS}`]);
    // Source, first category and date, joined by single spaces. The second category, 城市, is left
    // out.
    expect(screen.getByTestId('reader-meta').props.children).toBe('新华网 财经 3小时前');
    expect(screen.getByText('原网页由 Nimbrel新闻 转码以便移动设备阅读。')).toBeOnTheScreen();
    expect(screen.getByText('内容发表于编辑部 原文来自新华网 点击查看原文')).toBeOnTheScreen();
    expect(screen.getByText('相关新闻')).toBeOnTheScreen();
    expect(screen.getByText('相关一')).toBeOnTheScreen();
    expect(screen.getByText('相关二')).toBeOnTheScreen();
    expect(screen.getByTestId('reader-banner-top')).toBeOnTheScreen();
    expect(screen.getByTestId('reader-banner-bottom')).toBeOnTheScreen();

    const webview = screen.getByTestId('webview');
    // Only the tail is compared, so markup placed ahead of the buildHtml result does not break the
    // check.
    expect(
      webview.props.source.html.endsWith(buildHtml(ARTICLE_DOCUMENT, articleDetailOf(article()))),
    ).toBe(true);
    expect(webview.props.source.html).toContain('<meta http-equiv="Content-Security-Policy"');
    // Title, notice and related list are drawn as native views outside the web view, so the page
    // must not scroll by itself.
    expect(webview.props.scrollEnabled).toBe(false);
    // The header carries the source; the article's title stands in the body.
    expect(screen.getByTestId('header-title').props.children).toBe('新华网');
    expect(screen.queryByTestId('staff-toolbar')).toBeNull();
  });

  it('writes the history entry once the article arrives, with an empty thumbnail when it has no images', async () => {
    serveArticles({ 12: article({ article_images: [] }) });
    await renderReader('WebView', WebViewScreen, { newsId: 12, news: listArticle });
    // The entry is written asynchronously after the answer, so the store is polled and not read
    // once.
    await waitFor(async () => expect(await historyOf(12)).toBeDefined());
    const entry = await historyOf(12);
    // The entry takes the first category's name, and the publish date turns from a string into a
    // Date of the same instant. The time of adding is not known beforehand, so only its type is
    // checked afterwards.
    expect(entry).toMatchObject({
      content_id: 12,
      type: 'news',
      title: '城市更新的下一步',
      category: '财经',
      thumbnail: '',
      source: '新华网',
      source_url: 'https://source.test/a/12',
      publish_date: new Date('2024-04-30T10:20:30Z'),
    });
    expect(entry?.added_at).toBeInstanceOf(Date);
  });

  it('draws a record with missing and mistyped members as empty texts', async () => {
    const odd = {
      id: 12,
      title: 77,
      category: null,
      publisher: 'nobody',
      article_images: 'none',
      related_articles: [null, 'x', { id: 5, title: '唯一相关' }],
      source: null,
      pretty_publish_date: undefined,
      content: null,
    };
    serveArticles({ 12: odd });
    await renderReader('WebView', WebViewScreen, { newsId: 12, news: listArticle });
    // The numeric title 77 has to come out as text.
    expect(await screen.findByText('77')).toBeOnTheScreen();
    // Source, category and date are all empty here, so only the two joining spaces remain.
    expect(screen.getByTestId('reader-meta').props.children).toBe('  ');
    expect(screen.getByText('内容发表于 原文来自 点击查看原文')).toBeOnTheScreen();
    // The null and the bare string ahead of it in the list must not keep the one usable entry from
    // being drawn.
    expect(screen.getByText('唯一相关')).toBeOnTheScreen();
    // The optional chaining gives undefined until the entry exists, so this waits for the write
    // and checks the value in one go.
    await waitFor(async () => expect((await historyOf(12))?.thumbnail).toBe(''));
  });

  it('stays loading when the fetch fails, and the heart then does nothing', async () => {
    serveArticles({ 12: () => new HttpResponse('oops', { status: 500 }) });
    await renderReader('WebView', WebViewScreen, { newsId: 12, news: listArticle });
    // Nothing visible changes on a failure, so there is nothing to wait for; a fixed pause lets
    // the answer arrive before the press, and another follows the press.
    await act(() => delay(30));
    fireEvent.press(heart());
    await act(() => delay(30));
    expect(screen.getByTestId('reader-loading')).toBeOnTheScreen();
    // Both kinds of entry are built from the fetched article, so without one neither may be
    // stored.
    expect(await library.queryAllBookmarks()).toEqual([]);
    expect(await library.queryAllHistories()).toEqual([]);
  });

  describe('however long the service takes', () => {
    // Runs even when an assertion fails, so the fake clock does not leak into later tests.
    afterEach(() => jest.useRealTimers());

    it('shows an article whose answer comes after 25 s', async () => {
      // The clock runs on by itself too, so the stack's own timers still fire.
      jest.useFakeTimers({ advanceTimers: true });
      const answer = held();
      serveArticles({ 12: article() }, answer.until);
      await renderReader('WebView', WebViewScreen, { newsId: 12, news: listArticle });
      // Moves the fake clock 25 s ahead and lets promise callbacks run in between. A time limit on
      // the request shorter than that would fire here, and the article could no longer appear
      // after the release.
      await act(() => jest.advanceTimersByTimeAsync(25_000));
      expect(screen.getByTestId('reader-loading')).toBeOnTheScreen();
      answer.release();
      expect(await screen.findByTestId('reader-title')).toBeOnTheScreen();
      expect(screen.queryByTestId('reader-loading')).toBeNull();
    });

    it('lets the request go when the reader is closed before its answer', async () => {
      let signal: AbortSignal | undefined;
      server.use(
        http.get(`${ORIGIN}/public/api/v1/articlecontent/:id/`, ({ request }) => {
          // Keeps the request's signal and then never answers, so nothing but closing the reader
          // can end this request.
          signal = request.signal;
          return new Promise<never>(() => undefined);
        }),
      );
      const { unmount } = await renderReader('WebView', WebViewScreen, {
        newsId: 12,
        news: listArticle,
      });
      // Until the handler has been reached there is no signal to look at.
      await waitFor(() => expect(signal).toBeDefined());
      // Checked just before unmounting, to tie the abort to the unmount. The check after it does
      // not wait, so the abort has to happen during the unmount itself.
      expect(signal!.aborted).toBe(false);
      unmount();
      expect(signal!.aborted).toBe(true);
    });
  });

  describe('heart', () => {
    it('does nothing before the article arrives', async () => {
      const answer = held();
      serveArticles({ 12: article() }, answer.until);
      await renderReader('WebView', WebViewScreen, { newsId: 12, news: listArticle });
      // The answer is still held, so there is no article to bookmark yet.
      fireEvent.press(heart());
      await act(() => delay(30));
      expect(await library.queryAllBookmarks()).toEqual([]);
      expect(heart().props.accessibilityLabel).toBe('收藏');
      // Released and awaited so that the request ends inside this test.
      answer.release();
      expect(await screen.findByTestId('reader-title')).toBeOnTheScreen();
    });

    it('bookmarks, then removes at once; a failed removal fills the heart again and says why', async () => {
      serveArticles({ 12: article({ article_images: [] }) });
      await renderReader('WebView', WebViewScreen, { newsId: 12, news: listArticle });
      // The related heading appears only with the loaded article, and from then on the heart
      // reacts.
      await screen.findByText('相关新闻');

      fireEvent.press(heart());
      await waitFor(() => expect(heart().props.accessibilityLabel).toBe('取消收藏'));
      expect(await library.queryBookmark(12)).toMatchObject({
        type: 'news',
        thumbnail: '',
        title: '城市更新的下一步',
      });

      const said = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      // The promise executor runs at once, so fail is set by the time removeBookmark returns.
      // Holding it lets the test look at the heart while the removal is still pending.
      let fail!: (error: Error) => void;
      const removal = jest
        .spyOn(library, 'removeBookmark')
        .mockReturnValueOnce(new Promise<void>((_resolve, reject) => (fail = reject)));
      fireEvent.press(heart());
      // The heart empties before the removal has settled; the rejection comes only on the next
      // line.
      await waitFor(() => expect(heart().props.accessibilityLabel).toBe('收藏'));
      await act(async () => fail(new Error('disk full')));
      await waitFor(() => expect(heart().props.accessibilityLabel).toBe('取消收藏'));
      // The mocked removal never touched the store, so the refilled heart matches what is really
      // there.
      expect(await library.queryBookmark(12)).toBeDefined();
      // Takes title and message only, leaving out further arguments. Comparing the whole list also
      // means exactly one alert.
      expect(said.mock.calls.map((c) => c.slice(0, 2))).toEqual([
        ['', library.libraryProblemText(new Error('disk full'))],
      ]);
      removal.mockRestore();
      said.mockRestore();
    });

    // The heart starts empty, so an odd number of presses ends filled with one entry, and an even
    // number ends empty with none: 5 gives 1, 4 gives 0.
    it.each([
      [5, '取消收藏', 1],
      [4, '收藏', 0],
    ])('ends as the last of %i quick presses asked', async (presses, label, entries) => {
      serveArticles({ 12: article() });
      await renderReader('WebView', WebViewScreen, { newsId: 12, news: listArticle });
      await screen.findByText('相关新闻');
      // No pause between the presses, so later ones can arrive while the store is still working on
      // an earlier one.
      for (let i = 0; i < presses; i += 1) fireEvent.press(heart());
      await act(() => delay(300));
      expect(heart().props.accessibilityLabel).toBe(label);
      expect(await library.queryAllBookmarks()).toHaveLength(entries);
    });

    it('starts filled for a bookmarked id and stays empty when the insert fails', async () => {
      // Stored before the render and under another title, so the heart can only have matched it by
      // id.
      await library.insertBookmark({ content_id: 12, type: 'news', title: '旧' });
      serveArticles({ 12: article() });
      await renderReader('WebView', WebViewScreen, { newsId: 12, news: listArticle });
      await waitFor(() => expect(heart().props.accessibilityLabel).toBe('取消收藏'));
      await screen.findByText('相关新闻');

      fireEvent.press(heart());
      await waitFor(() => expect(heart().props.accessibilityLabel).toBe('收藏'));
      expect(await library.queryAllBookmarks()).toEqual([]);

      const insert = jest
        .spyOn(library, 'insertBookmark')
        .mockRejectedValueOnce(new Error('disk full'));
      fireEvent.press(heart());
      // The label is already 收藏 before the press, so waitFor would pass at once; the pause gives
      // the failed insert time to have its effect.
      await act(() => delay(30));
      expect(heart().props.accessibilityLabel).toBe('收藏');
      insert.mockRestore();
    });
  });

  // The two records differ in shape: a list article has id, a library entry has content_id. Both
  // must give the same header and share text.
  it.each([
    ['an article from a list', 12, listArticle],
    [
      'an entry from the library',
      12,
      {
        content_id: 12,
        type: 'news',
        title: '城市更新的下一步',
        source: '新华网',
      } as LibraryEntry,
    ],
  ])(
    'shares the route record of %s, before the article has arrived',
    async (_name, newsId, news) => {
      // With the answer held, the header and share text can only come from the route's record.
      const answer = held();
      serveArticles({ 12: article() }, answer.until);
      await renderReader('WebView', WebViewScreen, { newsId, news });
      expect(screen.getByTestId('header-title').props.children).toBe('新华网');
      fireEvent.press(screen.getByTestId('header-share'));
      expect(shareSpy.mock.calls[0][0]).toEqual({
        title: 'Nimbrel头条 | 城市更新的下一步',
        message: `Nimbrel头条 | 城市更新的下一步 link: ${ORIGIN}/news/12`,
        url: `${ORIGIN}/news/12`,
      });
      answer.release();
      expect(await screen.findByTestId('reader-title')).toBeOnTheScreen();
    },
  );

  it('neutralises direction controls in the header, meta line, page title, notice and share text', async () => {
    // A right-to-left override in the source would turn "新闻 SPB" and the date after it around.
    const RLO = '\u202E';
    // The override sits in the served article and in the route's record below, since the header
    // and share text can draw on either.
    serveArticles({
      12: article({
        title: `${RLO}反转的标题`,
        source: `${RLO}新闻 SPB`,
        pretty_publish_date: '48分钟前',
      }),
    });
    const { navigationRef } = await renderReader('WebView', WebViewScreen, {
      newsId: 12,
      news: { id: 12, title: `${RLO}反转的标题`, source: `${RLO}新闻 SPB` },
    });
    expect((await screen.findByTestId('reader-meta')).props.children).toBe(
      '新闻 SPB 财经 48分钟前',
    );
    expect(screen.getByTestId('reader-title')).toHaveTextContent('反转的标题');
    expect(screen.getByTestId('header-title').props.children).toBe('新闻 SPB');
    // The navigation option is the page title, set apart from the header text checked above.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: '反转的标题' });
    expect(screen.getByTestId('reader-source-link').props.children).toBe(
      '内容发表于编辑部 原文来自新闻 SPB 点击查看原文',
    );
    fireEvent.press(screen.getByTestId('header-share'));
    expect(shareSpy.mock.calls[0][0]).toEqual({
      title: 'Nimbrel头条 | 反转的标题',
      message: `Nimbrel头条 | 反转的标题 link: ${ORIGIN}/news/12`,
      url: `${ORIGIN}/news/12`,
    });
    // The character is invisible in a failure message or an expected string, so the drawn children
    // are also searched for it by its code.
    const drawn = [
      screen.getByTestId('reader-meta'),
      screen.getByTestId('reader-title'),
      screen.getByTestId('header-title'),
    ].map((node) => JSON.stringify(node.props.children));
    expect(drawn.join('')).not.toMatch(/\u202e|\u202E/);
  });

  it('opens a related article in a further reader, from the public base', async () => {
    const asked = serveArticles({
      12: article(),
      13: article({ id: 13, title: '相关一的全文', related_articles: [] }),
    });
    // With a staff user signed in and Home under the first reader, article 12 comes from the staff
    // base. The second reader lies on top of another reader, so article 13 comes from the public
    // one.
    await signInUser(userOf(staffUser));
    const { navigationRef } = await renderReader(
      'WebView',
      WebViewScreen,
      { newsId: 12, news: listArticle },
      'Home',
    );
    fireEvent.press(await screen.findByTestId('related-news-13'));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ newsId: 13 }),
    );
    // The related article's route carries the id and the record, not the user.
    expect(navigationRef.getCurrentRoute()?.params).not.toHaveProperty('user');
    await waitFor(() => expect(asked).toContain(`public 13 ?format=json&platform=${Platform.OS}`));
    expect(asked[0]).toBe(`staff 12 ?format=json&platform=${Platform.OS}`);
    // Let the slide-in finish inside the test.
    await act(() => delay(500));
  });

  describe('opened from its browser address, with the id alone', () => {
    it.each([
      ['signed out', null, 'public', false],
      ['a staff user stored', staffUser, 'staff', true],
    ])(
      "%s: loads by id from that user's base, and the header fills in from the article",
      async (_name, stored, base, bar) => {
        const answer = held();
        const asked = serveArticles({ 12: article() }, answer.until);
        // Puts the user in storage before the screen exists. The base is chosen only once that
        // user has been read.
        if (stored) await setUser(userOf(stored));
        const { navigationRef } = await renderReader('WebView', WebViewScreen, { newsId: 12 });
        expect(screen.getByTestId('reader-loading')).toBeOnTheScreen();
        // The route has no record to take a source from, so the header stays empty until the
        // article arrives.
        expect(screen.getByTestId('header-title').props.children).toBe('');
        answer.release();

        expect(await screen.findByTestId('reader-title')).toBeOnTheScreen();
        expect(asked).toEqual([`${base} 12 ?format=json&platform=${Platform.OS}`]);
        expect(screen.getByTestId('header-title').props.children).toBe('新华网');
        expect(navigationRef.getCurrentOptions()).toMatchObject({ title: '城市更新的下一步' });
        // One line covers both rows: the bar must be there for the staff user and missing for the
        // signed-out one.
        await waitFor(() => expect(screen.queryByTestId('staff-toolbar') !== null).toBe(bar));
        fireEvent.press(screen.getByTestId('header-share'));
        expect(shareSpy.mock.calls[0][0]).toMatchObject({
          title: 'Nimbrel头条 | 城市更新的下一步',
        });
        // Waits for the history write, so it does not land in the store after the next test has
        // emptied it.
        await waitFor(async () => expect(await historyOf(12)).toBeTruthy());
      },
    );

    it('falls back to the public base when "@user" cannot be read', async () => {
      const asked = serveArticles({ 12: article() });
      const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
      // Written straight to the mocked storage, past setUser, so the stored text is not valid
      // JSON. The reader then counts as signed out and still loads.
      await AsyncStorage.setItem('@user', '{not json');
      await renderReader('WebView', WebViewScreen, { newsId: 12 });
      expect(await screen.findByTestId('reader-title')).toBeOnTheScreen();
      expect(asked).toEqual([`public 12 ?format=json&platform=${Platform.OS}`]);
    });
  });

  describe('staff slot', () => {
    it('opened from a list, reads the staff base and follows the signed-in user', async () => {
      const asked = serveArticles({ 12: article() });
      await signInUser(userOf(staffUser));
      // The last argument puts Home below the reader, which makes it count as opened from a news
      // list.
      const { navigationRef } = await renderReader(
        'WebView',
        WebViewScreen,
        { newsId: 12, news: listArticle },
        'Home',
      );
      expect(await screen.findByTestId('staff-toolbar')).toBeOnTheScreen();
      expect(asked).toEqual([`staff 12 ?format=json&platform=${Platform.OS}`]);

      // The bar follows the session, while the base was fixed when the screen was created; signing
      // out therefore hides the bar without another fetch.
      await act(() => signOutUser());
      await leaveAndReturn(navigationRef);
      await waitFor(() => expect(screen.queryByTestId('staff-toolbar')).toBeNull());

      await act(() => signInUser(userOf(staffUser)));
      await leaveAndReturn(navigationRef);
      expect(await screen.findByTestId('staff-toolbar')).toBeOnTheScreen();
      expect(within(screen.getByTestId('staff-toolbar')).getByText('推荐')).toBeOnTheScreen();
      // The fetch is never repeated, whatever the user does meanwhile.
      expect(asked).toHaveLength(1);
    });

    it('shows for a staff user when opened from elsewhere, which reads the public base', async () => {
      const asked = serveArticles({ 12: article() });
      await setUser(userOf(staffUser));
      // Bookmark lies below the reader here, not Home. That decides the base alone; the bar
      // depends only on who is signed in.
      await renderReader('WebView', WebViewScreen, { newsId: 12, news: listArticle }, 'Bookmark');
      expect(await screen.findByTestId('staff-toolbar')).toBeOnTheScreen();
      expect(asked).toEqual([`public 12 ?format=json&platform=${Platform.OS}`]);
    });

    it('keeps the user when "@user" stops decoding', async () => {
      serveArticles({ 12: article() });
      // The sign-in comes before the stored text is spoiled, so the session already holds the user
      // when the reader opens.
      await signInUser(userOf(staffUser));
      const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
      await AsyncStorage.setItem('@user', '{not json');
      await renderReader('WebView', WebViewScreen, {
        newsId: 12,
        news: listArticle,
      });
      await screen.findByText('相关新闻');
      // Leaves time for a late read of the spoiled text to remove the bar, if it were going to.
      await act(() => delay(20));
      expect(screen.getByTestId('staff-toolbar')).toBeOnTheScreen();
    });
  });
});
