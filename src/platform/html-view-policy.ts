// What the reader's HTML view allows, as plain functions shared by the phone
// and browser variants (html-view.tsx, html-view.web.tsx) and tested directly.
//
// The document body is outside input from the service. Nothing in it may run
// (scripts, inline handlers, javascript: links, embedded frames or plugins),
// navigate the view, or open anything without the user's tap. The only script
// is the app's own height probe, which phones inject from outside the page.
import { isWebAddress } from './open-url-check';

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
  testID?: string;
}

/** Prepended to the document by the view; the document builders stay as they are. */
// Inline styles stay (the documents carry their own); remote style sheets do not.
export const CONTENT_SECURITY_POLICY =
  "script-src 'none'; object-src 'none'; frame-src 'none'; form-action 'none'; base-uri 'none'; " +
  "style-src 'unsafe-inline'";

export function guardedDocument(html: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}">${html}`;
}

/**
 * Browser: the document lives in a srcdoc frame with scripts, forms, popups and
 * top navigation all off. Same-origin stays only so that the app can measure
 * the document and catch link taps from outside; with scripts off the document
 * itself can make no use of it.
 */
export const IFRAME_SANDBOX = 'allow-same-origin';

interface ClosestCapable {
  closest?: (selector: string) => { href?: unknown } | null;
}

export interface FrameClick {
  target: unknown;
  preventDefault: () => void;
}

/**
 * A click inside the document: a link never navigates the view; a web link
 * opens outside (system browser, new tab); any other link (javascript:,
 * data:, mailto:…) is dropped.
 */
export function handleFrameClick(event: FrameClick, open: (url: string) => void): void {
  const target = event.target as ClosestCapable | null;
  if (!target || typeof target.closest !== 'function') return;
  const link = target.closest('a[href], area[href]');
  if (!link) return;
  event.preventDefault();
  const href = link.href;
  if (isWebAddress(href)) open(href.trim());
}

/** The document's own height; scrollHeight never shrinks below the frame's size. */
export function documentHeight(doc: { documentElement?: Element | null } | null): number {
  const root = doc?.documentElement;
  if (!root) return 0;
  const height = root.getBoundingClientRect().height;
  return Number.isFinite(height) && height > 0 ? Math.ceil(height) : 0;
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

export type ViewMessage = { type: 'height'; height: number } | { type: 'link'; href: string };

/** Messages come only from the app's own probe; anything unexpected is ignored. */
export function parseViewMessage(data: unknown): ViewMessage | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const message = value as Record<string, unknown>;
  if (message.type === 'height' && typeof message.height === 'number') {
    return Number.isFinite(message.height) && message.height >= 0
      ? { type: 'height', height: Math.ceil(message.height) }
      : null;
  }
  if (message.type === 'link' && typeof message.href === 'string') {
    return { type: 'link', href: message.href };
  }
  return null;
}

/**
 * The phone probe, injected by the webview itself (outside the page's policy):
 * posts the document height whenever it changes, applies the view's viewport
 * when one is given, and turns link taps into messages instead of navigations.
 */
export function heightProbeScript(viewport?: string): string {
  const applyViewport = viewport
    ? `var m = document.createElement('meta'); m.name = 'viewport'; m.content = ${JSON.stringify(viewport)}; (document.head || document.documentElement).appendChild(m);`
    : '';
  return `(function () {
  var post = function (m) { window.ReactNativeWebView.postMessage(JSON.stringify(m)); };
  ${applyViewport}
  var last = -1;
  var measure = function () {
    var h = Math.ceil(document.documentElement.getBoundingClientRect().height);
    if (h !== last) { last = h; post({ type: 'height', height: h }); }
  };
  measure();
  window.addEventListener('load', measure);
  if (window.ResizeObserver) new ResizeObserver(measure).observe(document.documentElement);
  Array.prototype.forEach.call(document.images, function (img) { img.addEventListener('load', measure); });
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href], area[href]') : null;
    if (!a) return;
    e.preventDefault();
    if (typeof a.href === 'string') post({ type: 'link', href: a.href });
  }, true);
})();
true;`;
}
