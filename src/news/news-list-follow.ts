// What a news list follows besides its own paging: the home's focus, which may
// change the signed-in user and so the base (without a reload), and the app's
// return to the foreground, which reloads a list left for more than ten minutes.
//
// Footguns: both run from subscriptions made once, so what they read lives in
// refs; the base changes on a focus and takes effect with the next request,
// except at a sign-out, which turns it to the public base at once: nothing may
// reach the staff base after it (a foreground reload, a next page) while the
// home waits for its next focus.
import { useLayoutEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { logError } from '@/log';
import { apiBaseFor } from '@/service/news';
import { isStaff, type UserSession } from '@/service/records';
import { getNewsUpdatedAt } from '@/storage/preferences';
import { currentSession, subscribeSession } from '@/storage/session';

import { isReturnToForeground, isStale } from './news-list-logic';

interface FocusSource {
  addListener(event: 'focus', listener: () => void): () => void;
}

/** Delay between the scroll to the top and the reload of a foreground refresh. */
export const FOREGROUND_RELOAD_DELAY_MS = 1000;

/**
 * The list's base address `uri`: from the input's user at creation, then from
 * the session's user at each focus of the news home.
 */
export function useHomeUser(navigation: FocusSource, initial: UserSession | null | undefined) {
  const uri = useRef(apiBaseFor(initial));

  useLayoutEffect(() => {
    let alive = true;
    const onHomeFocus = async () => {
      try {
        const { user: stored } = await currentSession();
        if (!alive) return;
        uri.current = apiBaseFor(stored);
      } catch (error) {
        // A user that cannot be read leaves the base as it was.
        logError('news list user', error);
      }
    };
    const removeFocus = navigation.addListener('focus', () => void onHomeFocus());
    const removeSession = subscribeSession(() => {
      void currentSession().then(({ user }) => {
        if (alive && !isStaff(user)) uri.current = apiBaseFor(user);
      });
    });
    return () => {
      alive = false;
      removeFocus();
      removeSession();
    };
    // The list follows the navigation it was created with, for its lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { uri };
}

interface Reload {
  scrollToTop: () => void;
  showRefreshing: () => void;
  fetchNews: () => void;
}

/**
 * Back in the foreground (from inactive or background to active) more than ten
 * minutes after the last first-page load: `scrollToTopAndRefresh`.
 */
export function useForegroundReload(reload: Reload) {
  const latest = useRef(reload);
  latest.current = reload;

  useLayoutEffect(() => {
    let alive = true;
    let appState: AppStateStatus = AppState.currentState;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const scrollToTopAndRefresh = () => {
      latest.current.scrollToTop();
      latest.current.showRefreshing();
      clearTimeout(timer);
      timer = setTimeout(() => latest.current.fetchNews(), FOREGROUND_RELOAD_DELAY_MS);
    };

    const onAppStateChange = async (next: AppStateStatus) => {
      const previous = appState;
      appState = next;
      if (!isReturnToForeground(previous, next)) return;
      try {
        const updatedAt = await getNewsUpdatedAt();
        if (alive && isStale(updatedAt, Date.now())) scrollToTopAndRefresh();
      } catch (error) {
        logError('news list foreground refresh', error);
      }
    };

    const subscription = AppState.addEventListener('change', (next) => {
      void onAppStateChange(next);
    });
    return () => {
      alive = false;
      subscription.remove();
      clearTimeout(timer);
    };
  }, []);
}
