// The heart says when its glyph is final: busy from the first lookup until the last
// queued press is done at the store, whatever the store answers.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { WebViewScreen } from '@/news/WebViewScreen';
import * as library from '@/storage/library';
import { renderReader } from '@/test/render';
import { http, HttpResponse, setupTestService } from '@/test/service';

const server = setupTestService();

beforeEach(async () => {
  await library.removeAllBookmarks();
  server.use(
    http.get('http://127.0.0.1:8787/public/api/v1/articlecontent/:id/', () =>
      HttpResponse.json({ id: 7, title: '七号文章', content: '<p>正文</p>' }),
    ),
  );
});
const spies: jest.SpyInstance[] = [];
afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

const heart = () => screen.getByTestId('header-heart');
// `aria-busy` as drawn, or as a pressable hands it on: the accessibility state's busy flag.
function busy(): boolean | undefined {
  const { props } = heart();
  return props['aria-busy'] ?? props.accessibilityState?.busy;
}

/** Holds the next call of a store operation until `release` (or `fail`) is called. */
function hold<K extends 'queryBookmark' | 'insertBookmark'>(name: K) {
  const real = library[name] as (...args: unknown[]) => Promise<unknown>;
  let release!: () => void;
  let fail!: (error: Error) => void;
  const gate = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  const spy = jest.spyOn(library, name);
  spies.push(spy);
  spy.mockImplementationOnce(((...args: unknown[]) => gate.then(() => real(...args))) as never);
  return {
    release: () => act(async () => release()),
    fail: (e: Error) => act(async () => fail(e)),
  };
}

describe('the heart while the store works', () => {
  it.each([
    ['answers', (held: ReturnType<typeof hold>) => held.release()],
    ['fails', (held: ReturnType<typeof hold>) => held.fail(new Error('disk full'))],
  ])('is busy until the opening lookup %s', async (_name, finish) => {
    const lookup = hold('queryBookmark');
    await renderReader('WebView', WebViewScreen, { newsId: 7 });
    await screen.findByText('七号文章');
    expect(busy()).toBe(true);
    await finish(lookup);
    await waitFor(() => expect(busy()).toBe(false));
    expect(heart().props.accessibilityLabel).toBe('收藏');
  });

  it('stays busy until the last of quick presses is done, then shows its outcome', async () => {
    await renderReader('WebView', WebViewScreen, { newsId: 7 });
    await screen.findByText('七号文章');
    await waitFor(() => expect(busy()).toBe(false));
    const insert = hold('insertBookmark');
    fireEvent.press(heart());
    fireEvent.press(heart());
    fireEvent.press(heart());
    await waitFor(() => expect(busy()).toBe(true));
    await insert.release();
    await waitFor(() => expect(busy()).toBe(false));
    // Three presses: on, off, on.
    expect(heart().props.accessibilityLabel).toBe('取消收藏');
    expect((await library.queryAllBookmarks()).map((e) => e.content_id)).toEqual([7]);
  });
});
