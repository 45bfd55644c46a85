// Keys pressed anywhere in the page, not only on a focused control: the viewer's
// arrows, the reader's scrolling. Keys typed into a field, or with a modifier
// held (the browser's and the system's own shortcuts), are left alone.
import { useEffect, useRef } from 'react';

export interface PressedKey {
  key: string;
  shift: boolean;
  /** The focused element takes this key itself: Space or Enter on a button or link. */
  pressesControl: boolean;
  /** A dialog is open over the page. */
  inDialog: boolean;
}

function editable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
  );
}

function pressesControl(event: KeyboardEvent): boolean {
  if (event.key !== ' ' && event.key !== 'Enter') return false;
  const target = event.target;
  return (
    target instanceof HTMLElement &&
    target.closest('a[href],button,[role="button"],[role="link"],[role="tab"],[role="switch"]') !==
      null
  );
}

/** `onKey` returns whether it used the key. */
export function useDocumentKeys(onKey: (key: PressedKey) => boolean, active: boolean): void {
  const latest = useRef(onKey);
  latest.current = onKey;
  useEffect(() => {
    if (!active || typeof document === 'undefined') return undefined;
    const listener = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (editable(event.target)) return;
      const used = latest.current({
        key: event.key,
        shift: event.shiftKey,
        pressesControl: pressesControl(event),
        inDialog: document.querySelector('[aria-modal="true"]') !== null,
      });
      if (used) event.preventDefault();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [active]);
}
