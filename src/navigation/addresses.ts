// The app's own addresses in the browser, one per screen that a person can
// reach (the placeholder screen no control opens has none): the linking
// configuration's paths. Pure data and rules, so that the service worker can be
// told at build time which pages are the app's (every other page of the site is
// the service's own: its about page, the addresses readers share).
import { TAB_NAMES } from '@/navigation/routes';
import { tabPath } from '@/navigation/tabs';

export const screensConfig = {
  [TAB_NAMES.news]: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      WebView: 'article/:newsId',
    },
  },
  [TAB_NAMES.picture]: {
    path: tabPath(TAB_NAMES.picture),
    initialRouteName: 'Picture',
    screens: {
      Picture: '',
      WebView: 'article/:newsId',
      PostContent: 'post/:postId',
    },
  },
  [TAB_NAMES.me]: {
    path: tabPath(TAB_NAMES.me),
    initialRouteName: 'Me',
    screens: {
      Me: '',
      Login: 'login',
      Register: 'register',
      Bookmark: 'bookmarks',
      History: 'history',
      Settings: 'settings',
      WebView: 'article/:newsId',
      PostContent: 'post/:postId',
      RegionSelect: 'region',
      CitySelect: 'city',
    },
  },
} as const;

/** A launch at this path opens the news home: the site's root, the one address without a path. */
export function isHomePath(pathname: string): boolean {
  return pathname === '/' || pathname === '';
}

/** The readers' routes and the parameter their addresses name. */
const READER_PARAMS: Record<string, 'newsId' | 'postId'> = {
  WebView: 'newsId',
  PostContent: 'postId',
};

/**
 * The reader a launch at this path opens, under any tab, and the id its address
 * names, as the address holds it (decoded, not yet read as an id).
 */
export function readerAt(pathname: string): { param: 'newsId' | 'postId'; id: string } | undefined {
  const parts = pathname.split('/').filter(Boolean);
  for (const tab of Object.values(screensConfig)) {
    const prefix = 'path' in tab ? [tab.path] : [];
    for (const [screen, path] of Object.entries(tab.screens)) {
      const param = READER_PARAMS[screen];
      const pattern = [...prefix, ...path.split('/')];
      if (!param || pattern.length !== parts.length) continue;
      if (!pattern.every((part, i) => part.startsWith(':') || part === parts[i])) continue;
      try {
        return { param, id: decodeURIComponent(parts[pattern.length - 1]!) };
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

interface PathNode {
  path?: string;
  screens?: Record<string, string | PathNode>;
}

function pathsOf(node: string | PathNode, prefix: string): string[] {
  if (typeof node === 'string') return [[prefix, node].filter(Boolean).join('/')];
  const own = [prefix, node.path ?? ''].filter(Boolean).join('/');
  return Object.values(node.screens ?? {}).flatMap((child) => pathsOf(child, own));
}

/** Every path of a screen, "/"-rooted, with its parameters as ":name". */
export function appPaths(): string[] {
  const all = Object.values(screensConfig).flatMap((tab) => pathsOf(tab, ''));
  return [...new Set(all.map((path) => `/${path}`))].sort();
}

/** Matches the path of an address that opens a screen of the app (a trailing "/" too). */
export function appPathPattern(): RegExp {
  const escaped = appPaths().map((path) =>
    path
      .split('/')
      .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('/'),
  );
  return new RegExp(`^(?:${escaped.map((path) => path.replace(/\/$/, '')).join('|')})/?$`);
}
