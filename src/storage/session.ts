// The signed-in user and the chosen region, held in memory so that screens can
// subscribe to them. Read from the key-value store once (at launch, or by the
// first screen that asks), then written through: each change is stored first
// and reaches memory, and every subscriber, only once the store has it.
import { useEffect, useSyncExternalStore } from 'react';

import { logError } from '@/log';
import type { Country, UserSession } from '@/service/records';

import { clearUser, getCountry, getUser, setCountry, setUser } from './preferences';

export interface SessionState {
  user: UserSession | null;
  country: Country | null;
  /** False until the stored values have been read. */
  ready: boolean;
}

const EMPTY: SessionState = { user: null, country: null, ready: false };

let state: SessionState = EMPTY;
let hydration: Promise<void> | undefined;
/** Values changed while the stored read was under way: newer than what it reads. */
let written: { user?: true; country?: true } = {};
const listeners = new Set<() => void>();

function update(next: Partial<SessionState>): void {
  state = { ...state, ...next };
  for (const listener of listeners) listener();
}

/** A stored value that cannot be read counts as none (signed out, no region). */
async function readOr<T>(what: string, read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    logError(`session: read ${what}`, error);
    return null;
  }
}

/**
 * The session where it is read outside a render (an effect, a handler, a load):
 * the stored user and region are read once, and later calls share that read.
 * Resolves with the session as it is when the caller resumes, changes since
 * included. In a render the session is read with `useSession`.
 */
export function currentSession(): Promise<SessionState> {
  hydration ??= Promise.all([readOr('user', getUser), readOr('country', getCountry)]).then(
    ([user, country]) => {
      update({
        user: written.user ? state.user : user,
        country: written.country ? state.country : country,
        ready: true,
      });
    },
  );
  return hydration.then(() => state);
}

function sessionState(): SessionState {
  return state;
}

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Stores the signed-in user; rejects, and changes nothing in memory, when the store refuses. */
export async function signInUser(user: UserSession): Promise<void> {
  await setUser(user);
  written.user = true;
  update({ user });
}

/** Writes "null" under "@user"; rejects, keeping the user, when the store refuses. */
export async function signOutUser(): Promise<void> {
  await clearUser();
  written.user = true;
  update({ user: null });
}

/** Stores the chosen region whole. */
export async function chooseCountry(country: Country): Promise<void> {
  await setCountry(country);
  written.country = true;
  update({ country });
}

/** The session, redrawn on every change; starts the stored read if nobody has. */
export function useSession(): SessionState {
  useEffect(() => {
    void currentSession();
  }, []);
  return useSyncExternalStore(subscribeSession, sessionState, sessionState);
}

/**
 * Forgets what was read, so the next read comes from the store again (tests,
 * between cases: the views of the last case are being removed, so nobody is
 * told).
 */
export function resetSession(): void {
  state = EMPTY;
  hydration = undefined;
  written = {};
}
