// A tab strip answers the keyboard as a tab list does: the arrow keys move to the
// previous and next tab (wrapping around), Home and End to the first and last,
// and only the selected tab sits in the Tab order, so Tab goes on to the page.
import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

export function nextTabIndex(key: string, index: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

function tabsIn(strip: Element): HTMLElement[] {
  return Array.from(strip.querySelectorAll<HTMLElement>('[role="tab"]'));
}

/** Returns the ref for the view around the strip (drawn only once the tab view has measured itself). */
export function useTabListKeys(
  index: number,
  count: number,
  select: (index: number) => void,
): (view: View | null) => void {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const latest = useRef({ index, count, select });
  latest.current = { index, count, select };
  const focusWanted = useRef(false);

  useEffect(() => {
    if (!element?.addEventListener) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (!(event.target instanceof HTMLElement) || event.target.getAttribute('role') !== 'tab') {
        return;
      }
      const { index: now, count: all, select: choose } = latest.current;
      const next = nextTabIndex(event.key, now, all);
      if (next === undefined) return;
      event.preventDefault();
      focusWanted.current = true;
      tabsIn(element)[next]?.focus();
      if (next !== now) choose(next);
    };
    element.addEventListener('keydown', onKey);
    return () => element.removeEventListener('keydown', onKey);
  }, [element]);

  // Roving Tab stop: the selected tab only. The strip draws its tabs after it has
  // measured itself and redraws them on its own, so the stop is set again whenever
  // they change. After an arrow key the selected tab holds the focus.
  useEffect(() => {
    if (!element?.querySelectorAll) return undefined;
    const rove = () => {
      tabsIn(element).forEach((tab, i) => {
        const stop = i === latest.current.index ? '0' : '-1';
        if (tab.getAttribute('tabindex') !== stop) tab.setAttribute('tabindex', stop);
      });
    };
    rove();
    const observer = new MutationObserver(rove);
    observer.observe(element, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['tabindex', 'aria-selected'],
    });
    return () => observer.disconnect();
  }, [element]);

  useEffect(() => {
    if (!element?.querySelectorAll) return;
    tabsIn(element).forEach((tab, i) => tab.setAttribute('tabindex', i === index ? '0' : '-1'));
    if (focusWanted.current) {
      focusWanted.current = false;
      tabsIn(element)[index]?.focus();
    }
  }, [element, index]);

  return setElement as unknown as (view: View | null) => void;
}
