// The page's own start, run before the app's script (a file of its own, so that a
// page policy allowing only the site's own scripts still runs it). Built at build
// time from the app's own modules (scripts/page-script.mjs): the same addresses,
// copies, decoders and looks as the app.
//
// On the news home it sends the home's two first requests, categories and then
// the first category's first page, which the app takes over instead of asking
// again (src/service/first-requests.ts; at a reader's address, the reader's one
// request); it draws a light picture of the home from the device's copies at once
// (a repeat visit) and from the answers; and it starts the app's script once the
// picture is on screen, the answers have failed, or after a second at most, so
// that the answers are not left waiting behind the script's long first run.
// The page's markup holds the app's frame (app-frame.ts), which this script shows
// on the news home with the picture, or 0.15 s in on a slow network, and takes
// away once the app's home is on the page. A start script that cannot be loaded reloads the page once, or says
// so in the frame with a way to try again.
import { SITE_URL } from '@/config';
import { isHomePath, readerAt } from '@/navigation/addresses';
import { afterPaint } from '@/platform/after-paint';
import { laterCodeArrived, reloadForLaterCode } from '@/platform/later-code';
import { platformName } from '@/platform/platform-name.web';
import { offerStartPicture } from '@/platform/start-picture.web';
import {
  apiBaseFor,
  firstPageUrl,
  startArticle,
  startCategories,
  startFirstPage,
} from '@/service/news';
import { startPost } from '@/service/picture';
import {
  type Article,
  type Category,
  contentIdOf,
  decodeArticle,
  decodeCategories,
  decodeEntries,
} from '@/service/records';
import { copyNoteText } from '@/storage/page-copies/notes';
import { copyKeyOf, copyStorageKey, decodeCopy } from '@/storage/page-copies/rules';
import { KEYS, storedCountry, storedUser } from '@/storage/stored-values';
import { NEWS_LOGO } from '@/ui/header-logos';

import { showFrame, showFrameIcons, showStartFailure } from './app-frame';
import { drawPicture, followTaps } from './light-picture';
import { watchForNewBuilds } from './page-worker';

declare const PAGE_BUILD: {
  /** The app's start scripts, in order. */
  appScripts: string[];
  /** Those of them the page's head leaves to this script to preload. */
  preloadByPage: string[];
  /** The later chunks the screen of a launch away from the news home waits for. */
  awayScripts: string[];
  /** The app's Ionicons font, which the frame's tab bar draws its icons from. */
  iconFont: string;
  /** Whether to register the service worker (the built page only). */
  serviceWorker: boolean;
};

/** Longest the app's script waits for the picture. */
const RELEASE_AFTER_MS = 1000;
/**
 * When the frame shows at the latest (from the navigation's start), unless the
 * home's second request is out by then: the picture then follows soon, and the
 * frame waits for it, so that the two are laid out once. Laid out on its own, the
 * frame's first layout (about 60 ms at 4x CPU, most of it the first text's font
 * work) would hold the picture up on a fast network; on a slow one the frame
 * shows at once.
 */
const FRAME_AT_MS = 150;

/** The page opened at the news home: the one screen the page draws anything of. */
const atHome = isHomePath(location.pathname);
let secondAsked = false;

function revealFrame(): void {
  if (atHome) showFrame(platformName() === 'ios');
}

/** Takes the light picture away; set once it is offered. */
let removePicture = () => {};

let released = false;
let failed = false;

/**
 * A start script that cannot be loaded (gone after a deploy, or the connection
 * broke): one reload into the build the server has now, else the app's message
 * with a retry, never a picture that looks ready and does nothing.
 */
function startFailed(): void {
  if (failed) return;
  failed = true;
  // The scripts still to come must not run without this one: the bundle's own
  // define and require do nothing from here on.
  Object.assign(globalThis, { __d: () => undefined, __r: () => undefined });
  removePicture();
  if (reloadForLaterCode()) return;
  showStartFailure(() => location.reload());
}

function releaseAppScript(): void {
  if (released) return;
  released = true;
  revealFrame();
  if (atHome) showFrameIcons(PAGE_BUILD.iconFont);
  PAGE_BUILD.appScripts.forEach((src, i) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    script.addEventListener('error', startFailed);
    if (i === PAGE_BUILD.appScripts.length - 1) script.addEventListener('load', laterCodeArrived);
    document.body.appendChild(script);
  });
}

/** Scripts that load while the page draws; they run once started. */
function preload(scripts: readonly string[]): void {
  for (const src of scripts) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = src;
    document.head.appendChild(link);
  }
}

/** The app's script has been started and has arrived: it runs next. */
function appScriptArrived(): boolean {
  if (typeof performance.getEntriesByName !== 'function') return false;
  return (
    released &&
    PAGE_BUILD.appScripts.every(
      (src) => performance.getEntriesByName(new URL(src, location.href).href).length > 0,
    )
  );
}

/** Once what was just drawn is on screen. */
function releaseAfterPaint(): void {
  afterPaint(releaseAppScript);
}

/** A stored text; undefined when never written, or when the store cannot be read. */
function stored(key: string): string | undefined {
  try {
    return localStorage.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

function copyOf(key: string): unknown[] | undefined {
  return decodeCopy(stored(copyStorageKey(key)), key)?.items;
}

function startHome(): void {
  const country = storedCountry(stored(KEYS.country));
  // Asked first: nothing else the page does may hold the request up, and the app's
  // scripts arriving meanwhile would.
  const asked = startCategories(country);
  preload(PAGE_BUILD.preloadByPage);
  const user = storedUser(stored(KEYS.user));
  const base = apiBaseFor(user);
  const region = country?.name;
  // Once taken away it never comes back, not even for an answer that comes later;
  // once the app's home is on the page nothing new is drawn over it.
  let over = false;
  let frozen = false;
  let shown: HTMLElement | undefined;
  let tapped: Article | undefined;
  let stopTaps = () => {};

  const remove = () => {
    over = true;
    stopTaps();
    shown?.remove();
    removeEventListener('popstate', remove);
  };
  removePicture = remove;

  const draw = (tabs: readonly Category[], articles: readonly Article[], fromCopy: boolean) => {
    if (over || frozen || articles.length === 0) return;
    // The copies are on screen and the app is about to draw the answers itself:
    // drawing them here too would only hold its start up.
    if (shown && !fromCopy && appScriptArrived()) return;
    const picture = drawPicture({
      tabs,
      articles,
      note: fromCopy ? copyNoteText('stale') : null,
      logoUrl: `${SITE_URL}${NEWS_LOGO.path}`,
      logoInset: platformName() === 'ios' ? NEWS_LOGO.iosMarginLeft : 0,
    });
    revealFrame();
    stopTaps();
    stopTaps = followTaps(picture.element, picture.cards, (article) => {
      tapped = article;
    });
    if (shown) {
      // The answers replace the copies in place.
      shown.replaceWith(picture.element);
      shown = picture.element;
      return;
    }
    document.body.appendChild(picture.element);
    shown = picture.element;
  };

  // Offered before anything is drawn: an app that draws the home first keeps it away.
  offerStartPicture({
    // The app's home is drawn over the frame in this very frame: the frame goes too.
    freeze: () => {
      frozen = true;
      document.getElementById('app-frame')?.remove();
    },
    remove,
    takeTap: () => {
      const taken = tapped;
      tapped = undefined;
      return taken;
    },
  });
  addEventListener('popstate', remove);

  void (async () => {
    try {
      const { categories } = await asked;
      const first = categories[0];
      // An empty or unusable answer: the app says so itself.
      if (over || !first) return;
      const firstPage = startFirstPage(base, first);
      secondAsked = true;
      const { objects } = await firstPage;
      draw(categories, objects, false);
    } catch {
      // The app meets the same failure and says so itself.
    } finally {
      revealFrame();
      releaseAfterPaint();
    }
  })();

  // A repeat visit: the last copies at once, before any answer; the answers redraw it
  // while the app's script is still on its way.
  // The picture is on screen then, so the app's script need not wait for the answers.
  const copiedTabs = decodeCategories(copyOf(copyKeyOf('news-categories', region)) ?? []);
  const copiedFirst = copiedTabs.categories[0];
  if (copiedFirst) {
    const page = copyOf(copyKeyOf('news-page', region, firstPageUrl(base, copiedFirst)));
    const articles = decodeEntries(page ?? [], decodeArticle);
    if (articles.length > 0) {
      draw(copiedTabs.categories, articles, true);
      releaseAfterPaint();
    }
  }
}

/**
 * A reader's address: its one request leaves now, for the reader to take, rather
 * than once the app's script has loaded and drawn the reader.
 */
function startReader(): void {
  const reader = readerAt(location.pathname);
  const id = reader && contentIdOf(reader.id);
  if (!reader || id === undefined) return;
  const asked =
    reader.param === 'newsId'
      ? startArticle(apiBaseFor(storedUser(stored(KEYS.user))), id)
      : startPost(id);
  // The reader meets a failure itself and handles it there.
  asked.catch(() => undefined);
}

if (atHome) {
  startHome();
  setTimeout(
    () => {
      if (!secondAsked) revealFrame();
    },
    Math.max(0, FRAME_AT_MS - performance.now()),
  );
} else {
  startReader();
  releaseAppScript();
  // After the start scripts, which run first; the app asks for these once they have run.
  preload(PAGE_BUILD.awayScripts);
}
setTimeout(releaseAppScript, RELEASE_AFTER_MS);
if (PAGE_BUILD.serviceWorker) watchForNewBuilds();
