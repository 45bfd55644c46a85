// What the browser needs beyond what react-native-web draws:
//
// - The navigators mark covered screens (the cards below the top one, the tabs not
//   shown) aria-hidden, but their buttons stay in the Tab order, so the keyboard
//   wandered into the news tab behind Settings. Whatever is hidden from the screen
//   reader is made inert as well, which takes it out of the Tab order and away
//   from clicks; a focus left inside moves out with it.
// - A screen that comes back from under another gives the focus back to what had
//   it there last (the card or cell that opened the screen now gone), unless the
//   focus has gone somewhere of its own meanwhile. The stack blurs the opener
//   before it covers the screen, so the last focus is taken from focus events.
// - A screen opened from the keyboard takes the focus (its first heading, else
//   its first control), which the covered screen's opener had: left on the page
//   itself, the next Tab would start from the top of the page again.
// - A focus ring that shows on every control reached by the keyboard. An inset
//   outline alone is painted over by the control's own children (every view is
//   positioned, and positioned children paint after the outline), so the ring is
//   also drawn by a last, positioned child of the control's own: its ::after.
//   Fields have no such child: their outline shows. A frame whose document has
//   the focus matches no focus selector in the page, so the view around it is
//   marked while the keyboard has brought the focus there.
import { colors } from '@/theme';

const RING = `2px solid ${colors.accent}`;
const FOCUS_RING_CSS = `
:focus-visible { outline: ${RING} !important; outline-offset: -2px; }
:focus-visible::after, [data-focus-ring='true']::after {
  content: ''; position: absolute; inset: 0; border: ${RING}; border-radius: inherit;
  pointer-events: none;
}
`;

/** Marks the elements this module made inert, so that it only undoes its own. */
const MADE_INERT = 'data-covered';

let lastFocused: HTMLElement | null = null;
/** What had the focus in a covered part when it was covered. */
const focusedWhenCovered = new WeakMap<Element, HTMLElement>();

/** Follows one element's hidden state; returns whether it has just come back. */
function follow(element: Element, covered: Element[]): boolean {
  const hidden = element.getAttribute('aria-hidden') === 'true';
  if (hidden && !element.hasAttribute('inert')) {
    if (lastFocused && element.contains(lastFocused)) {
      focusedWhenCovered.set(element, lastFocused);
      covered.push(element);
    }
    element.setAttribute('inert', '');
    element.setAttribute(MADE_INERT, '');
    const active = document.activeElement;
    if (active instanceof HTMLElement && element.contains(active)) active.blur();
  } else if (!hidden && element.hasAttribute(MADE_INERT)) {
    element.removeAttribute('inert');
    element.removeAttribute(MADE_INERT);
    return true;
  }
  return false;
}

/** The focus is nowhere a person could be: on the page itself, or in a covered part. */
export function focusLost(): boolean {
  const active = document.activeElement;
  return (
    !(active instanceof HTMLElement) ||
    active === document.body ||
    !active.isConnected ||
    active.closest('[inert],[aria-hidden="true"]') !== null
  );
}

/** Frames a screen may take to be drawn again (it is not displayed while covered). */
const FRAMES_TO_SHOW = 30;

function giveFocusBack(uncovered: readonly Element[]): void {
  for (const part of uncovered) {
    const target = focusedWhenCovered.get(part);
    focusedWhenCovered.delete(part);
    if (!target) continue;
    let frames = FRAMES_TO_SHOW;
    const attempt = () => {
      if (!target.isConnected || !part.contains(target) || !focusLost()) return;
      if (target.closest('[inert],[aria-hidden="true"]')) return;
      target.focus({ preventScroll: true });
      if (document.activeElement !== target && (frames -= 1) > 0) requestAnimationFrame(attempt);
    };
    attempt();
  }
}

const FOCUSABLE = 'a[href],button,input,select,textarea,iframe,[tabindex]';

function shown(element: Element): boolean {
  return element.closest('[inert],[aria-hidden="true"]') === null;
}

/**
 * The screen that covers `part`: the nearest part beside it, or beside one of
 * the parts around it, that is neither hidden nor inert and holds something.
 */
function coveringScreen(part: Element): Element | undefined {
  for (let at: Element | null = part; at && at !== document.body; at = at.parentElement) {
    for (const sibling of at.parentElement?.children ?? []) {
      if (sibling === at || !shown(sibling)) continue;
      if (sibling.querySelector(`[role="heading"],h1,h2,${FOCUSABLE}`)) return sibling;
    }
  }
  return undefined;
}

/** A screen's first heading with a title in it. */
function titledHeading(screen: Element): HTMLElement | undefined {
  return Array.from(screen.querySelectorAll<HTMLElement>('[role="heading"],h1,h2,h3')).find(
    (element) => drawn(element) && (element.textContent ?? '').trim() !== '',
  );
}

function firstControl(screen: Element): HTMLElement | undefined {
  return Array.from(screen.querySelectorAll<HTMLElement>(FOCUSABLE)).find(
    (element) => drawn(element) && element.tabIndex >= 0,
  );
}

function drawn(element: HTMLElement): boolean {
  return shown(element) && element.getClientRects().length > 0;
}

/** Frames a screen opening may take to draw its title before its first control stands in. */
const FRAMES_FOR_A_TITLE = 20;
/** Frames an opening screen is followed for, as it fills in. */
const FRAMES_TO_FILL_IN = 60;

/**
 * Gives the screen that covered each of these parts the focus: its title (a
 * heading), or, when it has drawn none yet in a few frames, its first control,
 * until the title comes. Given again while the screen fills in and redraws
 * what had it; focus the person has moved on their own stays where it is.
 */
function focusCoveringScreens(covered: readonly Element[]): void {
  if (!keyboardLast) return;
  for (const part of covered) {
    let frames = 0;
    let given: HTMLElement | undefined;
    const attempt = () => {
      const lost = focusLost();
      if (!lost && document.activeElement !== given) return;
      const screen = coveringScreen(part);
      const heading = screen && titledHeading(screen);
      const target =
        heading ?? (screen && frames >= FRAMES_FOR_A_TITLE ? firstControl(screen) : undefined);
      if (target && (lost || target !== given)) {
        if (target === heading && !target.hasAttribute('tabindex')) {
          target.setAttribute('tabindex', '-1');
        }
        target.focus({ preventScroll: true });
        given = target;
      }
      if ((frames += 1) < FRAMES_TO_FILL_IN) requestAnimationFrame(attempt);
    };
    attempt();
  }
}

/** Only hidden parts that hold something focusable need it; icons marked hidden do not. */
function holdsControls(element: Element): boolean {
  return element.querySelector(FOCUSABLE) !== null;
}

let installed = false;
let keyboardLast = false;

/** What had the focus last, even if it has lost it since (a field left by Enter, say). */
export function lastFocusedElement(): HTMLElement | null {
  return lastFocused?.isConnected ? lastFocused : null;
}

/**
 * Gives `view` the focus without the keyboard's ring: for a control focused
 * after a tap or click that the page did not see (one in the reader's body
 * frame), which the browser would take for keyboard focus and ring.
 */
export function focusWithoutRing(view: unknown): void {
  if (view instanceof HTMLElement) view.focus({ focusVisible: false, preventScroll: true });
}

/** Whether the last thing the person did was a key rather than a pointer. */
export function lastInputWasKeyboard(): boolean {
  return keyboardLast;
}

export function installWebAccessibility(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;

  const style = document.createElement('style');
  style.setAttribute('data-nimbrel', 'focus-ring');
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);

  document.addEventListener('keydown', () => (keyboardLast = true), true);
  document.addEventListener('pointerdown', () => (keyboardLast = false), true);
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );

  const uncovered: Element[] = [];
  const covered: Element[] = [];
  const check = (element: Element) => {
    if ((element.hasAttribute(MADE_INERT) || holdsControls(element)) && follow(element, covered)) {
      uncovered.push(element);
    }
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element) {
        check(record.target);
      } else {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          // Controls that arrive inside a part hidden before them.
          const around = node.parentElement?.closest('[aria-hidden="true"]');
          if (around) check(around);
          if (node.hasAttribute('aria-hidden')) check(node);
          for (const inner of node.querySelectorAll('[aria-hidden="true"]')) check(inner);
        }
      }
    }
    // Once the whole change is in: the screen on top may have been covered in the same one.
    giveFocusBack(uncovered.splice(0));
    focusCoveringScreens(covered.splice(0));
  });
  observer.observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  for (const element of document.querySelectorAll('[aria-hidden="true"]')) check(element);
}
