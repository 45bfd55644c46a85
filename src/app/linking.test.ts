/*
 * Pins how browser addresses and navigation states turn into each other, which page title a
 * focused screen gives, and which paths count as the app's own. Small helpers build the state a
 * tap would leave and boil a parsed state down to its tab and stack, so that the cases compare
 * plain values. Most address cases go one way, while the reload cases write an address from a
 * state and read it back. The same linking configuration serves both directions, and the last
 * group holds the path pattern against it, so a route added to one but not the other shows up
 * here.
 */
import {
  getStateFromPath as defaultStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { appPathPattern, appPaths } from '@/navigation/addresses';
import { TAB_NAMES } from '@/navigation/routes';

import { documentTitleOf, getPathFromState, getStateFromPath, linking } from './linking';

const options = linking.config;
type AnyState = PartialState<NavigationState> | NavigationState;

/** Tab, then the stack's routes with their params, of a state read from an address. */
function describeState(state: AnyState | undefined) {
  // A state read from an address may have no `index`; the last route is then the focused one. With
  // a single tab route that is 1 - 1 = 0.
  const tab = state?.routes[state.index ?? state.routes.length - 1];
  const stack = tab?.state as AnyState | undefined;
  return {
    tab: tab?.name,
    stack: stack?.routes.map((route) => [route.name, route.params ?? null]),
  };
}

/** The state a tap leads to: a tab, its stack from the root up to `route`. */
function tappedState(tab: string, root: string, route: string, params?: object): AnyState {
  // A root stands alone and drops `params`; another route goes above its root. Home with WebView
  // gives two routes and index 1, Home by itself one route and index 0.
  const routes = [{ name: root }, ...(route === root ? [] : [{ name: route, params }])];
  return {
    index: 0,
    routes: [{ name: tab, state: { index: routes.length - 1, routes } }],
  } as AnyState;
}

describe('browser addresses', () => {
  // Each stack starts with its tab's root, so there is a screen to go back to from a deep address.
  // Ids are expected as numbers: `toEqual` would not take the string '12' for 12.
  it.each([
    ['/', TAB_NAMES.news, [['Home', null]]],
    [
      '/article/12',
      TAB_NAMES.news,
      [
        ['Home', null],
        ['WebView', { newsId: 12 }],
      ],
    ],
    ['/picture', TAB_NAMES.picture, [['Picture', null]]],
    [
      '/picture/post/7',
      TAB_NAMES.picture,
      [
        ['Picture', null],
        ['PostContent', { postId: 7 }],
      ],
    ],
    [
      '/picture/article/8',
      TAB_NAMES.picture,
      [
        ['Picture', null],
        ['WebView', { newsId: 8 }],
      ],
    ],
    ['/me', TAB_NAMES.me, [['Me', null]]],
    [
      '/me/settings',
      TAB_NAMES.me,
      [
        ['Me', null],
        ['Settings', null],
      ],
    ],
    [
      '/me/history',
      TAB_NAMES.me,
      [
        ['Me', null],
        ['History', null],
      ],
    ],
    [
      '/me/post/3',
      TAB_NAMES.me,
      [
        ['Me', null],
        ['PostContent', { postId: 3 }],
      ],
    ],
    // Outside input in the query never becomes a record or a user.
    [
      '/article/12?user=%7B%22is_staff%22%3Atrue%7D&news=x#frag',
      TAB_NAMES.news,
      [
        ['Home', null],
        ['WebView', { newsId: 12 }],
      ],
    ],
    [
      '/me/login?next=/evil',
      TAB_NAMES.me,
      [
        ['Me', null],
        ['Login', null],
      ],
    ],
  ])('%s opens its screen above its tab root', (path, tab, stack) => {
    expect(describeState(getStateFromPath(path, options))).toEqual({ tab, stack });
  });

  // The root's state is answered without the path matcher (which builds a collator
  // on its first comparison): it must stay what the matcher itself reads.
  it.each(['/', '', '/?from=share', '/#top'])(
    'the root address %j opens the news home as the path matcher does, without comparing names',
    (path) => {
      // The spy still calls the real method and only records the calls. It is checked before
      // `defaultStateFromPath` runs, because the matcher's own comparisons would count too.
      const compare = jest.spyOn(String.prototype, 'localeCompare');
      try {
        const state = getStateFromPath(path, options);
        expect(compare).not.toHaveBeenCalled();
        expect(state).toEqual(defaultStateFromPath('/', options));
        // Each caller gets its own state to keep.
        expect(getStateFromPath(path, options)).not.toBe(state);
      } finally {
        // The method is patched on the prototype all strings share, so it is restored even when an
        // expectation throws.
        compare.mockRestore();
      }
    },
  );

  it('an address that names no screen leaves the app at its start', () => {
    for (const path of ['/no-such-screen', '/me/nowhere/else']) {
      expect(getStateFromPath(path, options)).toBeUndefined();
    }
  });

  it('records, the user and header functions never reach the address', () => {
    const user = { username: 'staff@nimbrel.test', is_staff: true, csrf_token: 'secret-token' };
    const article = { id: 12, title: '标题', source: '来源' };
    const path = getPathFromState(
      tappedState(TAB_NAMES.news, 'Home', 'WebView', {
        newsId: 12,
        news: article,
        user,
        bookmarkClicked: () => undefined,
        heartIconName: 'ios-heart',
      }),
      options,
    );
    // Equality with the whole path also rules out a query string, where React Navigation puts
    // params that no path segment takes.
    expect(path).toBe('/article/12');

    const settings = getPathFromState(
      tappedState(TAB_NAMES.me, 'Me', 'Settings', { user }),
      options,
    );
    expect(settings).toBe('/me/settings');
  });

  it.each([
    '/article/abc',
    '/article/12abc',
    '/article/-1',
    '/article/1.5',
    '/article/..%2Fme%2Fsettings',
    '/picture/post/%20',
    '/me/post/null',
  ])('%s names no id: it opens nothing', (path) => {
    // The rows cover letters, trailing text, a sign, a fraction, escaped slashes, an escaped space
    // and a word. Being one path segment is not enough: the id has to be digits only.
    expect(getStateFromPath(path, options)).toBeUndefined();
  });

  it('an id that is not a plain number stays one path segment, and opens nothing', () => {
    const path = getPathFromState(
      tappedState(TAB_NAMES.news, 'Home', 'WebView', { newsId: '../me/settings?x=1' }),
      options,
    );
    // The id's own question mark must come out escaped, or `x=1` would be read as a query and the
    // rest as a path to another screen.
    expect(path).not.toContain('?');
    expect(getStateFromPath(path, options)).toBeUndefined();
  });

  // Every screen of every stack comes back from its own address to the same
  // tab and route, so no two screens share one, and a reload keeps the screen.
  const stacks: [string, string, string[]][] = [
    [TAB_NAMES.news, 'Home', ['Home', 'WebView']],
    [TAB_NAMES.picture, 'Picture', ['Picture', 'WebView', 'PostContent']],
    [
      TAB_NAMES.me,
      'Me',
      [
        'Me',
        'Login',
        'Register',
        'Bookmark',
        'History',
        'Settings',
        'WebView',
        'PostContent',
        'CitySelect',
        'RegionSelect',
      ],
    ],
  ];
  // Flattened to one row per screen of each tab, 2 + 3 + 10 = 15. WebView is in all three stacks,
  // so a row needs its tab as well as its route.
  const everyScreen = stacks.flatMap(([tab, root, routes]) =>
    routes.map((route) => [tab, root, route] as const),
  );

  it.each(everyScreen)(
    '%s › %s › %s: a reload of its address opens it again',
    (tab, root, route) => {
      // Only the two readers have an id in their path; without one their address could not be read
      // back.
      const params =
        route === 'WebView' ? { newsId: 41 } : route === 'PostContent' ? { postId: 42 } : undefined;
      const path = getPathFromState(tappedState(tab, root, route, params), options);
      const back = describeState(getStateFromPath(path, options));
      // The tab is compared too, since WebView under another tab would otherwise pass for the same
      // screen. For a root the first and last routes are the same entry.
      expect(back.tab).toBe(tab);
      expect(back.stack?.[0]?.[0]).toBe(root);
      expect(back.stack?.at(-1)?.[0]).toBe(route);
    },
  );

  it('no app address is one of the pages or calls the site serves on the same host', () => {
    // The group ends at a slash or the end of the path, so only a whole first segment counts:
    // `/news/12` matches, `/newsroom` would not.
    const sitePaths = /^\/(news|posts|about|public|staff|region|api|accounts|static|images)(\/|$)/;
    for (const [tab, root, route] of everyScreen) {
      const path = getPathFromState(
        tappedState(tab, root, route, { newsId: 1, postId: 1 }),
        options,
      );
      expect(path).not.toMatch(sitePaths);
    }
  });
});

describe('page title', () => {
  // A tab root keeps its fixed title even when its options carry one, as the `Me` row shows.
  // Elsewhere a title that is empty, blank or not a string is passed over: the two readers fall
  // back to a section's name, other screens to the app's.
  it.each([
    ['Home', undefined, 'Nimbrel新闻'],
    ['Picture', {}, 'Nimbrel画报'],
    ['Me', { title: 'Me' }, '我的Nimbrel'],
    // A tab focused before its stack has drawn.
    [TAB_NAMES.picture, undefined, 'Nimbrel画报'],
    ['WebView', { title: '东盟各国宣布延长援助计划' }, '东盟各国宣布延长援助计划'],
    ['PostContent', { title: '春天的花' }, '春天的花'],
    // A reader still waiting for its content.
    ['WebView', { title: '' }, 'Nimbrel新闻'],
    ['PostContent', { title: '  ' }, 'Nimbrel画报'],
    ['Settings', { title: '设置' }, '设置'],
    ['Details', undefined, 'Nimbrel'],
    ['Login', { title: 42 }, 'Nimbrel'],
  ])('%s with %j → %s', (name, screenOptions, title) => {
    expect(documentTitleOf(screenOptions, { name })).toBe(title);
  });

  it('has a title before any screen is focused', () => {
    expect(documentTitleOf(undefined, undefined)).toBe('Nimbrel');
  });
});

describe("the app's own addresses (what the service worker opens the app for)", () => {
  // Built once for all rows, so an answer must not depend on the calls before it; a regular
  // expression with the global flag would carry its `lastIndex` from one `test` to the next.
  const pattern = appPathPattern();

  // The pattern has to cover the whole path: a trailing slash is accepted, but a missing id
  // (`/article`) or an extra segment (`/article/12/more`) is not.
  it.each([
    ['/', true],
    ['/article/12', true],
    // The placeholder screen that no control opens has no address.
    ['/details', false],
    ['/picture/post/7', true],
    ['/me/', true],
    ['/me/settings', true],
    ['/me/article/3', true],
    ['/about', false],
    ['/news/12', false],
    ['/posts/3', false],
    ['/public/api/v1/article/', false],
    ['/static/logo/NimbrelNews_logo.png', false],
    ['/article', false],
    ['/article/12/more', false],
    ['/me/elsewhere', false],
  ])('%s is the app’s: %p', (path, ours) => {
    expect(pattern.test(path)).toBe(ours);
  });

  it('are exactly the paths the linking configuration reads as screens', () => {
    for (const path of appPaths()) {
      // Puts a valid id in place of each parameter: a path of the form `/article/:id` becomes
      // `/article/5`. `\w+` stops at the next slash, so later segments stay as they are.
      const address = path.replace(/:\w+/g, '5');
      expect(pattern.test(address)).toBe(true);
      expect(getStateFromPath(address, options)).toBeDefined();
    }
  });
});
