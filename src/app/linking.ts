// Browser addresses for the screens, so that the browser's back and forward
// buttons move through the stacks and a reload keeps the screen.
//
// Only ids travel in an address. The records a tap hands over (the article, the
// post, the signed-in user) and the header's own values (functions) stay in
// memory: a user record in an address would land in the history and in logs,
// and one read from an address would be outside input posing as a record.
// So both directions keep the path's own parameters and nothing else, and an id
// read from an address is a number by the same rule as an id in an answer.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { screensConfig } from '@/navigation/addresses';
import { type MainTabParamList, TAB_NAMES } from '@/navigation/routes';
import { contentIdOf } from '@/service/records';

export { screensConfig };

/** The only parameters an address carries. */
const ADDRESS_PARAMS = new Set(['newsId', 'postId']);

type AnyState = Parameters<typeof defaultPathFromState>[0];
type AnyRoute = AnyState['routes'][number];

function addressParams(params: object | undefined): object | undefined {
  if (!params) return undefined;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (ADDRESS_PARAMS.has(key)) kept[key] = value;
    // A navigation into a nested screen that has not rendered yet names it here.
    else if (key === 'screen' && typeof value === 'string') kept.screen = value;
    else if (key === 'params' && value && typeof value === 'object') {
      kept.params = addressParams(value);
    }
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

function withAddressParamsOnly(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route: AnyRoute) => ({
      ...route,
      params: addressParams(route.params),
      state: route.state ? withAddressParamsOnly(route.state as AnyState) : undefined,
    })),
  } as AnyState;
}

export const getPathFromState: typeof defaultPathFromState = (state, options) =>
  defaultPathFromState(withAddressParamsOnly(state), options);

const config: LinkingOptions<MainTabParamList>['config'] = {
  initialRouteName: TAB_NAMES.news,
  screens: screensConfig as PathConfigMap<MainTabParamList>,
};

/**
 * What the path matcher reads from the site's root with this configuration. Nearly
 * every visit starts there, and the matcher's first comparison of route names
 * (`localeCompare`) makes the browser build a collator first: tens of milliseconds
 * before the first screen at start. A test keeps the two equal.
 */
function homeState(): ReturnType<typeof defaultStateFromPath> {
  return { routes: [{ name: TAB_NAMES.news, state: { routes: [{ name: 'Home', path: '' }] } }] };
}

type ReadState = NonNullable<ReturnType<typeof defaultStateFromPath>>;

/**
 * The ids an address names, read by the one id rule into the numbers the screens
 * take; undefined when one is not an id ("/article/abc", "/article/..%2Fme"): such
 * an address opens nothing.
 */
function withContentIds(state: ReadState): ReadState | undefined {
  const routes: ReadState['routes'][number][] = [];
  for (const route of state.routes) {
    let params = route.params as Record<string, unknown> | undefined;
    for (const key of ADDRESS_PARAMS) {
      if (!params || !(key in params)) continue;
      const id = contentIdOf(params[key]);
      if (id === undefined) return undefined;
      params = { ...params, [key]: id };
    }
    const inner = route.state ? withContentIds(route.state as ReadState) : undefined;
    if (route.state && !inner) return undefined;
    routes.push({ ...route, ...(params ? { params } : {}), ...(inner ? { state: inner } : {}) });
  }
  return { ...state, routes } as ReadState;
}

/** The path alone decides; a query or a fragment in the address is ignored. */
export const getStateFromPath: typeof defaultStateFromPath = (path, options) => {
  const bare = path.replace(/[?#].*$/s, '');
  if ((bare === '' || bare === '/') && options === config) return homeState();
  const state = defaultStateFromPath(bare === '' ? '/' : bare, options);
  return state ? withContentIds(state) : undefined;
};

export const linking: LinkingOptions<MainTabParamList> = {
  prefixes: [],
  config,
  getPathFromState,
  getStateFromPath,
};

const ROOT_TITLES: Record<string, string> = {
  // A tab whose stack has not drawn yet is focused under its own name.
  ...Object.fromEntries(Object.values(TAB_NAMES).map((label) => [label, label])),
  Home: TAB_NAMES.news,
  Picture: TAB_NAMES.picture,
  Me: TAB_NAMES.me,
};

// Until a reader's content arrives it has no title of its own.
const WAITING_TITLES: Record<string, string> = {
  WebView: TAB_NAMES.news,
  PostContent: TAB_NAMES.picture,
};

const PRODUCT = 'Nimbrel';

/** The page title: the tab's label on a root, else the screen's own title; never a route name. */
export function documentTitleOf(
  options: { title?: unknown } | undefined,
  route: { name: string } | undefined,
): string {
  const name = route?.name ?? '';
  const root = ROOT_TITLES[name];
  if (root) return root;
  const own = typeof options?.title === 'string' ? options.title.trim() : '';
  if (own) return own;
  return WAITING_TITLES[name] ?? PRODUCT;
}
