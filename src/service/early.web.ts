// The news home's first requests are started by the page's own script, before
// the app's script has loaded. Both scripts are built from this module (each
// with its own copy) and meet in one object on the page:
// - a request the page sent is handed to the app's first GET of that address,
//   once: the app reads that answer instead of asking again;
// - while the page may still ask, a GET the app sends is offered to the page,
//   which joins it rather than sending the same request a second time.
// The app closes it all once it has drawn the home; whatever the page sent and
// nobody took is let go then.
import type { Sent } from './exchange';

interface StartRequests {
  sentByPage: Map<string, Sent>;
  sentByApp: Map<string, Sent>;
  /** The page may still send a request. */
  pageAsking: boolean;
}

const KEY = '__nimbrelStart';
const page = globalThis as { [KEY]?: StartRequests };
let sendingAsPage = false;

/** Called by the page's own script as it starts: the requests of this copy are the page's. */
export function openStartRequests(): void {
  sendingAsPage = true;
  page[KEY] = { sentByPage: new Map(), sentByApp: new Map(), pageAsking: true };
}

/** The page will send nothing more: the app need not offer its requests. */
export function pageDoneAsking(): void {
  const start = page[KEY];
  if (!start) return;
  start.pageAsking = false;
  start.sentByApp.clear();
}

/** The app has drawn the home: from here on every request is its own. */
export function closeStartRequests(): void {
  const start = page[KEY];
  if (!start || sendingAsPage) return;
  delete page[KEY];
  for (const sent of start.sentByPage.values()) sent.abort();
}

export function startGet(url: string, sendNow: () => Sent): Sent {
  const start = page[KEY];
  if (!start) return sendNow();
  if (sendingAsPage) {
    const joined = start.sentByApp.get(url) ?? start.sentByPage.get(url);
    if (joined) return joined;
    const sent = sendNow();
    start.sentByPage.set(url, sent);
    return sent;
  }
  const early = start.sentByPage.get(url);
  if (early) {
    start.sentByPage.delete(url);
    return early;
  }
  const sent = sendNow();
  if (start.pageAsking) start.sentByApp.set(url, sent);
  return sent;
}
