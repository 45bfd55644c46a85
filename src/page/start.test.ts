// The page's own start script, as the build bundles it from the app's modules,
// run in a browser-like document with answers that come only when the test says
// so. One table of stored values and category answers feeds both it and the
// app's own launch (the warm-up that the news home then takes its answers from):
// each must ask exactly the addresses the row names.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { JSDOM } from 'jsdom';

import { warmUpNews } from '@/news/launch-warmup';
import { platformName } from '@/platform/platform-name';
import { apiBaseFor, firstPageUrl } from '@/service/news';
import { type Category, decodeUserSession } from '@/service/records';
import { copyKeyOf, MAX_COPY_CHARS } from '@/storage/page-copies/rules';
import { pageCopiesSettled, writePageCopy } from '@/storage/page-copies/store';
import { resetSession } from '@/storage/session';
import { http, HttpResponse, setupTestService } from '@/test/service';

/**
 * Two levels up from src/page. The bundling process runs with this as its working directory,
 * against which the relative import in its program text is resolved.
 */
const root = join(__dirname, '../..');
/**
 * Both the address the page is opened at and the start of the expected addresses, so that requests
 * can be compared as whole strings, origin included.
 */
const ORIGIN = 'http://127.0.0.1:8787';
/**
 * The path only has to match between the bundle and the lookups below. jsdom is not told to load
 * resources, so the script element is added but nothing is fetched and neither its load nor its
 * error handler runs.
 */
const APP_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef.js';
const NOTE = '正在更新 · 显示上次的内容';
const P = platformName();

/** The page script as the build writes it, for the given settings. */
function bundle(env: Record<string, string> = {}): string {
  // The settings arrive as process.argv[1] because a program given with -e has no script path to
  // take that place. The script's path is put in through JSON.stringify, which makes it a quoted
  // literal in the program text.
  const program = `
    import { bundlePageScript } from './scripts/page-script.mjs';
    const env = JSON.parse(process.argv[1]);
    bundlePageScript({ appScripts: [${JSON.stringify(APP_SCRIPT)}], serviceWorker: false, env })
      .then((code) => process.stdout.write(code));
  `;
  // Runs without a shell, so the quotes in the JSON argument need no escaping. A failed build
  // exits with an error, which is thrown here and fails the whole suite in beforeAll rather than
  // giving an empty script.
  return execFileSync(
    process.execPath,
    ['--input-type=module', '-e', program, JSON.stringify(env)],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
}

const CONFIGURED = {
  EXPO_PUBLIC_SITE_URL: 'https://news.example/',
  EXPO_PUBLIC_API_URL: 'https://api.example/v2//',
  EXPO_PUBLIC_STAFF_API_URL: 'https://staff.example',
};
/**
 * Filled once for the suite, since each bundle costs a Node process of its own. It is undefined
 * until beforeAll has run, so read it inside tests and not while the tests are being declared.
 */
let pageScript: { plain: string; configured: string };
beforeAll(() => {
  pageScript = { plain: bundle(), configured: bundle(CONFIGURED) };
});

/**
 * One request held open. It stays pending until the test calls answer, so a test decides both the
 * order of the answers and what the page shows between them.
 */
interface Asked {
  url: string;
  answer: (body: unknown) => Promise<void>;
}

/** Lets every step the page's script has queued run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
/** A few frames of the page (its picture drawn and painted). */
const frames = () => new Promise((resolve) => setTimeout(resolve, 100));

const pages: (() => void)[] = [];
// Closing a window also stops its timers. Without it, the start's one-second fallback could still
// fire in a page whose test is over.
afterEach(() => {
  while (pages.length > 0) pages.pop()!();
});

/** The page as the browser opens it, with the device's store as the app left it. */
async function openPage(
  options: { path?: string; stored?: Record<string, string | null>; code?: string } = {},
) {
  const { path = '/', stored = {}, code = pageScript.plain } = options;
  // With 'outside-only' the window gets an eval for the test to use while scripts in the markup
  // stay inert; pretendToBeVisual supplies the animation frames and the visible state a drawn page
  // relies on.
  const dom = new JSDOM('<!DOCTYPE html><head></head><body><div id="root"></div></body>', {
    url: `${ORIGIN}${path}`,
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
  const { window } = dom;
  pages.push(() => window.close());
  // The address the app asks carries the platform's name; the page takes it from the browser.
  const agent = P === 'ios' ? 'Mozilla/5.0 (iPhone)' : 'Mozilla/5.0 (Linux; Android)';
  // The browser's userAgent has only a getter, so a plain assignment would not change it. It must
  // be set before the script runs, as the platform's name is part of the request addresses.
  Object.defineProperty(window.navigator, 'userAgent', { value: agent });
  // Carries over what the app's storage code really wrote, page copies included, so the page's
  // reader is tested against the app's writer. This has to be done before the eval below, because
  // the script reads the store as it runs.
  const keys = await AsyncStorage.getAllKeys();
  for (const [key, value] of await AsyncStorage.multiGet(keys)) {
    if (value !== null) window.localStorage.setItem(key, value);
  }
  // Applied after the app's own values so that a test can override one of them: a text replaces
  // the value under that key, and null removes it as if it had never been written.
  for (const [key, value] of Object.entries(stored)) {
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, value);
  }
  const asked: Asked[] = [];
  Object.assign(window, {
    fetch: (url: string) =>
      new Promise<Response>((resolve) => {
        asked.push({
          url,
          // Waits after resolving so that, once a test has awaited this, the follow-up request is
          // already in the list or the picture already drawn.
          answer: async (body) => {
            resolve(new Response(JSON.stringify(body), { status: 200 }));
            await settle();
          },
        });
      }),
  });
  // The browser lists a script's download once it has arrived.
  const arrived = new Set<string>();
  // Stays empty until a test calls appScriptArrives. Until then the start takes the app's script
  // to be still on its way and goes on drawing answers over the copies.
  Object.assign(window.performance, {
    getEntriesByName: (name: string) => (arrived.has(name) ? [{ name }] : []),
  });
  // The script's synchronous part ends within this call: the first request, a picture from copies
  // and, away from the news home, the app's script element are there when openPage returns, with
  // no wait.
  window.eval(code);
  const paint = () => window.document.getElementById('first-paint');
  // Gives an empty list both for a picture without such elements and for no picture at all; tests
  // that must tell these apart check paint() for null.
  const texts = (selector: string) =>
    [...(paint()?.querySelectorAll(selector) ?? [])].map((node) => node.textContent);
  return {
    window,
    asked,
    urls: () => asked.map((a) => a.url),
    paint,
    titles: () => texts('.fp-title'),
    tabs: () => texts('.fp-tab'),
    notes: () => texts('.fp-note'),
    appStarted: () => window.document.querySelector(`script[src="${APP_SCRIPT}"]`) !== null,
    // Recorded as an absolute address because the start resolves each script's path against the
    // page's location before looking it up.
    appScriptArrives: () => arrived.add(`${ORIGIN}${APP_SCRIPT}`),
    picture: () =>
      (window as unknown as { __nimbrelPicture?: { remove(): void; takeTap(): unknown } })
        .__nimbrelPicture,
  };
}

/** What the app's own launch asks for, from the same stored values and answers. */
async function appAsks(
  stored: Record<string, string | null>,
  categories: unknown[],
): Promise<string[]> {
  const asked: string[] = [];
  const answer = ({ request }: { request: Request }) => {
    asked.push(request.url);
    // Only the categories request gets the row's records. Any other gets an empty page, which is
    // enough, since only the addresses are compared.
    const isCategories = new URL(request.url).pathname.endsWith('/category/');
    return HttpResponse.json(isCategories ? { objects: categories } : { objects: [], meta: {} });
  };
  server.use(http.get('*/api/v1/*', answer));
  for (const [key, value] of Object.entries(stored)) {
    if (value !== null) await AsyncStorage.setItem(key, value);
  }
  // Comes after the values are stored and before the launch, so that the launch does not run on a
  // session left by an earlier row.
  resetSession();
  await warmUpNews();
  // Leaves time for requests that the warm-up does not itself wait for. It also lets one request
  // too many show up, which matters for the row that expects a single address.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return asked;
}

const server = setupTestService();

const CHINA = { name: '中国', zh_name: '中国' };
/**
 * The fields are spread last, so whatever a test gives wins over the empty defaults.
 */
const tab = (fields: Partial<Category> & Pick<Category, 'id' | 'zh_name'>): Category => ({
  name: '',
  cf_ipcountry: '',
  ...fields,
});
const WORLD = tab({ id: 3, name: 'world', zh_name: '国际' });
const STAFF = JSON.stringify({ username: 'editor', is_staff: true });
const READER = JSON.stringify({ username: 'reader', is_staff: false });

const CATEGORIES = `${ORIGIN}/api/v1/category/?format=json&platform=${P}`;
/**
 * The country value is 中国 in percent-encoded UTF-8, three bytes to a character, taken from the
 * name of CHINA above.
 */
const CATEGORIES_CN = `${ORIGIN}/api/v1/category/?format=json&country=%E4%B8%AD%E5%9B%BD&platform=${P}`;
const publicBase = `${ORIGIN}/public/api/v1`;

// Stored values, the categories answer (as JSON text: members as the service may
// send them), and the two addresses the start must ask.
const START_TABLE: [string, Record<string, string>, string, string[]][] = [
  [
    'no region, signed out, a plain category',
    {},
    '[{"id":3,"zh_name":"国际"}]',
    [CATEGORIES, `${publicBase}/article/?format=json&category__id=3&platform=${P}`],
  ],
  [
    'a region and a reader: the latest news',
    { '@country': JSON.stringify(CHINA), '@user': READER },
    '[{"id":23,"zh_name":"全部"}]',
    [CATEGORIES_CN, `${publicBase}/article/?format=json&platform=${P}`],
  ],
  [
    'staff: the featured news, from the staff base',
    { '@user': STAFF },
    '[{"id":10,"zh_name":"推荐"}]',
    [CATEGORIES, `${ORIGIN}/staff/api/v1/featured_article/?format=json&platform=${P}`],
  ],
  [
    'staff: the news by country',
    { '@user': STAFF },
    '[{"id":40,"name":"country_holder","cf_ipcountry":"CN"}]',
    [
      CATEGORIES,
      `${ORIGIN}/staff/api/v1/article_by_country/?format=json&country_code=CN&platform=${P}`,
    ],
  ],
  [
    'an id given as text, after an entry without a usable one',
    {},
    '[{"id":null},{"id":"007","zh_name":"要闻"}]',
    [CATEGORIES, `${publicBase}/article/?format=json&category__id=7&platform=${P}`],
  ],
  [
    'a record whose __proto__ member would make it a country holder',
    {},
    '[{"id":5,"zh_name":"要闻","__proto__":{"name":"country_holder","cf_ipcountry":"X"}}]',
    [CATEGORIES, `${publicBase}/article/?format=json&category__id=5&platform=${P}`],
  ],
  [
    'a stored country the category request cannot carry counts as none',
    { '@country': JSON.stringify({ name: 'x'.repeat(121), zh_name: '长' }) },
    '[{"id":3}]',
    [CATEGORIES, `${publicBase}/article/?format=json&category__id=3&platform=${P}`],
  ],
  [
    'a country name with a control character counts as none',
    { '@country': JSON.stringify({ name: '中\u0007国', zh_name: '中国' }) },
    '[{"id":3}]',
    [CATEGORIES, `${publicBase}/article/?format=json&category__id=3&platform=${P}`],
  ],
  [
    'a stored user that is not JSON is nobody: the public base',
    { '@user': '{', '@country': JSON.stringify(CHINA) },
    '[{"id":3}]',
    [CATEGORIES_CN, `${publicBase}/article/?format=json&category__id=3&platform=${P}`],
  ],
  [
    'a staff flag that is not the boolean true is no staff user',
    { '@user': JSON.stringify({ username: 'x', is_staff: 'true' }) },
    '[{"id":10}]',
    [CATEGORIES, `${publicBase}/featured_article/?format=json&platform=${P}`],
  ],
  ['an empty answer asks nothing more', {}, '[]', [CATEGORIES]],
];

describe('the start asks what the app asks', () => {
  it.each(START_TABLE)('%s', async (_name, stored, categories, expected) => {
    const page = await openPage({ stored });
    // Before any answer only the categories request may be out: the second address depends on the
    // first category returned. For the row with an empty answer, this one address is also the full
    // list.
    expect(page.urls()).toEqual(expected.slice(0, 1));
    // Parsed from text because JSON.parse makes "__proto__" an ordinary own member, whereas in an
    // object literal it would set the prototype. The app's run below parses the text again and so
    // shares no objects with the page.
    await page.asked[0].answer({ objects: JSON.parse(categories) });
    expect(page.urls()).toEqual(expected);

    expect(await appAsks(stored, JSON.parse(categories))).toEqual(expected);
  });

  it('asks the configured service addresses, trimmed as the app trims them', async () => {
    const page = await openPage({ stored: { '@user': STAFF }, code: pageScript.configured });
    await page.asked[0].answer({ objects: [WORLD] });
    expect(page.urls()).toEqual([
      `https://news.example/api/v1/category/?format=json&platform=${P}`,
      `https://staff.example/api/v1/article/?format=json&category__id=3&platform=${P}`,
    ]);
    const reader = await openPage({ code: pageScript.configured });
    await reader.asked[0].answer({ objects: [WORLD] });
    expect(reader.urls()[1]).toBe(
      `https://api.example/v2/api/v1/article/?format=json&category__id=3&platform=${P}`,
    );
  });

  it.each(['/me', '/me/region', '/picture', '/article/abc', '/picture/post/1.5', '/news/12'])(
    'asks and draws nothing on %s',
    async (path) => {
      // Covers other screens as well as addresses that only resemble a reader's, with an id such
      // as 'abc' or '1.5'. The app's script must already be in the page, as there is no picture to
      // wait for.
      const page = await openPage({ path });
      expect(page.asked).toEqual([]);
      expect(page.paint()).toBeNull();
      expect(page.appStarted()).toBe(true);
    },
  );

  // The reader's own request, from the base its reader reads from when opened by its address.
  it.each<[string, Record<string, string>, string]>([
    ['/article/12', {}, `${publicBase}/articlecontent/12/?format=json&platform=${P}`],
    ['/article/12/', {}, `${publicBase}/articlecontent/12/?format=json&platform=${P}`],
    [
      '/me/article/007',
      { '@user': STAFF },
      `${ORIGIN}/staff/api/v1/articlecontent/7/?format=json&platform=${P}`,
    ],
    [
      '/picture/article/5',
      { '@user': READER },
      `${publicBase}/articlecontent/5/?format=json&platform=${P}`,
    ],
    [
      '/picture/post/9',
      { '@user': STAFF },
      `${ORIGIN}/api/v1/post_content/9/?format=json&platform=${P}`,
    ],
    ['/me/post/9', {}, `${ORIGIN}/api/v1/post_content/9/?format=json&platform=${P}`],
  ])('asks the reader’s content on %s, then starts the app at once', async (path, stored, url) => {
    // Articles are read from the base of the stored user, posts from the site's own address even
    // for staff. The id is normalised first, so '/me/article/007' asks for articlecontent/7.
    const page = await openPage({ path, stored });
    expect(page.urls()).toEqual([url]);
    expect(page.paint()).toBeNull();
    expect(page.appStarted()).toBe(true);
  });
});

/** The copies the news home and its first list write once their answers are drawn. */
async function writeHomeCopies(user: string | null, tabs: Category[], titles: string[]) {
  // The base is part of the first page's address, and that address is part of its copy's key.
  // Copies written for staff are therefore filed apart from those for other readers.
  const base = apiBaseFor(decodeUserSession(user ? JSON.parse(user) : null));
  await writePageCopy(copyKeyOf('news-categories', null), tabs, 1000);
  await writePageCopy(
    copyKeyOf('news-page', null, firstPageUrl(base, tabs[0])),
    titles.map((title, i) => ({ id: i + 1, title })),
    1000,
  );
  // The writes must have ended before openPage copies the store, or the page would open without
  // them.
  await pageCopiesSettled();
}

describe('the light picture', () => {
  it('draws the answers, takes a tap on a card for the app, and starts the app once drawn', async () => {
    const page = await openPage();
    await page.asked[0].answer({ objects: [WORLD, tab({ id: 4, zh_name: '财经' })] });
    expect(page.paint()).toBeNull();
    await page.asked[1].answer({
      objects: [
        { id: 8, title: '头条' },
        { id: 9, title: '次条' },
      ],
    });
    expect(page.titles()).toEqual(['头条', '次条']);
    expect(page.tabs()).toEqual(['国际', '财经']);
    expect(page.notes()).toEqual([]);
    expect(page.paint()!.getAttribute('aria-hidden')).toBe('true');
    // About 100 ms, far below the one-second fallback, so an app script found now was started by
    // the drawn picture and not by the timer.
    await frames();
    expect(page.appStarted()).toBe(true);

    const second = page.paint()!.querySelector('[data-paint-row="1"]')!;
    const press = (type: string, target: Element, x = 5) =>
      target.dispatchEvent(
        new page.window.MouseEvent(type, { bubbles: true, clientX: x, clientY: 5 }),
      );
    // A drag is no tap.
    press('pointerdown', second);
    press('pointermove', second, 40);
    press('pointerup', second, 40);
    expect(page.picture()!.takeTap()).toBeUndefined();
    // Pressed on a child of the card, as a finger would land on its text or image; the event
    // bubbles, and the tap must still be matched to the whole card.
    press('pointerdown', second.firstElementChild!);
    press('pointerup', second.firstElementChild!);
    expect(second.classList.contains('fp-pressed')).toBe(true);
    expect(page.picture()!.takeTap()).toMatchObject({ id: 9, title: '次条' });
    // Taking the tap clears it, so the app cannot open the same article twice.
    expect(page.picture()!.takeTap()).toBeUndefined();

    page.picture()!.remove();
    expect(page.paint()).toBeNull();
  });

  it('draws no answer that arrives after the app has drawn the home', async () => {
    const page = await openPage();
    await page.asked[0].answer({ objects: [WORLD] });
    // The first-page request is already out when the picture is removed. Removal is final, so its
    // answer finds nothing to draw into.
    page.picture()!.remove();
    await page.asked[1].answer({ objects: [{ id: 9, title: '刚到的头条' }] });
    expect(page.paint()).toBeNull();
  });

  it('draws the copies at once on a repeat visit, then the answers in their place', async () => {
    await writeHomeCopies(STAFF, [WORLD], ['上次的头条']);
    const page = await openPage({ stored: { '@user': STAFF } });
    expect(page.titles()).toEqual(['上次的头条']);
    expect(page.notes()).toEqual([NOTE]);
    await frames();
    // The picture is on screen: the app need not wait for the answers.
    expect(page.appStarted()).toBe(true);
    // The categories alone do not redraw anything: the old titles stay until the first page has
    // come too, and both are then replaced together.
    await page.asked[0].answer({ objects: [WORLD] });
    expect(page.titles()).toEqual(['上次的头条']);
    await page.asked[1].answer({ objects: [{ id: 9, title: '刚到的头条' }] });
    expect(page.titles()).toEqual(['刚到的头条']);
    expect(page.notes()).toEqual([]);
    expect(page.window.document.querySelectorAll('#first-paint')).toHaveLength(1);

    page.picture()!.remove();
    expect(page.paint()).toBeNull();
  });

  it('leaves the answers to the app once its script has arrived: the copies stay until it draws', async () => {
    await writeHomeCopies(null, [WORLD], ['上次的头条']);
    const page = await openPage();
    await frames();
    expect(page.appStarted()).toBe(true);
    // Arrival counts only once the script has also been started, hence the check before it. From
    // here the start skips drawing answers over a picture made from copies.
    page.appScriptArrives();
    await page.asked[0].answer({ objects: [WORLD] });
    await page.asked[1].answer({ objects: [{ id: 9, title: '刚到的头条' }] });
    expect(page.titles()).toEqual(['上次的头条']);
    expect(page.notes()).toEqual([NOTE]);
  });

  it('never draws a staff copy for a reader who is not signed in as staff', async () => {
    await writeHomeCopies(STAFF, [WORLD], ['员工的头条']);
    // No user, a plain reader, and a staff flag given as text. The categories copy is found for
    // all three, but the first page is looked up under the public address, where nothing was
    // written.
    for (const user of [null, READER, JSON.stringify({ username: 'x', is_staff: 'true' })]) {
      const page = await openPage({ stored: { '@user': user } });
      expect(page.paint()).toBeNull();
    }
  });

  const tabsKey = `nimbrel-copy:page:${copyKeyOf('news-categories', null)}`;
  const pageKey = `nimbrel-copy:page:${copyKeyOf('news-page', null, firstPageUrl(apiBaseFor(null), WORLD))}`;
  // Builds a stored copy by hand. The inner key is the storage key without its prefix, so passing
  // another key than the one it is stored under makes a misfiled copy; extra comes last and can
  // spoil a single field such as v or asked_at.
  const copyText = (key: string, items: unknown, extra: object = {}) =>
    JSON.stringify({
      v: 1,
      key: key.slice('nimbrel-copy:page:'.length),
      asked_at: 1,
      items,
      ...extra,
    });
  const page1 = [{ id: 1, title: '上次的头条' }];

  it.each<[string, Record<string, string | null>]>([
    ['garbled categories', { [tabsKey]: '{"v":1,"key":' }],
    ['garbled first page', { [pageKey]: '[{"id":1' }],
    ['a first page of another format', { [pageKey]: copyText(pageKey, page1, { v: 2 }) }],
    ['a first page filed under another key', { [pageKey]: copyText(tabsKey, page1) }],
    [
      'a first page without the time it was asked',
      { [pageKey]: copyText(pageKey, page1, { asked_at: 'x' }) },
    ],
    ['a first page with no records', { [pageKey]: copyText(pageKey, [null, 'x', 1]) }],
    ['a first page without a usable id', { [pageKey]: copyText(pageKey, [{ title: 'x' }]) }],
    [
      'a first page longer than any copy the app writes',
      { [pageKey]: copyText(pageKey, [{ id: 1, title: 'x'.repeat(MAX_COPY_CHARS) }]) },
    ],
    ['no first page', { [pageKey]: null }],
    ['no categories', { [tabsKey]: null }],
  ])('draws nothing from a copy it cannot trust until the answers: %s', async (_name, garbled) => {
    // Valid copies are written first and the row then spoils or removes just one, so that one
    // alone accounts for the missing picture.
    await writeHomeCopies(null, [WORLD], ['上次的头条']);
    const page = await openPage({ stored: garbled });
    expect(page.paint()).toBeNull();
    // Nor does it start the app's script, whose first run would hold the answers up.
    await frames();
    expect(page.appStarted()).toBe(false);
    await page.asked[0].answer({ objects: [WORLD] });
    await page.asked[1].answer({ objects: [{ id: 9, title: '刚到的头条' }] });
    await frames();
    expect(page.titles()).toEqual(['刚到的头条']);
    expect(page.appStarted()).toBe(true);
  });
});
