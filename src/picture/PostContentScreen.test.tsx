/*
 * Draws the post reader inside a navigator, answers its requests from a fake service and reads the
 * outcome from the screen, the navigation state and the library store. A test first sets up what
 * the service will answer and only then renders, since the reader loads by itself. The request
 * logs are live arrays, so they are read after the screen has shown the answer. The store is
 * shared between the tests and is therefore emptied before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, Share } from 'react-native';

import { buildHtml, POST_DOCUMENT } from '@/reader/reader-document';
import * as library from '@/storage/library';
import type { LibraryEntry } from '@/storage/library/entry';
import { setUser } from '@/storage/preferences';
import { postDetailOf, postOf, userOf } from '@/test/factories';
import { renderReader } from '@/test/render';
import { delay, held, http, HttpResponse, setupTestService } from '@/test/service';

import { PostContentScreen } from './PostContentScreen';

// The real store, on better-sqlite3 in this run.
async function historyOf(id: number) {
  // Gives undefined while the entry has not been written, which is what lets the tests poll it
  // with `waitFor`.
  return (await library.queryAllHistories()).find((entry) => entry.content_id === id);
}

const server = setupTestService();
const ORIGIN = 'http://127.0.0.1:8787';

// As the service answers: raw members.
const post = (over: Record<string, unknown> = {}) => ({
  id: 12,
  title: '海边的黄昏',
  category: [{ zh_name: '旅行' }],
  pretty_publish_date: '昨天',
  publish_date: '2024-04-29T18:00:00Z',
  source: '摄影师小林',
  source_url: 'https://pics.test/12',
  content: '<p><img src="https://img.test/p12.jpg"></p>',
  post_images: [],
  related_posts: [{ id: 21, title: '山间晨雾', category: [{ zh_name: '旅行' }] }],
  ...over,
});

/**
 * Answers post requests from `records` and returns a log that keeps growing: each request adds its
 * id and query, such as "12 ?format=json&platform=ios".
 */
function servePosts(records: Record<number, object>) {
  const asked: string[] = [];
  server.use(
    http.get(`${ORIGIN}/api/v1/post_content/:id/`, ({ params, request }) => {
      asked.push(`${params.id} ${new URL(request.url).search}`);
      const record = records[Number(params.id)];
      // An id that is not in `records` gets a 404 with no body.
      return record ? HttpResponse.json(record) : new HttpResponse(null, { status: 404 });
    }),
  );
  return asked;
}

const listPost = postOf({ id: 12, title: '海边的黄昏', category: [{ zh_name: '旅行' }] });
/**
 * Unlike `listPost`, the category here is plain text, as the library stores it; the header title
 * depends on that difference.
 */
const entry: LibraryEntry = {
  content_id: 12,
  type: 'post',
  title: '海边的黄昏',
  category: '旅行',
};

// Nearly every test opens post 12, so a history entry left by an earlier test would satisfy the
// next one's wait before its own reader had written anything.
beforeEach(async () => {
  await library.removeAllBookmarks();
  await library.removeAllHistories();
});

describe('PostContentScreen', () => {
  it.each([
    ['a post from a list', listPost, 'Nimbrel旅行'],
    ['a post without categories', { ...listPost, category: [] }, 'Nimbrel画报'],
    ['an entry from the library', entry, 'Nimbrel画报'],
  ])('titles the header for %s', async (_name, record, title) => {
    // The served post has the category 旅行 in all three cases, so 画报 in the last two can only come
    // from the record handed over in the params.
    servePosts({ 12: post() });
    await renderReader('PostContent', PostContentScreen, { postId: 12, post: record });
    expect(screen.getByTestId('header-title').props.children).toBe(title);
    // The related heading comes with the answer; waiting for it lets the load finish inside the
    // test.
    await screen.findByText('相关');
  });

  it('reads the post from the public site even for a staff user, with no staff bar', async () => {
    await setUser(userOf({ username: 'staff', is_staff: true, csrf_token: 'tok' }));
    const asked = servePosts({ 12: post() });
    await renderReader('PostContent', PostContentScreen, { postId: 12, post: entry });

    expect(await screen.findByText('内容发表于 摄影师小林 点击查看原文')).toBeOnTheScreen();
    // Comparing the whole log also proves that one request was sent and no second one to another
    // address.
    expect(asked).toEqual([`12 ?format=json&platform=${Platform.OS}`]);
    expect(screen.getByTestId('reader-meta').props.children).toBe('摄影师小林 旅行 昨天');
    expect(screen.queryByTestId('staff-toolbar')).toBeNull();

    const webview = screen.getByTestId('webview');
    // Only the end of the page is compared, so the reader may put something of its own ahead of
    // the document.
    expect(webview.props.source.html.endsWith(buildHtml(POST_DOCUMENT, postDetailOf(post())))).toBe(
      true,
    );
    expect(webview.props.scrollEnabled).toBe(false);
    expect(webview.props.bounces).toBe(false);
    expect(webview.props.injectedJavaScript).toContain('width=device-width, user-scalable=no');
    // Zoomed in, the body scrolls by itself.
    await act(async () => {
      webview.props.onMessage({
        nativeEvent: { data: JSON.stringify({ type: 'zoom', zoomed: true }) },
      });
    });
    expect(screen.getByTestId('webview').props.scrollEnabled).toBe(true);
  });

  it('writes a post history entry with an empty thumbnail when it has no images', async () => {
    servePosts({ 12: post() });
    await renderReader('PostContent', PostContentScreen, { postId: 12, post: listPost });
    // The entry is written some time after the render, so it is polled for before its members are
    // compared.
    await waitFor(async () => expect(await historyOf(12)).toBeDefined());
    expect(await historyOf(12)).toMatchObject({
      type: 'post',
      title: '海边的黄昏',
      category: '旅行',
      thumbnail: '',
      source: '摄影师小林',
      source_url: 'https://pics.test/12',
      publish_date: new Date('2024-04-29T18:00:00Z'),
    });
  });

  it('shares the public post page', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    servePosts({ 12: post() });
    await renderReader('PostContent', PostContentScreen, { postId: 12, post: listPost });
    // Pressed without waiting for the answer: the title and the id in the params are enough to
    // build the shared text and link.
    fireEvent.press(screen.getByTestId('header-share'));
    expect(share.mock.calls[0][0]).toEqual({
      title: 'Nimbrel头条 | 海边的黄昏',
      message: `Nimbrel头条 | 海边的黄昏 link: ${ORIGIN}/posts/12`,
      url: `${ORIGIN}/posts/12`,
    });
    share.mockRestore();
    await screen.findByText('相关');
  });

  it('opened from its browser address with the id alone, names its header from the post once it arrives', async () => {
    const asked: string[] = [];
    // Holds the answer back until `release`, so that the header can be read both before and after
    // the post arrives.
    const answer = held();
    server.use(
      http.get(`${ORIGIN}/api/v1/post_content/:id/`, async ({ params }) => {
        asked.push(String(params.id));
        await answer.until;
        return HttpResponse.json(post());
      }),
    );
    const { navigationRef } = await renderReader('PostContent', PostContentScreen, {
      postId: 12,
    });
    // With no record in the params there is no category to name, so the title falls back to the
    // picture tab's name.
    expect(screen.getByTestId('header-title').props.children).toBe('Nimbrel画报');
    answer.release();
    expect(await screen.findByTestId('reader-title')).toBeOnTheScreen();
    expect(asked).toEqual(['12']);
    expect(screen.getByTestId('header-title').props.children).toBe('Nimbrel旅行');
    // The screen's own title option is the post's title, while the drawn header shows the
    // category.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: '海边的黄昏' });
    // Waits for the history write too, so that it cannot land after the next test has emptied the
    // store.
    await waitFor(async () => expect(await historyOf(12)).toBeTruthy());
  });

  it('opens a related post in a further post reader', async () => {
    // Post 21 has to be served as well, because the further reader loads it by itself; its empty
    // related list ends the chain there.
    const asked = servePosts({
      12: post(),
      21: post({ id: 21, title: '山间晨雾', related_posts: [] }),
    });
    const { navigationRef } = await renderReader('PostContent', PostContentScreen, {
      postId: 12,
      post: listPost,
    });
    fireEvent.press(await screen.findByTestId('related-post-21'));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
        postId: 21,
        post: { id: 21, title: '山间晨雾' },
      }),
    );
    await waitFor(() => expect(asked).toContain(`21 ?format=json&platform=${Platform.OS}`));
    // Let the slide-in finish inside the test.
    await act(() => delay(500));
  });
});
