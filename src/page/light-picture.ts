// The light picture of the news home the page draws before the app's script has
// run: header, tab strip and the first tab's cards, text only (grey boxes for the
// pictures). It is laid out as react-native-web lays out the app's own views,
// with the same measures (src/theme), card choice and texts, so that when the app
// takes over nothing moves by more than a rounding. The app takes it away at its
// first drawn frame of the home; a card tapped meanwhile is handed to the app,
// which opens it, and stays shaded as pressed until then.
import { type CardKind, chooseCard } from '@/news/card-choice';
import { badgesOf, compactTitleSize, infoTexts, titleOf } from '@/news/cards/news-card-logic';
import type { Article, Category } from '@/service/records';
import { colors, sizes, textSize } from '@/theme';
import { categoryStrip, newsCard, triplePictureWidth } from '@/theme/cards';
import { displayTitle, oneLineLabel } from '@/ui/display-text';
import { LOGO_BOX, NEWS_LOGO } from '@/ui/header-logos';
import { movedTooFar } from '@/ui/tap-slop';

/** react-native-web's own font stack for its default ("System") text. */
export const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
/** React Navigation's header height in the browser, and its title's inset. */
const HEADER = {
  height: sizes.webHeader,
  titleInset: sizes.webHeaderTitleInset,
  logoRowHeight: NEWS_LOGO.height ?? 30,
};
/** The bottom tab bar stays uncovered: the app's own is drawn there. */
const TAB_BAR_HEIGHT = sizes.tabBar;
/** The least a card measures (a compact one with a one-line title and no badge). */
const CARD_MIN_HEIGHT =
  2 * newsCard.paddingVertical +
  newsCard.compactPicture.height +
  newsCard.info.marginTop +
  14 +
  newsCard.borderBottom;
/** The strip's tabs are at least this wide. */
const TAB_MIN_WIDTH = categoryStrip.newsTabMinWidth;

const px = (points: number) => `${points}px`;
const rem = (points: number) => String(textSize(points));

/**
 * The picture's style sheet, from the app's own measures: the build writes it
 * into the page's head. Its views, texts, column and header are the page's frame's
 * too (./app-frame.ts).
 */
export function pictureStyle(): string {
  const card = newsCard;
  const strip = categoryStrip;
  return `
@media (min-width:${px(sizes.appColumn + 1)}){body{background:${colors.groupedBackground}}}
#first-paint{position:fixed;top:0;left:0;right:0;bottom:calc(${px(TAB_BAR_HEIGHT)} + env(safe-area-inset-bottom));z-index:10;display:flex;justify-content:center;pointer-events:none;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent}
:is(#first-paint,#app-frame) .fp-v{align-content:flex-start;align-items:stretch;box-sizing:border-box;border:0 solid black;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;margin:0;min-height:0;min-width:0;padding:0;position:relative;z-index:0}
:is(#first-paint,#app-frame) .fp-t{box-sizing:border-box;border:0 solid black;color:${colors.black};display:inline;font:14px ${SYSTEM_FONT};margin:0;padding:0;position:relative;text-align:start;white-space:pre-wrap;overflow-wrap:break-word}
:is(#first-paint,#app-frame) .fp-one-line{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
:is(#first-paint,#app-frame) .fp-column{width:100%;max-width:${px(sizes.appColumn)};height:100%;overflow:hidden;background:${colors.white};pointer-events:auto}
:is(#first-paint,#app-frame) .fp-header{height:${px(HEADER.height)};padding-top:env(safe-area-inset-top);box-sizing:content-box;justify-content:center}
:is(#first-paint,#app-frame) .fp-logo-row{flex-direction:row;align-items:center;height:${px(HEADER.logoRowHeight)};margin:0 ${px(HEADER.titleInset)}}
:is(#first-paint,#app-frame) .fp-logo{width:${px(LOGO_BOX.width)};height:${px(LOGO_BOX.height)};overflow:hidden}
:is(#first-paint,#app-frame) .fp-logo img{width:100%;height:100%;object-fit:contain;display:block}
#first-paint .fp-tabs{flex-direction:row;overflow:hidden}
#first-paint .fp-tab{align-items:center;justify-content:center;min-height:${px(strip.tabMinHeight)};min-width:${px(strip.newsTabMinWidth)};max-width:${px(strip.tabMaxWidth)};padding:${px(strip.tabPaddingVertical)} ${px(strip.tabPaddingHorizontal)}}
#first-paint .fp-tab .fp-t{margin:${px(strip.labelMargin)};font-size:${rem(sizes.tabLabel)};font-weight:bold;line-height:${rem(strip.labelLineHeight)};color:${colors.gray}}
#first-paint .fp-tab.fp-selected .fp-t{color:${colors.black}}
#first-paint .fp-indicator{position:absolute;left:0;right:0;bottom:0;height:${px(sizes.tabIndicator)};background:${colors.accent}}
#first-paint .fp-note{padding:6px 14px;align-items:center}
#first-paint .fp-note .fp-t{font-size:${rem(12)};color:${colors.gray};text-align:center}
#first-paint .fp-card{flex-direction:column;border-bottom:${px(card.borderBottom)} solid ${card.borderColor};padding:${px(card.paddingVertical)} ${px(card.paddingHorizontal)};background:${colors.white};cursor:pointer}
#first-paint .fp-card.fp-triple{padding-right:${px(card.tripleRightPadding)}}
#first-paint .fp-pressed::after{content:"";position:absolute;inset:0;background:${colors.pressedOverlay}}
#first-paint .fp-row{flex-direction:row}
#first-paint .fp-title{color:${colors.black};font-weight:bold;line-height:${rem(card.title.lineHeight)};letter-spacing:${px(card.title.letterSpacing)};font-size:${rem(card.title.size)}}
#first-paint .fp-beside{flex:1 1 0%;margin-right:${px(card.besidePictureGap)}}
#first-paint .fp-above{margin-bottom:${px(card.abovePicturesGap)}}
#first-paint .fp-picture{border-radius:${px(card.pictureRadius)};background:${colors.placeholder};overflow:hidden}
#first-paint .fp-triple-row{flex-direction:row;justify-content:space-between}
#first-paint .fp-info{flex-direction:row;align-items:center;margin-top:${px(card.info.marginTop)}}
#first-paint .fp-badge{border-width:${px(card.badge.border)};border-radius:${px(card.badge.radius)};margin-right:${px(card.badge.gap)}}
#first-paint .fp-badge .fp-t{font-size:${rem(card.badge.textSize)};font-weight:normal;padding:${px(card.badge.padding)}}
#first-paint .fp-meta{font-size:${rem(card.info.textSize)};color:${colors.gray};margin-right:${px(card.info.gap)}}
`;
}

function view(className: string, ...children: Node[]): HTMLDivElement {
  const node = document.createElement('div');
  node.className = `fp-v ${className}`;
  node.append(...children);
  return node;
}

function text(className: string, content: string): HTMLDivElement {
  const node = document.createElement('div');
  node.className = `fp-t ${className}`;
  node.textContent = content;
  return node;
}

function box(width: string, height: number, extra = ''): HTMLDivElement {
  const node = view(`fp-picture ${extra}`);
  node.style.width = width;
  node.style.height = px(height);
  return node;
}

/** Shown whole, as the cards show it: it wraps over as many lines as it needs. */
function title(article: Article, size: number, place: string): HTMLDivElement {
  const node = text(`fp-title ${place}`, displayTitle(titleOf(article)));
  node.style.fontSize = rem(size);
  return node;
}

function infoRow(article: Article): HTMLDivElement {
  const badges = badgesOf(article).map((badge) => {
    const label = text('', badge.text);
    label.style.color = badge.color;
    const frame = view('fp-badge', label);
    frame.style.borderColor = badge.color;
    return frame;
  });
  const metas = infoTexts(article).map((part) => text('fp-meta fp-one-line', part));
  return view('fp-info', ...badges, ...metas);
}

/** One card, as the app's card of that kind lays it out. */
function card(article: Article, kind: CardKind, columnWidth: number): HTMLDivElement {
  const { compactPicture, thumbnailPicture, triplePicture, largePicture } = newsCard;
  let block: HTMLDivElement[];
  if (kind === 'compact' || kind === 'thumbnail') {
    const size = kind === 'compact' ? compactTitleSize(article) : newsCard.title.size;
    const picture = kind === 'compact' ? compactPicture : thumbnailPicture;
    block = [
      view('fp-row', title(article, size, 'fp-beside'), box(px(picture.width), picture.height)),
    ];
  } else if (kind === 'triple') {
    const width = px(triplePictureWidth(columnWidth));
    const slots = [0, 1, 2].map(() => {
      const slot = box(width, triplePicture.height);
      slot.style.marginRight = px(triplePicture.gap);
      slot.style.flexGrow = '1';
      return slot;
    });
    block = [title(article, newsCard.title.size, 'fp-above'), view('fp-triple-row', ...slots)];
  } else {
    block = [title(article, newsCard.title.size, 'fp-above'), box('100%', largePicture.height)];
  }
  return view(`fp-card${kind === 'triple' ? ' fp-triple' : ''}`, ...block, infoRow(article));
}

export interface PictureContent {
  tabs: readonly Category[];
  articles: readonly Article[];
  /** The line above cards drawn from the device's copy, or null. */
  note: string | null;
  logoUrl: string;
  /** iOS moves the logo in from the edge. */
  logoInset: number;
}

/** The picture's element, for these categories and the first one's articles. */
export function drawPicture(content: PictureContent): {
  element: HTMLElement;
  cards: { element: HTMLElement; article: Article }[];
} {
  const { tabs, articles, note, logoUrl, logoInset } = content;
  // The window's width, not the root's: reading that would lay the page out first
  // (the page never scrolls, so the two agree).
  const columnWidth = Math.min(innerWidth, sizes.appColumn);
  // Only what the window can show: every element costs the page's first layout.
  const below = HEADER.height + categoryStrip.tabMinHeight + TAB_BAR_HEIGHT;
  const cardsShown = Math.max(1, Math.ceil((innerHeight - below) / CARD_MIN_HEIGHT));
  const tabsShown = Math.max(1, Math.ceil(columnWidth / TAB_MIN_WIDTH));
  const logo = view('fp-logo');
  logo.style.marginLeft = px(logoInset);
  const image = document.createElement('img');
  image.alt = '';
  image.src = logoUrl;
  logo.append(image);
  const header = view('fp-header', view('fp-logo-row', logo));
  const strip = view(
    'fp-tabs',
    ...tabs.slice(0, tabsShown).map((tab, i) => {
      const label = text('fp-one-line', oneLineLabel(tab.zh_name));
      return i === 0
        ? view('fp-tab fp-selected', label, view('fp-indicator'))
        : view('fp-tab', label);
    }),
  );
  const first = tabs[0];
  const cards = first
    ? articles.slice(0, cardsShown).map((article) => ({
        article,
        element: card(article, chooseCard(first.id, article), columnWidth),
      }))
    : [];
  cards.forEach(({ element }, i) => element.setAttribute('data-paint-row', String(i)));
  const column = view(
    'fp-column',
    header,
    strip,
    ...(note ? [view('fp-note', text('', note))] : []),
    ...cards.map(({ element }) => element),
  );
  const element = document.createElement('div');
  element.id = 'first-paint';
  // What it shows is what the app is about to show; screen readers wait for that.
  element.setAttribute('aria-hidden', 'true');
  element.append(column);
  return { element, cards };
}

/**
 * Follows a press on the picture's cards: the card is shaded while pressed, and a
 * tap (a press that did not move) leaves it shaded and names its article.
 */
export function followTaps(
  element: HTMLElement,
  cards: readonly { element: HTMLElement; article: Article }[],
  onTap: (article: Article) => void,
): () => void {
  let pressed: { card: HTMLElement; article: Article; x: number; y: number } | undefined;
  let tapped: HTMLElement | undefined;
  const cardAt = (target: EventTarget | null) =>
    cards.find(({ element: card }) => target instanceof Node && card.contains(target));
  const release = () => {
    if (pressed && pressed.card !== tapped) pressed.card.classList.remove('fp-pressed');
    pressed = undefined;
  };
  const down = (event: PointerEvent) => {
    const found = cardAt(event.target);
    if (!found || tapped) return;
    pressed = { card: found.element, article: found.article, x: event.clientX, y: event.clientY };
    found.element.classList.add('fp-pressed');
  };
  const move = (event: PointerEvent) => {
    if (!pressed) return;
    // A finger that moves further than the app's own cards allow is scrolling, not tapping.
    if (movedTooFar(pressed, { x: event.clientX, y: event.clientY })) release();
  };
  const up = (event: PointerEvent) => {
    if (!pressed || cardAt(event.target)?.element !== pressed.card) return release();
    tapped = pressed.card;
    onTap(pressed.article);
    pressed = undefined;
  };
  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', release);
  return () => {
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', release);
  };
}
