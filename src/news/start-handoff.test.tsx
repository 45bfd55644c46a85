// The app's side of the web page's light picture: the home takes it away at its
// first frame that shows what the answers say (rows, an empty list, no tabs), and
// opens a card tapped on it. The page's side is a stand-in offered as the page
// offers it; the picture's own module is the browser's.
import { screen, waitFor } from '@testing-library/react-native';

import { probeParams, renderStack } from '@/test/render';
import { http, HttpResponse, setupTestService } from '@/test/service';

import { NewsHomeScreen } from './NewsHomeScreen';
import { afterHomeDrawn, forgetHomeDrawn } from './start-handoff';

jest.mock('@/platform/start-picture', () => jest.requireActual('@/platform/start-picture.web'));

const server = setupTestService();
const ORIGIN = 'http://127.0.0.1:8787';

interface Picture {
  events: string[];
  /** What the home showed when the picture was taken away. */
  shownWhenRemoved?: string;
}

/** The page's picture, as the page offers it; a card tapped on it if `tapped`. */
function offerPicture(tapped?: object): Picture {
  const picture: Picture = { events: [] };
  let tap = tapped;
  (globalThis as { __nimbrelPicture?: unknown }).__nimbrelPicture = {
    freeze: () => picture.events.push('freeze'),
    remove: () => {
      picture.events.push('remove');
      picture.shownWhenRemoved ??= shown();
    },
    takeTap: () => {
      const taken = tap;
      tap = undefined;
      return taken;
    },
  };
  return picture;
}

function shown(): string {
  const all = { includeHiddenElements: true };
  if (screen.queryByTestId('news-row-0', all)) return 'rows';
  if (screen.queryByText('本栏目暂无新闻', all)) return 'empty list';
  if (screen.queryByText('Loading...', all)) return 'Loading...';
  return 'nothing';
}

function serve(categories: () => Response, articles: unknown[]) {
  server.use(
    http.get(`${ORIGIN}/api/v1/category/`, categories),
    http.get(`${ORIGIN}/public/api/v1/article/`, () =>
      HttpResponse.json({ objects: articles, meta: {} }),
    ),
  );
}

const ARTICLES = [
  { id: 31, title: '第一条', article_images: [] },
  { id: 32, title: '第二条', article_images: [] },
];
const TABS = () => HttpResponse.json({ objects: [{ id: 5, zh_name: '要闻' }] });

afterEach(() => {
  delete (globalThis as { __nimbrelPicture?: unknown }).__nimbrelPicture;
});

describe('the light picture of the home', () => {
  it.each<[string, () => Response, unknown[], string]>([
    ['rows', TABS, ARTICLES, 'rows'],
    ['an empty first page', TABS, [], 'empty list'],
    ['no categories', () => HttpResponse.json({ objects: [] }), [], 'Loading...'],
    ['a failed category request', () => new HttpResponse(null, { status: 500 }), [], 'Loading...'],
    [
      'categories none of which is usable',
      () => HttpResponse.json({ objects: [{ id: null }] }),
      [],
      'Loading...',
    ],
  ])(
    'goes at the first frame that shows the answers: %s',
    async (_name, tabs, articles, expected) => {
      serve(tabs, articles);
      const picture = offerPicture();
      renderStack('Home', NewsHomeScreen, { probes: ['WebView'] });
      await waitFor(() => expect(picture.events).toContain('remove'));
      expect(picture.events[0]).toBe('freeze');
      expect(picture.shownWhenRemoved).toBe(expected);
    },
  );

  it('opens the card tapped on it once the home has its rows', async () => {
    serve(TABS, ARTICLES);
    const picture = offerPicture({ id: '32', title: '第二条', article_images: [] });
    renderStack('Home', NewsHomeScreen, { probes: ['WebView'] });
    expect(await screen.findByTestId('probe-WebView')).toBeOnTheScreen();
    expect(probeParams('WebView')).toMatchObject({ newsId: 32, news: { id: 32, title: '第二条' } });
    expect(picture.events).toContain('remove');
  });

  it('opens nothing for a tap on something that is no article', async () => {
    serve(TABS, ARTICLES);
    const picture = offerPicture({ title: 'no id' });
    renderStack('Home', NewsHomeScreen, { probes: ['WebView'] });
    await waitFor(() => expect(picture.events).toContain('remove'));
    expect(screen.queryByTestId('probe-WebView')).toBeNull();
  });
});

describe("the home's start", () => {
  beforeEach(forgetHomeDrawn);

  // What waits for the home's first frame (the browser's navigators) hears it for a
  // first page that failed too: its alert is what the home shows.
  it.each<[string, () => Response]>([
    ['rows', () => HttpResponse.json({ objects: ARTICLES, meta: {} })],
    ['a failed first page', () => new HttpResponse(null, { status: 500 })],
  ])('is over, for those waiting on it, at the first frame of %s', async (_name, articles) => {
    server.use(
      http.get(`${ORIGIN}/api/v1/category/`, TABS),
      http.get(`${ORIGIN}/public/api/v1/article/`, articles),
    );
    const waiting = jest.fn();
    afterHomeDrawn(waiting);
    renderStack('Home', NewsHomeScreen, { probes: ['WebView'] });
    await waitFor(() => expect(waiting).toHaveBeenCalledTimes(1));
  });
});
