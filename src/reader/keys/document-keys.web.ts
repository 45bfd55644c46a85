// Keys pressed anywhere in the page, not only on a focused control: the viewer's
// arrows, the reader's scrolling. Keys typed into a field, or with a modifier
// held (the browser's and the system's own shortcuts), are left alone.
//
// Anywhere includes the documents of the page's own frames: a click in the
// reader's body puts the focus in its frame's document, whose keys never reach
// the page's, and the frame (sized to its content) scrolls nothing itself. The
// frames share the page's origin and run no script of their own, so the page
// listens in each as it loads.
import { useEffect, useRef } from 'react';

export interface PressedKey {
  key: string;
  shift: boolean;
  /** The focused element takes this key itself: Space or Enter on a button or link. */
  pressesControl: boolean;
  /** A dialog is open over the page. */
  inDialog: boolean;
}

/** The element a key went to, in the page or in one of its frames (another realm). */
function elementOf(target: EventTarget | null): HTMLElement | null {
  const node = target as Partial<Node> | null;
  return node?.nodeType === Node.ELEMENT_NODE ? (target as HTMLElement) : null;
}

function editable(element: HTMLElement | null): boolean {
  return (
    element !== null &&
    (element.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName))
  );
}

function pressesControl(event: KeyboardEvent, element: HTMLElement | null): boolean {
  if (event.key !== ' ' && event.key !== 'Enter') return false;
  return (
    element?.closest('a[href],button,[role="button"],[role="link"],[role="tab"],[role="switch"]') !=
    null
  );
}

/** The document inside a frame of the page, when the page may read it. */
function frameDocument(frame: Element): Document | null {
  if (frame.tagName !== 'IFRAME') return null;
  try {
    return (frame as HTMLIFrameElement).contentDocument;
  } catch {
    return null;
  }
}

/** `onKey` returns whether it used the key. */
export function useDocumentKeys(onKey: (key: PressedKey) => boolean, active: boolean): void {
  const latest = useRef(onKey);
  latest.current = onKey;
  useEffect(() => {
    if (!active || typeof document === 'undefined') return undefined;
    const listener = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const element = elementOf(event.target);
      if (editable(element)) return;
      const used = latest.current({
        key: event.key,
        shift: event.shiftKey,
        pressesControl: pressesControl(event, element),
        inDialog: document.querySelector('[aria-modal="true"]') !== null,
      });
      if (used) event.preventDefault();
    };
    const listening = new Set<Document>();
    const listenIn = (target: Document | null) => {
      if (!target || listening.has(target)) return;
      listening.add(target);
      target.addEventListener('keydown', listener);
    };
    // A frame's load does not bubble, but passes the page's capture phase.
    const onLoad = (event: Event) => {
      if (event.target instanceof Element) listenIn(frameDocument(event.target));
    };
    listenIn(document);
    for (const frame of document.querySelectorAll('iframe')) listenIn(frameDocument(frame));
    document.addEventListener('load', onLoad, true);
    return () => {
      document.removeEventListener('load', onLoad, true);
      for (const target of listening) target.removeEventListener('keydown', listener);
    };
  }, [active]);
}
