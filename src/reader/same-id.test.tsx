// An article and a picture post with one id, through the two readers on the
// real store: two bookmarks, two history entries, two kept copies.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { WebViewScreen } from '@/news/WebViewScreen';
import { PostContentScreen } from '@/picture/PostContentScreen';
import { forgetAllContent, keptContent } from '@/storage/kept-content';
import * as library from '@/storage/library';
import { renderReader } from '@/test/render';
import { http, HttpResponse, setupTestService } from '@/test/service';

const server = setupTestService();
/**
 * Handlers answer only requests to this origin, so it has to agree with the site address the app
 * builds its requests from.
 */
const ORIGIN = 'http://127.0.0.1:8787';

/**
 * One shape serves both readers, with the image and related lists of either kind. The body text
 * differs between the two, so a kept copy can be told from the other's.
 */
const record = (id: number, title: string, body: string) => ({
  id,
  title,
  source: '来源',
  category: [{ zh_name: '要闻' }],
  pretty_publish_date: '今天',
  content: `<p>${body}</p>`,
  article_images: [],
  post_images: [],
  related_articles: [],
  related_posts: [],
});

/**
 * The two services differ in path: articles are asked for under /public, posts are not. The answer
 * carries the `id` given here, whichever id the address names.
 */
function serveBoth(id: number) {
  server.use(
    http.get(`${ORIGIN}/public/api/v1/articlecontent/:id/`, () =>
      HttpResponse.json(record(id, '同号文章', '文章的正文')),
    ),
    http.get(`${ORIGIN}/api/v1/post_content/:id/`, () =>
      HttpResponse.json(record(id, '同号图集', '图集的正文')),
    ),
  );
}

const heart = () => screen.getByTestId('header-heart');
/**
 * Waits, because the bookmark lookup and the toggle finish some time after the render or the
 * press.
 */
const heartSays = (label: '收藏' | '取消收藏') =>
  waitFor(() => expect(heart().props.accessibilityLabel).toBe(label));
const openArticle = (id: number) =>
  renderReader('WebView', WebViewScreen, { newsId: id, news: { id, title: '同号文章' } });
const openPost = (id: number) =>
  renderReader('PostContent', PostContentScreen, { postId: id, post: { id, title: '同号图集' } });
/**
 * Keeps the store's order, which the history test relies on.
 */
const entries = (list: library.LibraryEntry[]) => list.map((e) => `${e.type} ${e.title}`);

// The store outlives a test, and the first two tests both use id 100. A leftover history entry,
// for one, would spoil the count of one further down.
beforeEach(async () => {
  await library.removeAllBookmarks();
  await library.removeAllHistories();
  await forgetAllContent();
});

describe('an article and a post with one id', () => {
  it('have a heart each: the post’s toggle leaves the article’s bookmark', async () => {
    serveBoth(100);
    const article = await openArticle(100);
    await screen.findByText('同号文章');
    fireEvent.press(heart());
    await heartSays('取消收藏');
    article.unmount();

    const post = await openPost(100);
    await screen.findByText('同号图集');
    await heartSays('收藏');
    fireEvent.press(heart());
    await heartSays('取消收藏');
    // No wait is needed: the heart fills only after the bookmark has been written. Sorting takes
    // the store's order out of the comparison.
    expect(entries(await library.queryAllBookmarks()).sort()).toEqual([
      'news 同号文章',
      'post 同号图集',
    ]);
    fireEvent.press(heart());
    await heartSays('收藏');
    // Here the wait matters: the heart empties as soon as the removal starts, so the entry may
    // still be in the store when the label changes.
    await waitFor(async () =>
      expect(entries(await library.queryAllBookmarks())).toEqual(['news 同号文章']),
    );
    post.unmount();

    await openArticle(100);
    await screen.findByText('同号文章');
    await heartSays('取消收藏');
  });

  it('are two history entries: reading the post keeps the article', async () => {
    serveBoth(100);
    const article = await openArticle(100);
    await screen.findByText('同号文章');
    // The history entry is written after the answer arrives and nothing on the screen tells when
    // it is done. It has to be stored before the post opens, or the order checked below would not
    // be settled.
    await waitFor(async () => expect(await library.queryAllHistories()).toHaveLength(1));
    article.unmount();
    await openPost(100);
    await screen.findByText('同号图集');
    await waitFor(async () =>
      expect(entries(await library.queryAllHistories())).toEqual([
        'post 同号图集',
        'news 同号文章',
      ]),
    );
  });

  it('keep a copy each: the bookmarked article is still read offline after the post was kept', async () => {
    serveBoth(7);
    const article = await openArticle(7);
    await screen.findByText('同号文章');
    fireEvent.press(heart());
    await heartSays('取消收藏');
    // The copy is saved after the heart has filled, so the label alone does not prove that it
    // exists.
    await waitFor(async () => expect(await keptContent('news', 7)).not.toBeNull());
    article.unmount();

    const post = await openPost(7);
    await screen.findByText('同号图集');
    fireEvent.press(heart());
    await heartSays('取消收藏');
    await waitFor(async () => expect(await keptContent('post', 7)).not.toBeNull());
    post.unmount();

    server.resetHandlers();
    // Gives a failed connection, not an error status, for any GET to the origin. `resetHandlers`
    // has just dropped the two answers of `serveBoth`.
    server.use(http.get(`${ORIGIN}/*`, () => HttpResponse.error()));
    await openArticle(7);
    expect(await screen.findByText('离线 · 显示收藏时保存的内容')).toBeOnTheScreen();
    expect(screen.getByText('同号文章')).toBeOnTheScreen();
    // The id alone would not show a mix-up, since both copies have 7; the body text does. Turning
    // the source into JSON finds it wherever it sits in the object.
    expect(JSON.stringify(screen.getByTestId('webview').props.source)).toContain('文章的正文');
  });
});
