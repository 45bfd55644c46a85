// The heart when the list's id and the answer's id differ in form ("007" in the
// list, 7 in the answer): one article, one bookmark, found again on reopening.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { WebViewScreen } from '@/news/WebViewScreen';
import * as library from '@/storage/library';
import { renderReader } from '@/test/render';
import { delay, http, HttpResponse, setupTestService } from '@/test/service';

const server = setupTestService();

const detail = {
  id: 7,
  title: '七号文章',
  source: '晨报',
  category: [{ zh_name: '要闻' }],
  pretty_publish_date: '今天',
  content: '<p>正文</p>',
  article_images: [],
  related_articles: [],
};

// Every test starts with an empty bookmark store, and the handler ignores the id in the path, so a
// request for "007" or " 7" gets the answer with id 7 too.
beforeEach(async () => {
  await library.removeAllBookmarks();
  server.use(
    http.get('http://127.0.0.1:8787/public/api/v1/articlecontent/:id/', () =>
      HttpResponse.json(detail),
    ),
  );
});

const heart = () => screen.getByTestId('header-heart');
/**
 * The list's id goes in twice, as the route's own parameter and inside the list record, so only
 * the answer brings the numeric form.
 */
const open = (newsId: number | string) =>
  renderReader('WebView', WebViewScreen, { newsId, news: { id: newsId, title: detail.title } });

describe.each([
  ['"007" in the list', '007'],
  ['" 7" in the list', ' 7'],
  ['7 in the list', 7],
])('with %s and 7 in the answer', (_name, listId) => {
  it('adds one bookmark and removes it again', async () => {
    await open(listId);
    await screen.findByText('七号文章');
    fireEvent.press(heart());
    await waitFor(() => expect(heart().props.accessibilityLabel).toBe('取消收藏'));
    // This fails for a second entry and also for a single one stored as "007" or " 7", since
    // toEqual does not turn strings into numbers.
    expect((await library.queryAllBookmarks()).map((e) => e.content_id)).toEqual([7]);
    fireEvent.press(heart());
    await waitFor(() => expect(heart().props.accessibilityLabel).toBe('收藏'));
    // The pause lets a late write land, so an entry put back after the label changed would still
    // be found.
    await act(() => delay(20));
    expect(await library.queryAllBookmarks()).toEqual([]);
  });

  it('shows a filled heart when the article is bookmarked', async () => {
    // The entry is stored under the number before the reader opens, so the heart has to match it
    // from the list's form without any press.
    await library.insertBookmark({ content_id: 7, type: 'news', title: detail.title });
    await open(listId);
    await screen.findByText('七号文章');
    await waitFor(() => expect(heart().props.accessibilityLabel).toBe('取消收藏'));
  });
});
