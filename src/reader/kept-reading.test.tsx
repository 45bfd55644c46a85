// Bookmarked content read offline: kept with the bookmark, shown by the reader
// when the service cannot be reached, gone with the bookmark.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BOOKMARKS } from '@/me/library-kinds';
import { WebViewScreen } from '@/news/WebViewScreen';
import { PostContentScreen } from '@/picture/PostContentScreen';
import { forgetAllContent, keepContent, keptContent } from '@/storage/kept-content';
import * as library from '@/storage/library';
import { renderReader } from '@/test/render';
import { delay, http, HttpResponse, setupTestService } from '@/test/service';

const server = setupTestService();
const ORIGIN = 'http://127.0.0.1:8787';
const OFFLINE_NOTE = '离线 · 显示收藏时保存的内容';

const article = (content: string) => ({
  id: 7,
  title: '七号文章',
  source: '晨报',
  category: [{ zh_name: '要闻' }],
  pretty_publish_date: '今天',
  content,
  article_images: [],
  related_articles: [],
});

/**
 * Handlers added later are tried first, so a second call replaces the body served so far. The
 * title stays the same in each version, and only the body tells them apart.
 */
function serveArticle(content: string) {
  server.use(
    http.get(`${ORIGIN}/public/api/v1/articlecontent/:id/`, () =>
      HttpResponse.json(article(content)),
    ),
  );
}

/**
 * HttpResponse.error() stands for a failed connection, not for an answer with an error status. The
 * kept copy is shown in this case only; the 404 test below covers the other. The wildcard takes in
 * every path under the origin.
 */
function unreachable() {
  server.use(http.get(`${ORIGIN}/*`, () => HttpResponse.error()));
}

const heart = () => screen.getByTestId('header-heart');
/** As the bookmark list opens it: the numeric id and the entry as the record. */
const openArticle = () =>
  renderReader('WebView', WebViewScreen, {
    newsId: 7,
    news: { content_id: 7, type: 'news', title: '七号文章' },
  });
/**
 * The source is turned into text whole, so the checks need not know which of its members carries
 * the HTML.
 */
const bodyHtml = () => JSON.stringify(screen.getByTestId('webview').props.source);

/**
 * Leaves behind what the offline tests start from: a bookmark made by pressing the heart, its kept
 * content, no open reader and none of the handlers added here. A caller has to choose afresh how
 * the service answers before it opens the reader again.
 */
async function bookmarkOnline(content = '<p>保存的正文</p>') {
  serveArticle(content);
  const reader = await openArticle();
  await screen.findByText('七号文章');
  fireEvent.press(heart());
  await waitFor(() => expect(heart().props.accessibilityLabel).toBe('取消收藏'));
  // The label and the kept copy are waited for separately. Without this second wait the reader
  // could be closed, and the service changed, before there is a copy to read.
  await waitFor(async () => expect(await keptContent('news', 7)).not.toBeNull());
  reader.unmount();
  server.resetHandlers();
}

// Both stores are emptied, because a copy left over from an earlier test would give an offline
// reader a body that the running test never kept.
beforeEach(async () => {
  await library.removeAllBookmarks();
  await forgetAllContent();
});

describe('a bookmarked article', () => {
  it('is read from the device when the service cannot be reached, with a quiet note', async () => {
    await bookmarkOnline();
    unreachable();
    await openArticle();
    expect(await screen.findByText(OFFLINE_NOTE)).toBeOnTheScreen();
    expect(screen.getByText('七号文章')).toBeOnTheScreen();
    expect(bodyHtml()).toContain('保存的正文');
    // The heart still knows the bookmark, and works offline.
    await waitFor(() => expect(heart().props.accessibilityLabel).toBe('取消收藏'));
  });

  it('shows the fresh answer, not the kept copy, when the service answers, and keeps that answer', async () => {
    await bookmarkOnline('<p>旧的正文</p>');
    serveArticle('<p>新的正文</p>');
    await openArticle();
    // Finding the title proves only that some version is drawn, as the old and new articles share
    // it. The body and the absent note show that it is the fresh one.
    await screen.findByText('七号文章');
    expect(bodyHtml()).toContain('新的正文');
    expect(screen.queryByText(OFFLINE_NOTE)).toBeNull();
    // The copy is polled because it may be replaced after the page is drawn. While there is none,
    // the text is undefined and toContain throws, which waitFor takes as a reason to try again.
    await waitFor(async () =>
      expect(JSON.stringify((await keptContent('news', 7))?.detail)).toContain('新的正文'),
    );
  });

  it('keeps its answer when the service refuses it: a missing article is not read from the device', async () => {
    await bookmarkOnline();
    // A 404 is an answer from a service that was reached, so the kept copy, though it exists, must
    // stay unused.
    server.use(
      http.get(`${ORIGIN}/public/api/v1/articlecontent/:id/`, () =>
        HttpResponse.json({ message: 'gone' }, { status: 404 }),
      ),
    );
    await openArticle();
    // Nothing on the screen marks the end of a refused load. The pause gives a wrongly used copy
    // time to appear; checked at once, the loading state would be there in either case.
    await act(() => delay(50));
    expect(screen.getByTestId('reader-loading')).toBeOnTheScreen();
  });
});

describe('a kept article read back from the device is decoded like an answer', () => {
  it.each([
    [
      'members of other types are drawn empty, a number as its digits',
      {
        id: 7,
        title: '七号文章',
        source: 5,
        category: null,
        content: '<p>旧的正文</p>',
        related_articles: 'x',
      },
      true,
    ],
    [
      'without a usable id it is not shown: the reader waits',
      { id: null, title: '七号文章', content: '<p>旧的正文</p>' },
      false,
    ],
  ])('%s', async (_name, detail, shown) => {
    // The entry and its content are written straight to the stores, without the heart or the
    // service, so the malformed detail reaches the reader exactly as given here.
    await library.insertBookmark({ content_id: 7, type: 'news', title: '七号文章' });
    await keepContent(7, { kind: 'news', staff: false, detail });
    unreachable();
    await openArticle();
    if (shown) {
      expect(await screen.findByText(OFFLINE_NOTE)).toBeOnTheScreen();
      expect(screen.getByText('七号文章')).toBeOnTheScreen();
      expect(bodyHtml()).toContain('旧的正文');
      // The source was kept as the number 5 and has to be drawn as its digit. The pattern is tied
      // to the start only, so other text may follow it.
      expect(screen.getByText(/^5/)).toBeOnTheScreen();
    } else {
      await act(() => delay(50));
      expect(screen.getByTestId('reader-loading')).toBeOnTheScreen();
      expect(screen.queryByText(OFFLINE_NOTE)).toBeNull();
    }
  });
});

describe('kept content goes with its bookmark', () => {
  it('when the heart removes it: offline, the reader then waits as before', async () => {
    await bookmarkOnline();
    // bookmarkOnline took its handler away at the end, so the article has to be served again
    // before the reader can open online.
    serveArticle('<p>保存的正文</p>');
    const reader = await openArticle();
    await screen.findByText('七号文章');
    // The heart must show the bookmark before it is pressed, so that the press is known to start
    // from the bookmarked state and to remove it.
    await waitFor(() => expect(heart().props.accessibilityLabel).toBe('取消收藏'));
    fireEvent.press(heart());
    await waitFor(async () => expect(await keptContent('news', 7)).toBeNull());
    reader.unmount();
    server.resetHandlers();
    unreachable();
    await openArticle();
    await act(() => delay(50));
    expect(screen.getByTestId('reader-loading')).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_NOTE)).toBeNull();
  });

  it.each([
    ['deleting its row', () => BOOKMARKS.removeOne({ content_id: 7, type: 'news' })],
    ['clearing all bookmarks', () => BOOKMARKS.removeAll()],
  ])('when the bookmark list removes it by %s', async (_name, remove) => {
    // The reader is already closed here, so the removal comes from the bookmark list's own
    // operations and no heart takes part in dropping the copy.
    await bookmarkOnline();
    await remove();
    await waitFor(async () => expect(await keptContent('news', 7)).toBeNull());
  });
});

describe('a bookmarked post', () => {
  it('is read from the device when the service cannot be reached', async () => {
    // The id differs from the article's and the copy is looked up under the kind 'post', so this
    // test cannot pass on an article's content.
    const post = {
      id: 9,
      title: '雪山',
      source: '画报',
      category: [{ zh_name: '风光' }],
      content: '<p>雪山的正文</p>',
      post_images: [],
      related_posts: [],
    };
    server.use(http.get(`${ORIGIN}/api/v1/post_content/:id/`, () => HttpResponse.json(post)));
    const open = () =>
      renderReader('PostContent', PostContentScreen, { postId: 9, post: { id: 9 } });
    const reader = await open();
    await screen.findByText('雪山');
    fireEvent.press(heart());
    // The kept copy is what the offline half needs, so it is awaited here before the reader closes
    // and the service goes away.
    await waitFor(async () => expect(await keptContent('post', 9)).not.toBeNull());
    reader.unmount();
    server.resetHandlers();
    unreachable();
    await open();
    expect(await screen.findByText(OFFLINE_NOTE)).toBeOnTheScreen();
    expect(bodyHtml()).toContain('雪山的正文');
  });
});
