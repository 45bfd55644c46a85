// A tab strip answers the keyboard as a tab list does: the arrow keys move to the
// previous and next tab (wrapping around), Home and End to the first and last,
// and only the selected tab sits in the Tab order, so Tab goes on to the page.
// A desktop mouse's wheel turns only up and down: over the strip it scrolls the
// strip sideways, as far as the strip goes. A finger's sideways drag toward an edge
// the strip already shows has nothing to scroll: the browser would take it for its
// back or forward gesture (whatever the page's overscroll rules say), so such a
// drag, told by its first move, is cancelled.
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

/** Where a wheel turn takes a sideways strip scrolled to `left` (of `max`); none when it stays. */
export function sidewaysScroll(
  deltaX: number,
  deltaY: number,
  left: number,
  max: number,
): number | undefined {
  if (max <= 0 || Math.abs(deltaY) <= Math.abs(deltaX)) return undefined;
  const next = Math.min(max, Math.max(0, left + deltaY));
  return next === left ? undefined : next;
}

/**
 * Whether a touch drag that began with this move (`dx`, `dy` from where the finger
 * went down) goes sideways toward an edge of a strip scrolled to `left` (of `max`).
 */
export function dragPastEdge(dx: number, dy: number, left: number, max: number): boolean {
  if (Math.abs(dx) <= Math.abs(dy)) return false;
  return dx > 0 ? left <= 0 : left >= max;
}

/** Lines and pages of a wheel turn in pixels, as the browser counts them. */
const LINE = 16;

function tabsIn(strip: Element): HTMLElement[] {
  return Array.from(strip.querySelectorAll<HTMLElement>('[role="tab"]'));
}

/**
 * Returns the ref for the view around the strip. Tabs are found by their selected
 * state, never by position: the strip's tabs change with every refresh of the list.
 */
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
    // Only the selected tab is a Tab stop; after an arrow key it takes the focus as
    // soon as it is drawn selected.
    const rove = () => {
      for (const tab of tabsIn(element)) {
        const selected = tab.getAttribute('aria-selected') === 'true';
        const stop = selected ? '0' : '-1';
        if (tab.getAttribute('tabindex') !== stop) tab.setAttribute('tabindex', stop);
        if (selected && focusWanted.current) {
          focusWanted.current = false;
          tab.focus();
        }
      }
    };
    const onKey = (event: KeyboardEvent) => {
      if (!(event.target instanceof HTMLElement) || event.target.getAttribute('role') !== 'tab') {
        return;
      }
      const { index: now, count: all, select: choose } = latest.current;
      const next = nextTabIndex(event.key, now, all);
      if (next === undefined) return;
      event.preventDefault();
      if (next === now) return;
      focusWanted.current = true;
      choose(next);
    };
    const onWheel = (event: WheelEvent) => {
      const scroller = element.querySelector<HTMLElement>('[role="tablist"]');
      if (!scroller) return;
      const unit = event.deltaMode === 1 ? LINE : event.deltaMode === 2 ? scroller.clientWidth : 1;
      const left = sidewaysScroll(
        event.deltaX * unit,
        event.deltaY * unit,
        scroller.scrollLeft,
        scroller.scrollWidth - scroller.clientWidth,
      );
      if (left === undefined) return;
      event.preventDefault();
      scroller.scrollLeft = left;
    };
    // Where the finger went down, until its first move has decided the drag; a
    // drag toward the edge then stays cancelled to its end.
    let down: { x: number; y: number } | undefined;
    let pastEdge = false;
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      down = touch ? { x: touch.clientX, y: touch.clientY } : undefined;
      pastEdge = false;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      const scroller = element.querySelector<HTMLElement>('[role="tablist"]');
      if (down && touch && scroller) {
        const dx = touch.clientX - down.x;
        const dy = touch.clientY - down.y;
        if (dx === 0 && dy === 0) return;
        down = undefined;
        const max = scroller.scrollWidth - scroller.clientWidth;
        pastEdge = dragPastEdge(dx, dy, scroller.scrollLeft, max);
      }
      if (pastEdge && event.cancelable) event.preventDefault();
    };
    rove();
    const observer = new MutationObserver(rove);
    observer.observe(element, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['tabindex', 'aria-selected'],
    });
    element.addEventListener('keydown', onKey);
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      observer.disconnect();
      element.removeEventListener('keydown', onKey);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
    };
  }, [element]);

  return setElement as unknown as (view: View | null) => void;
}
