// A press on the tab of the screen already shown scrolls its list to the top,
// as both phone platforms do. Lists take the screen's navigation as a prop, so
// this listens on its parent tab navigator rather than through the context.
import { useEffect, useRef } from 'react';

interface TabParent {
  getState(): { type?: string } | undefined;
  addListener(
    event: 'tabPress',
    listener: (event: { defaultPrevented?: boolean }) => void,
  ): () => void;
}

export interface ScreenNavigation {
  isFocused(): boolean;
  getParent?: () => unknown;
}

function tabParentOf(navigation: ScreenNavigation): TabParent | undefined {
  const parent = navigation.getParent?.() as Partial<TabParent> | undefined;
  if (typeof parent?.addListener !== 'function' || typeof parent.getState !== 'function') {
    return undefined;
  }
  return parent.getState()?.type === 'tab' ? (parent as TabParent) : undefined;
}

/**
 * Runs `scrollToTop` on a press of the screen's own tab while the screen is on
 * view and `active()` holds (a list on a page of its own, say, that is shown).
 */
export function useTabPressToTop(
  navigation: ScreenNavigation,
  scrollToTop: () => void,
  active: () => boolean = () => true,
): void {
  const latest = useRef({ scrollToTop, active });
  latest.current = { scrollToTop, active };
  useEffect(() => {
    const tabs = tabParentOf(navigation);
    if (!tabs) return undefined;
    return tabs.addListener('tabPress', (event) => {
      // Only a press on the tab already shown: another tab's press moves away instead.
      const focused = navigation.isFocused();
      // After the other listeners, so a prevented press stays prevented.
      requestAnimationFrame(() => {
        if (focused && !event.defaultPrevented && latest.current.active()) {
          latest.current.scrollToTop();
        }
      });
    });
  }, [navigation]);
}
