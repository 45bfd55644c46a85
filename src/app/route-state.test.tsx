// Route parameters carry ids and records only: the navigation state stays plain
// data after the screens have set up their header buttons and the user has
// pressed them, and the navigation library finds nothing to warn about.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';

import { BookmarkScreen } from '@/me/BookmarkScreen';
import { HistoryScreen } from '@/me/HistoryScreen';
import { WebViewScreen } from '@/news/WebViewScreen';
import { PostContentScreen } from '@/picture/PostContentScreen';
import * as library from '@/storage/library';
import { renderReader, renderStack, settle } from '@/test/render';
import { delay, http, HttpResponse, setupTestService } from '@/test/service';

const server = setupTestService();
const ORIGIN = 'http://127.0.0.1:8787';

/** Paths of every member that is not plain data (functions, symbols, class instances such as dates). */
function notPlainData(value: unknown, path = 'state'): string[] {
  // Paths come back instead of a yes or no, so a failing test names the culprit: a handler in the
  // first route's params would be reported as "state.routes.0.params.onPress". Strings, numbers,
  // null and undefined yield an empty list.
  if (typeof value === 'function' || typeof value === 'symbol') return [path];
  if (!value || typeof value !== 'object') return [];
  // Only object literals, arrays and objects without a prototype are walked further. A Date has a
  // prototype of its own, so its path is returned at once; walking it would find no entries and
  // let it pass as an empty object.
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== Array.prototype && prototype !== null) {
    return [path];
  }
  // For an array the keys are its indexes, which is how a number lands in a path. No visited
  // objects are remembered, so the value must be free of cycles.
  return Object.entries(value).flatMap(([key, member]) => notPlainData(member, `${path}.${key}`));
}

/**
 * Needs console.warn to be a Jest mock already when this runs; the cast alone does not make it
 * one.
 */
function serializableWarnings(): unknown[] {
  return (console.warn as jest.Mock).mock.calls.filter((args) =>
    String(args[0]).includes('Non-serializable'),
  );
}

let alertSpy: jest.SpyInstance;
// Entry 12 serves several cases, so both stores are emptied first: a bookmark left by one case
// must not be there when the next opens the same id.
beforeEach(async () => {
  await library.removeAllBookmarks();
  await library.removeAllHistories();
  (console.warn as jest.Mock).mockClear();
  // The empty implementation leaves the dialog unanswered, so a clear is asked for but never
  // confirmed.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  server.use(
    http.get(`${ORIGIN}/public/api/v1/articlecontent/:id/`, () =>
      HttpResponse.json({ id: 12, title: '文章', content: '<p>正文</p>' }),
    ),
    http.get(`${ORIGIN}/api/v1/post_content/:id/`, () =>
      HttpResponse.json({ id: 12, title: '画报', content: '<p>正文</p>' }),
    ),
  );
});
afterEach(() => alertSpy.mockRestore());

/** The press has done its work: the heart filled, or the clear asked for confirmation. */
async function pressed(button: string) {
  if (button === 'header-heart') {
    // This label means "remove from bookmarks", so it tells a filled heart from an empty one. The
    // wait covers work that goes on after the press.
    await waitFor(() =>
      expect(screen.getByTestId(button).props.accessibilityLabel).toBe('取消收藏'),
    );
  } else {
    // There is no wait on this branch: the alert has to come up during the press itself.
    expect(alertSpy).toHaveBeenCalled();
  }
  // Twenty more milliseconds inside act let late updates land before the caller inspects the
  // navigation state.
  await act(() => delay(20));
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const cases: [string, string, ComponentType<any>, object | undefined, string, string][] = [
  [
    'the article reader',
    'WebView',
    WebViewScreen,
    { newsId: 12, news: { id: 12 } },
    '文章',
    'header-heart',
  ],
  [
    'the post reader',
    'PostContent',
    PostContentScreen,
    { postId: 12, post: { id: 12 } },
    '画报',
    'header-heart',
  ],
  ['the bookmark list', 'Bookmark', BookmarkScreen, undefined, '收藏', 'library-clear'],
  ['the history list', 'History', HistoryScreen, undefined, '阅读足迹', 'library-clear'],
];

it.each(cases)(
  '%s keeps its header handlers out of the route',
  async (_name, route, component, params, shownText, button) => {
    const { navigationRef } = await renderReader(route, component, params);
    await screen.findByText(shownText);
    fireEvent.press(screen.getByTestId(button));
    await pressed(button);
    expect(notPlainData(navigationRef.getRootState())).toEqual([]);
    expect(serializableWarnings()).toEqual([]);
  },
);

it.each([
  ['the bookmark list', BookmarkScreen, library.insertBookmark],
  ['the history list', HistoryScreen, library.insertHistory],
])(
  '%s hands an entry with its dates to the reader as plain data',
  async (_name, screenOf, insert) => {
    // Stored before the render, so the list has a row to press. The publish date has no
    // milliseconds here but is expected below as 10:20:30.000Z, the form Date's toISOString
    // writes.
    await insert({
      content_id: 12,
      type: 'news',
      title: '文章',
      publish_date: '2024-04-30T10:20:30Z',
      added_at: '2024-05-01T08:00:00Z',
    });
    const { navigationRef } = renderStack('List', screenOf, { probes: ['WebView'] });
    fireEvent.press(await screen.findByTestId('library-row-news-12'));
    await settle();
    // getByTestId throws when nothing matches, so this line alone asserts that the reader's probe
    // was reached.
    screen.getByTestId('probe-WebView');
    expect(notPlainData(navigationRef.getRootState())).toEqual([]);
    expect(serializableWarnings()).toEqual([]);
    // The dates arrive as the times they were, in text.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      newsId: 12,
      news: { publish_date: '2024-04-30T10:20:30.000Z', added_at: expect.any(String) },
    });
  },
);
