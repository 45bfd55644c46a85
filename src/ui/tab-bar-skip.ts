// The keyboard's way past a long list: while the tab bar shows it offers itself
// as a place to skip to, and the lists of the tab roots offer a link to it first
// (a list that loads on as the focus goes down never lets Tab reach the bar).
import { useSyncExternalStore } from 'react';

type Focus = () => void;

let offered: Focus | undefined;
const listeners = new Set<() => void>();

function told(): void {
  for (const listener of listeners) listener();
}

/** The tab bar, while it shows: `focus` moves the keyboard's focus onto it. */
export function offerTabBar(focus: Focus): () => void {
  offered = focus;
  told();
  return () => {
    if (offered !== focus) return;
    offered = undefined;
    told();
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** What focuses the tab bar, while one shows. */
export function useTabBarSkip(): Focus | undefined {
  return useSyncExternalStore(
    subscribe,
    () => offered,
    () => undefined,
  );
}
