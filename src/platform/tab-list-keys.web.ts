// A tab strip answers the keyboard as a tab list does: the arrow keys move to the
// previous and next tab (wrapping around), Home and End to the first and last,
// and only the selected tab sits in the Tab order, so Tab goes on to the page.
import { useEffect, useRef, type RefObject } from 'react';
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

export function useTabListKeys(
  strip: RefObject<View | null>,
  index: number,
  count: number,
  select: (index: number) => void,
): void {
  const latest = useRef({ index, count, select });
  latest.current = { index, count, select };
  const focusWanted = useRef(false);

  useEffect(() => {
    const element = strip.current as unknown as HTMLElement | null;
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
  }, [strip]);

  // Roving Tab stop: the selected tab only; after an arrow key it holds the focus.
  useEffect(() => {
    const element = strip.current as unknown as HTMLElement | null;
    if (!element?.querySelectorAll) return;
    const tabs = tabsIn(element);
    tabs.forEach((tab, i) => tab.setAttribute('tabindex', i === index ? '0' : '-1'));
    if (focusWanted.current) {
      focusWanted.current = false;
      tabs[index]?.focus();
    }
  });
}
