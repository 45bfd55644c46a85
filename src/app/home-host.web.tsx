// In the browser the news home is the app's first commit: it is drawn before the
// navigators have come (their code comes in a later chunk), in the place and size
// the stack will give it. So that it is never drawn twice, the home lives outside
// the navigators, in a page element of its own (a portal), with a navigation that
// stands in for its route's until that is attached (home-navigation.ts). Where the
// home shows is a place (`HomePlace`): first the shell's, then the stack's Home
// route's, which takes the element over: the same home, its state, requests and
// elements as they were, no second request, nothing moved on screen.
//
// Footguns: the element is moved in the page, which loses the scroll offsets and
// the focus inside it (the browser lays the element out anew), so they are kept
// across the move. The home gets no navigation context: nothing in it may use
// React Navigation's hooks; it takes its navigation as a prop.
import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { HomeNavigation } from './home-navigation';

interface Offsets {
  element: Element;
  top: number;
  left: number;
}

/** The home's element, its navigation, and whether the home is wanted yet. */
export class HomeHost {
  readonly navigation = new HomeNavigation();
  readonly element: HTMLDivElement;
  private wanted: boolean;
  private readonly listeners = new Set<() => void>();
  private kept: { offsets: Offsets[]; focused: HTMLElement | null } | undefined;

  constructor(wanted: boolean) {
    this.wanted = wanted;
    this.element = document.createElement('div');
    // A view of react-native-web's, filling its place.
    this.element.style.cssText =
      'display:flex;flex-direction:column;flex:1 1 0%;min-height:0;min-width:0;position:relative';
  }

  isWanted = (): boolean => this.wanted;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The home is to be drawn (its route has been created). */
  want(): void {
    if (this.wanted) return;
    this.wanted = true;
    for (const listener of this.listeners) listener();
  }

  /** The home now shows in `place`. */
  moveTo(place: HTMLElement): void {
    place.appendChild(this.element);
    const kept = this.kept;
    this.kept = undefined;
    if (!kept) return;
    for (const { element, top, left } of kept.offsets) {
      element.scrollTop = top;
      element.scrollLeft = left;
    }
    if (kept.focused && this.element.contains(kept.focused)) {
      kept.focused.focus({ preventScroll: true });
    }
  }

  /** `place` is going away, the element with it: what a move loses is kept for the next one. */
  leave(place: HTMLElement): void {
    if (this.element.parentElement !== place) return;
    const offsets: Offsets[] = [];
    for (const element of this.element.querySelectorAll('*')) {
      if (element.scrollTop !== 0 || element.scrollLeft !== 0) {
        offsets.push({ element, top: element.scrollTop, left: element.scrollLeft });
      }
    }
    const active = document.activeElement;
    const focused = active instanceof HTMLElement && this.element.contains(active) ? active : null;
    this.kept = { offsets, focused };
  }
}

const HomeHostContext = createContext<HomeHost | null>(null);

export function HomeHostProvider({ host, children }: { host: HomeHost; children: ReactNode }) {
  return <HomeHostContext.Provider value={host}>{children}</HomeHostContext.Provider>;
}

export function useHomeHost(): HomeHost {
  const host = useContext(HomeHostContext);
  if (!host) throw new Error('the news home is placed inside the shell only');
  return host;
}

/** Where the home shows: the shell's place before the navigators, the Home route's after. */
export function HomePlace() {
  const host = useHomeHost();
  const place = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web's view is its element.
    const element = place.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    host.want();
    host.moveTo(element);
    return () => host.leave(element);
  }, [host]);
  return <View ref={place} style={styles.place} />;
}

/** The home, drawn into its element once it is wanted. */
export function HomePortal({ children }: { children: ReactNode }) {
  const host = useHomeHost();
  const wanted = useSyncExternalStore(host.subscribe, host.isWanted, host.isWanted);
  return wanted ? createPortal(children, host.element) : null;
}

const styles = StyleSheet.create({
  place: { flex: 1 },
});
