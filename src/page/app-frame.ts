// The app's frame in the page's own markup: the news home's header, its
// "Loading..." and the bottom tab bar, written into index.html at build time
// (scripts/build-web.mjs), so that a first visit shows the app before any answer
// or the app's script has arrived. The page's script shows it on the news home,
// with the light picture or 0.15 s in when the answers are slow. It lies under the
// app's root and is laid out as react-native-web lays out the app's own header,
// home and tab bar, with the same measures, labels and glyphs, so the app draws
// over it without moving anything; the page's script takes it away once the app's
// home is on the page. Until the page's script lets the app's scripts run, the
// tab bar's icons are blank, as the app's are until their font has arrived: asking
// for the font earlier would take its 185 KB from the start scripts' bandwidth.
//
// The same frame says that the app's start script could not be loaded, with a
// way to try again, in place of a dead picture.
import { type TabDescriptor, TABS } from '@/navigation/tabs';
import { LATER_CODE_FAILED } from '@/platform/later-code';
import { colors, sizes, textSize } from '@/theme';
import { iconFontFace, ionicon, IONICONS_FAMILY, IONICONS_GLYPHS } from '@/theme/glyphs';
import { NEWS_LOGO } from '@/ui/header-logos';

import { SYSTEM_FONT } from './light-picture';

const px = (points: number) => `${points}px`;
const rem = (points: number) => String(textSize(points));

/** What `showFrame` marks the page with, for the style sheet. */
const SHOWN = { frame: 'data-frame-shown', ios: 'data-frame-ios' } as const;

/** The tab bar's own measures (src/app/AppTabBar.tsx). */
const BAR = { border: 0.5, tabPadding: 5, label: 10, labelLineHeight: 14 };

function escaped(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * The frame's style sheet, beside the light picture's (whose views, texts, column
 * and header it shares): the build writes both into the page's head.
 */
export function frameStyle(): string {
  return `
#app-frame{position:fixed;top:0;left:0;right:0;bottom:0;z-index:-1;display:flex;justify-content:center;pointer-events:none;user-select:none;-webkit-user-select:none}
html:not([${SHOWN.frame}]) #app-frame:not(.af-failed){display:none}
[${SHOWN.ios}] #app-frame .fp-logo{margin-left:${px(NEWS_LOGO.iosMarginLeft)}}
#app-frame .af-body{flex:1 1 0%;align-items:center;justify-content:center}
#app-frame .af-bar{flex-direction:row;height:calc(${px(sizes.tabBar)} + env(safe-area-inset-bottom));padding-bottom:env(safe-area-inset-bottom);border-top:${px(BAR.border)} solid ${colors.tabBorder};background:${colors.white}}
#app-frame .af-tab{flex:1 1 0%;align-items:center;justify-content:flex-start;padding:${px(BAR.tabPadding)}}
#app-frame .af-icon{font-size:${px(sizes.tabIcon)};width:${px(sizes.tabIcon)};text-align:center;font-family:${IONICONS_FAMILY};font-weight:normal;font-style:normal;color:transparent;visibility:hidden}
#app-frame.af-icons .af-icon{visibility:visible}
#app-frame.af-icons .af-icon{color:${colors.gray}}
#app-frame.af-icons .af-tab.fp-selected .af-icon{color:${colors.accent}}
#app-frame .af-label{text-align:center;font-size:${rem(BAR.label)};font-weight:500;line-height:${rem(BAR.labelLineHeight)};color:${colors.gray}}
#app-frame .af-tab.fp-selected .af-label{color:${colors.accent}}
#app-frame.af-failed{z-index:11;pointer-events:auto;user-select:text;-webkit-user-select:text}
#app-frame.af-failed .af-bar{display:none}
#app-frame .af-message{font-size:${rem(15)};margin:0 24px;text-align:center}
#app-frame .af-retry{margin-top:16px;padding:10px 24px;min-height:44px;border:0;background:none;font:${rem(16)} ${SYSTEM_FONT};color:${colors.accent};cursor:pointer}
`;
}

function tabMarkup(tab: TabDescriptor, selected: boolean): string {
  const glyph = IONICONS_GLYPHS[ionicon(tab.glyph)].toString(16);
  return (
    `<div class="fp-v af-tab${selected ? ' fp-selected' : ''}" data-tab="${escaped(tab.path)}">` +
    `<div class="fp-t af-icon">&#x${glyph};</div>` +
    `<div class="fp-t fp-one-line af-label">${escaped(tab.name)}</div></div>`
  );
}

/**
 * The frame's markup. `site`: the build's site address, or '' for the page's own
 * origin (the setting's default in the browser), where the header's logo lives.
 */
export function frameMarkup(site: string): string {
  const logoUrl = `${site.replace(/\/+$/, '')}${NEWS_LOGO.path}`;
  const tabs = TABS.map((tab, i) => tabMarkup(tab, i === 0)).join('');
  return (
    '<div id="app-frame" aria-hidden="true"><div class="fp-v fp-column">' +
    '<div class="fp-v fp-header"><div class="fp-v fp-logo-row">' +
    `<div class="fp-v fp-logo"><img alt="" src="${escaped(logoUrl)}"></div></div></div>` +
    '<div class="fp-v af-body"><div class="fp-t">Loading...</div></div>' +
    `<div class="fp-v af-bar">${tabs}</div></div></div>`
  );
}

/**
 * Shows the frame; on iOS the logo moves in from the edge, as the app's does. The
 * page's script does so on the news home only (the frame is that screen's: any
 * other stays white until its own first frame, as before), and without scripts
 * it never shows. Until then it costs the page no layout.
 */
export function showFrame(ios: boolean): void {
  const root = document.documentElement;
  if (ios) root.setAttribute(SHOWN.ios, '');
  root.setAttribute(SHOWN.frame, '');
}

/**
 * The tab bar's icons, drawn from the app's icon font at `fontUrl` (as the app declares
 * it) once it has arrived: laid out in a stand-in font until then, they stay hidden, so
 * that the font's own measures move nothing a person sees.
 */
export function showFrameIcons(fontUrl: string): void {
  const rule = document.createElement('style');
  rule.textContent = iconFontFace(IONICONS_FAMILY, fontUrl);
  document.head.appendChild(rule);
  const show = () => document.getElementById('app-frame')?.classList.add('af-icons');
  if (typeof document.fonts?.load !== 'function') {
    show();
    return;
  }
  document.fonts.load(`${px(sizes.tabIcon)} ${IONICONS_FAMILY}`).then(show, show);
}

/**
 * Says that the app could not be started, over everything, with a button that
 * tries again by `retry`.
 */
export function showStartFailure(retry: () => void): void {
  const frame = document.getElementById('app-frame');
  if (!frame) return;
  const message = document.createElement('div');
  message.className = 'fp-t af-message';
  message.setAttribute('role', 'alert');
  message.textContent = LATER_CODE_FAILED.message;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'af-retry';
  button.textContent = LATER_CODE_FAILED.retry;
  button.addEventListener('click', retry);
  frame.querySelector('.af-body')?.replaceChildren(message, button);
  frame.removeAttribute('aria-hidden');
  frame.classList.add('af-failed');
}
