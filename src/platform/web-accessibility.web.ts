// What the browser needs beyond what react-native-web draws:
//
// - The navigators mark covered screens (the cards below the top one, the tabs not
//   shown) aria-hidden, but their buttons stay in the Tab order, so the keyboard
//   wandered into the news tab behind Settings. Whatever is hidden from the screen
//   reader is made inert as well, which takes it out of the Tab order and away
//   from clicks; a focus left inside moves out with it.
// - A focus ring that shows on every control reached by the keyboard.
import { colors } from '@/theme';

const FOCUS_RING_CSS = `
:focus-visible { outline: 2px solid ${colors.accent} !important; outline-offset: -2px; }
`;

/** Marks the elements this module made inert, so that it only undoes its own. */
const MADE_INERT = 'data-covered';

function follow(element: Element): void {
  const hidden = element.getAttribute('aria-hidden') === 'true';
  if (hidden && !element.hasAttribute('inert')) {
    element.setAttribute('inert', '');
    element.setAttribute(MADE_INERT, '');
    const active = document.activeElement;
    if (active instanceof HTMLElement && element.contains(active)) active.blur();
  } else if (!hidden && element.hasAttribute(MADE_INERT)) {
    element.removeAttribute('inert');
    element.removeAttribute(MADE_INERT);
  }
}

/** Only hidden parts that hold something focusable need it; icons marked hidden do not. */
function holdsControls(element: Element): boolean {
  return element.querySelector('a[href],button,input,select,textarea,iframe,[tabindex]') !== null;
}

let installed = false;

export function installWebAccessibility(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;

  const style = document.createElement('style');
  style.setAttribute('data-nimbrel', 'focus-ring');
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);

  const check = (element: Element) => {
    if (element.hasAttribute(MADE_INERT) || holdsControls(element)) follow(element);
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
  });
  observer.observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  for (const element of document.querySelectorAll('[aria-hidden="true"]')) check(element);
}
