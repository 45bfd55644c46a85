// What the reader's HTML view allows, as plain functions shared by the phone
// and browser variants (html-view.tsx, html-view.web.tsx) and tested directly.
//
// The document body is outside input from the service. Nothing in it may run
// (scripts, inline handlers, javascript: links, embedded frames or plugins),
// navigate the view, or open anything without the user's tap. The only script
// is the app's own height probe, which phones inject from outside the page.
import { SITE_URL } from '@/config';
import { escapeHtml } from '@/html-text';
import { isWebAddress } from '@/platform/open-url-check';

/** The viewer's bound holds for the body's pictures too. */
export { MAX_PICTURE_PIXELS } from '@/ui/picture-types';

export interface HtmlViewProps {
  /** The whole document; the view adds its policy in front. */
  html: string;
  /** Width of the view; the window's width when not given. */
  width?: number;
  /** A viewport the view applies over the document's own (phones). */
  viewport?: string;
  scalesPageToFit?: boolean;
  automaticallyAdjustContentInsets?: boolean;
  bounces?: boolean;
  /** Phones: the view scrolls by itself while its page is zoomed in, and only then. */
  scrollWhileZoomed?: boolean;
  testID?: string;
  /** Each new height of the body, and whether its pictures are in (or hold their boxes). */
  onMeasured?: (measured: BodyMeasure) => void;
  /** A tap on a picture outside any link. */
  onPicture?: (picture: BodyPicture) => void;
}

export interface BodyMeasure {
  height: number;
  settled: boolean;
}

/** The tapped picture and the body's pictures, web addresses only, the tapped one among them. */
export interface BodyPicture {
  src: string;
  pictures: string[];
}

/** More pictures than this in one body are left out of the viewer. */
export const MAX_BODY_PICTURES = 100;

/** Prepended to the document by the view; the document builders stay as they are. */
// Inline styles stay (the documents carry their own); remote style sheets do not.
export const CONTENT_SECURITY_POLICY =
  "script-src 'none'; object-src 'none'; frame-src 'none'; child-src 'none'; form-action 'none'; " +
  "base-uri 'none'; style-src 'unsafe-inline'";

// Pictures and fonts still come from outside (that is how articles show them),
// but the frame tells no one what is being read: no referrer, and the body's own
// referrer settings (a later meta, per-element attributes) are neutralised.
const REFERRER_META = '<meta name="referrer" content="no-referrer">';
const REFERRER_OVERRIDES = [
  /(\bname\s*=\s*["']?)(referrer)(?=["'\s/>]|$)/gi,
  /([\s/"'])(referrerpolicy\s*=)/gi,
] as const;

/**
 * The body is Chinese text, and its relative links and pictures are the site's:
 * without a base of its own a frame's document resolves them against the page
 * around it (the reader's address) or against nothing (a phone's web view). The
 * base comes before the policy, which refuses every later one (the body's own).
 */
const documentStart = (siteUrl: string) =>
  `<html lang="zh"><base href="${escapeHtml(`${siteUrl}/`)}">`;

export function guardedDocument(html: string, siteUrl: string = SITE_URL): string {
  const quiet = html
    .replace(REFERRER_OVERRIDES[0], '$1ignored-$2')
    .replace(REFERRER_OVERRIDES[1], '$1data-ignored-$2');
  return (
    documentStart(siteUrl) +
    `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}">` +
    REFERRER_META +
    quiet
  );
}

/**
 * Browser: the document lives in a srcdoc frame with scripts, forms, popups and
 * top navigation all off. Same-origin stays only so that the app can measure
 * the document and catch link taps from outside; with scripts off the document
 * itself can make no use of it.
 */
export const IFRAME_SANDBOX = 'allow-same-origin';
export const IFRAME_REFERRER_POLICY = 'no-referrer';

/** No body is drawn taller than this, whatever it measures. */
export const MAX_FRAME_HEIGHT = 400_000;
/** Growths in a row that only follow the frame's own resizing. */
export const MAX_FEEDBACK_GROWTHS = 3;

export interface FrameSizing {
  height: number;
  /** Growths in a row that followed a resize of the frame itself. */
  feedback: number;
}

export const INITIAL_SIZING: FrameSizing = { height: 1, feedback: 0 };

/**
 * The frame's next height after a measurement. A measurement caused by the
 * content (parsed, a picture or font arrived, a tap) is taken as it is; one that
 * only follows the frame's own resize may grow the frame a few times in a row,
 * then no more until the content changes: a body sized by the frame cannot
 * grow it without end.
 */
export function nextFrameHeight(
  state: FrameSizing,
  measured: number,
  cause: 'content' | 'resize',
): FrameSizing {
  if (!Number.isFinite(measured)) return state;
  const height = Math.min(MAX_FRAME_HEIGHT, Math.max(1, Math.ceil(measured)));
  if (cause === 'content') return { height, feedback: 0 };
  if (height <= state.height) return { height, feedback: state.feedback };
  if (state.feedback >= MAX_FEEDBACK_GROWTHS) return state;
  return { height, feedback: state.feedback + 1 };
}

export interface NavigationRequest {
  url: string;
  isTopFrame?: boolean;
  navigationType?: string;
}

export interface NavigationDecision {
  allow: boolean;
  /** A web address the user tapped, to be opened outside. */
  open?: string;
}

/**
 * Phones: only the initial document loads. Every later navigation is refused;
 * a tapped web link in the top frame is handed outside. Loads the user did not
 * tap (frames, refreshes) are refused without opening anything.
 */
export function navigationDecision(
  request: NavigationRequest,
  initialLoaded: boolean,
): NavigationDecision {
  const topFrame = request.isTopFrame !== false;
  if (!initialLoaded && topFrame && request.url === 'about:blank') return { allow: true };
  if (topFrame && request.navigationType === 'click' && isWebAddress(request.url)) {
    return { allow: false, open: request.url.trim() };
  }
  return { allow: false };
}

export type ViewMessage =
  | { type: 'height'; height: number; cause: 'content' | 'resize'; settled: boolean }
  | { type: 'link'; href: string }
  | ({ type: 'picture' } & BodyPicture)
  | { type: 'zoom'; zoomed: boolean };

/** The probe's picture list, read again as outside input: web addresses, once each, bounded. */
function pictureMessage(src: unknown, pictures: unknown): ViewMessage | null {
  if (!isWebAddress(src)) return null;
  const tapped = src.trim();
  const list: string[] = [];
  for (const entry of Array.isArray(pictures) ? pictures : []) {
    if (list.length >= MAX_BODY_PICTURES) break;
    if (isWebAddress(entry) && !list.includes(entry.trim())) list.push(entry.trim());
  }
  if (!list.includes(tapped)) list.unshift(tapped);
  return { type: 'picture', src: tapped, pictures: list.slice(0, MAX_BODY_PICTURES) };
}

/** Messages come only from the app's own probe; anything unexpected is ignored. */
export function parseViewMessage(data: unknown): ViewMessage | null {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object') return null;
  const message = value as Record<string, unknown>;
  if (message.type === 'height' && typeof message.height === 'number') {
    return Number.isFinite(message.height) && message.height >= 0
      ? {
          type: 'height',
          height: Math.ceil(message.height),
          // Unmarked growth is treated as the frame's own doing.
          cause: message.cause === 'content' ? 'content' : 'resize',
          settled: message.settled === true,
        }
      : null;
  }
  if (message.type === 'link' && typeof message.href === 'string') {
    return { type: 'link', href: message.href };
  }
  if (message.type === 'picture') return pictureMessage(message.src, message.pictures);
  if (message.type === 'zoom' && typeof message.zoomed === 'boolean') {
    return { type: 'zoom', zoomed: message.zoomed };
  }
  return null;
}
