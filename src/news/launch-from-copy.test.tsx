// The homes at launch: drawn at once from the device's copies of the last
// answers, replaced by the answers, and quietly marked when the service is away.
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { PictureHomeScreen } from '@/picture/PictureHomeScreen';
import { pageCopiesSettled } from '@/storage/page-copies';
import { KEYS, setText } from '@/storage/preferences';
import { resetSession } from '@/storage/session';
import { renderStack } from '@/test/render';
import { http, HttpResponse, setupTestService } from '@/test/service';

import { NewsHomeScreen } from './NewsHomeScreen';

const server = setupTestService();
const ORIGIN = 'http://127.0.0.1:8787';

const STALE = '正在更新 · 显示上次的内容';
const OFFLINE = '离线 · 显示上次的内容';

interface Online {
  categories: { id: number; zh_name: string; name: string }[];
  /** Title prefix of the articles, per base. */
  titles: (base: string) => string;
}

const defaultService: Online = {
  categories: [
    { id: 5, zh_name: '要闻', name: 'c5' },
    { id: 6, zh_name: '财经', name: 'c6' },
  ],
  // The prefix shows which base was asked: staff gives 内部1 and 内部2, and every other base gives 新闻1
  // and 新闻2.
  titles: (base) => (base === 'staff' ? '内部' : '新闻'),
};

/** The service answers; `gate` holds every answer back until it resolves. */
function online(service: Online = defaultService, gate?: Promise<void>) {
  server.use(
    http.get(`${ORIGIN}/api/v1/category/`, async () => {
      // Without a gate this awaits undefined and goes on at once; with one, the categories stay
      // unanswered until the test releases them.
      await gate;
      return HttpResponse.json({ objects: service.categories });
    }),
    http.get(`${ORIGIN}/:base/api/v1/article/`, async ({ params }) => {
      await gate;
      const prefix = service.titles(String(params.base));
      return HttpResponse.json({
        objects: [1, 2].map((id) => ({ id, title: `${prefix}${id}`, article_images: [] })),
        meta: {},
      });
    }),
  );
}

function offline() {
  // This is a failed connection rather than an HTTP error status, and the wildcard makes it hold
  // for every GET to the service, categories and articles alike.
  server.use(http.get(`${ORIGIN}/*`, () => HttpResponse.error()));
}

/** A launch of the app: it reads the stored user and region afresh. */
function launchNews() {
  resetSession();
  return renderStack('Home', NewsHomeScreen, { probes: ['WebView'] });
}

/** One launch that reads the news online, closed once its copies are written. */
async function readOnce(titles = '新闻') {
  const app = launchNews();
  // The second article is the last row served, so once it is drawn the first page has been
  // answered and shown.
  await screen.findByText(`${titles}2`);
  app.unmount();
  // The copies are written apart from drawing. Without this wait the next launch could read
  // storage before they are there, and a test would fail or pass by timing.
  await act(() => pageCopiesSettled());
  // Drops the handlers of the first launch, so that the next one meets only what its test sets up
  // afterwards.
  server.resetHandlers();
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // Replaces the native alert, so nothing is opened and the tests can read the arguments of each
  // call.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the news home at launch', () => {
  it('draws the last tabs and first page at once, marked, until the answers replace them', async () => {
    online();
    await readOnce();
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it;
    // that is why its declaration can promise a value.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The new prefix tells the two sources apart: rows named 新闻 can only be the copy, rows named
    // 今日 only the answer.
    online({ ...defaultService, titles: () => '今日' }, gate);
    launchNews();
    // The gate is still closed here, so neither categories nor articles have been answered and
    // whatever is drawn comes from storage.
    expect(await screen.findByText('新闻2')).toBeOnTheScreen();
    expect(screen.getAllByText('财经').length).toBeGreaterThan(0);
    expect(screen.getByText(STALE)).toBeOnTheScreen();
    // Opening the gate inside act lets the state changes that follow from the answers be applied
    // before the next check.
    await act(async () => release());
    expect(await screen.findByText('今日2')).toBeOnTheScreen();
    expect(screen.queryByText('新闻2')).toBeNull();
    expect(screen.queryByText(STALE)).toBeNull();
  });

  it('keeps the copy on screen when the service cannot be reached, its quiet note beside the failure alert', async () => {
    online();
    await readOnce();
    offline();
    launchNews();
    expect(await screen.findByText(OFFLINE)).toBeOnTheScreen();
    expect(screen.getByText('新闻1')).toBeOnTheScreen();
    expect(screen.getAllByText('要闻').length).toBeGreaterThan(0);
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    const [title, message, buttons] = alertSpy.mock.calls[0];
    // The buttons are reduced to their texts because they may carry handlers that would not
    // compare by value. The undefined in the middle means that the alert has a title but no
    // message.
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
      '网络连接失败，请检查网络后重试',
      undefined,
      ['OK'],
    ]);
  });

  it('shows nothing of another region’s copy', async () => {
    online();
    await readOnce();
    // The region changes only after the copies were written, so they belong to the earlier one.
    // The next launch reads this value because launchNews resets the session first.
    await setText(KEYS.country, JSON.stringify({ name: 'Japan', zh_name: '日本' }));
    offline();
    launchNews();
    await waitFor(() => expect(alertSpy).not.toHaveBeenCalled());
    // A row that must not appear cannot be waited for, so the test gives storage reads and failed
    // requests 50 ms of real time before checking that nothing came of them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByText('新闻1')).toBeNull();
  });

  it('shows a staff user’s first page to no one signed out', async () => {
    await setText(KEYS.user, JSON.stringify({ username: 'staff@nimbrel.test', is_staff: true }));
    online();
    await readOnce('内部');
    // The stored text parses to JSON null, which stands for nobody signed in, while the staff
    // member's copy remains in storage.
    await setText(KEYS.user, 'null');
    offline();
    launchNews();
    // The tabs are the region's; the public list has no copy of its own, so the failure alerts.
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(screen.getAllByText('要闻').length).toBeGreaterThan(0);
    // A copy of the first page must be tied to the base it was loaded from; otherwise the internal
    // titles would be drawn here for a signed-out reader.
    expect(screen.queryByText('内部1')).toBeNull();
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  it('draws the staff copy again for the staff user', async () => {
    // The counterpart of the test before: the same stored user at both launches leads to the same
    // base, so the copy is found and the offline note appears with it.
    const staff = JSON.stringify({ username: 'staff@nimbrel.test', is_staff: true });
    await setText(KEYS.user, staff);
    online();
    await readOnce('内部');
    offline();
    launchNews();
    expect(await screen.findByText('内部1')).toBeOnTheScreen();
    expect(await screen.findByText(OFFLINE)).toBeOnTheScreen();
  });
});

describe('the picture home at launch', () => {
  function launchPictures() {
    return renderStack('Picture', PictureHomeScreen, { probes: ['PostContent'] });
  }

  // Serves one tab and one post. The post has the same id whatever its title, so in the tests
  // below the title alone tells a copy from a fresh answer.
  function servePosts(title: string) {
    server.use(
      http.get(`${ORIGIN}/api/v1/post_category/`, () =>
        HttpResponse.json({ objects: [{ id: 3, zh_name: '风光' }] }),
      ),
      http.get(`${ORIGIN}/api/v1/post/`, () =>
        HttpResponse.json({
          objects: [{ id: 9, title, post_images: [], category: [{ zh_name: '风光' }] }],
          meta: {},
        }),
      ),
    );
  }

  it('draws the last tabs and posts offline, with the note', async () => {
    servePosts('雪山');
    const first = launchPictures();
    await screen.findByText('雪山');
    first.unmount();
    // As in readOnce, the copies must be written before the second launch looks for them.
    await act(() => pageCopiesSettled());
    server.resetHandlers();
    offline();
    launchPictures();
    expect(await screen.findByText('雪山')).toBeOnTheScreen();
    expect(screen.getAllByText('风光').length).toBeGreaterThan(0);
    expect(await screen.findByText(OFFLINE)).toBeOnTheScreen();
  });

  it('replaces the copy by the answer', async () => {
    servePosts('雪山');
    const first = launchPictures();
    await screen.findByText('雪山');
    first.unmount();
    await act(() => pageCopiesSettled());
    server.resetHandlers();
    servePosts('湖泊');
    // The service answers at once this time, so the copy may be replaced before it is seen; the
    // test checks only the final state, with the old title and the note both gone.
    launchPictures();
    expect(await screen.findByText('湖泊')).toBeOnTheScreen();
    expect(screen.queryByText('雪山')).toBeNull();
    expect(screen.queryByText(STALE)).toBeNull();
  });
});
