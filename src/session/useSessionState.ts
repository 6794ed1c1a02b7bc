import { useEffect, useRef, useSyncExternalStore } from 'react';

import { useSession, type SessionState } from './useSession';

// For the screens of the page stack, which load after the first page: kept apart from
// `useSession`, which the login page uses too.

/** One part of the session's state; the caller is drawn again only when that part changes. */
export function useSessionPart<T>(part: (state: SessionState) => T): T {
  const session = useSession();
  return useSyncExternalStore(session.subscribe, () => part(session.current()));
}

/**
 * Calls `onChange` with the session's state once drawn, and after each change of it, without
 * drawing the caller again: for what a page does when a login is accepted or found expired.
 */
export function useSessionChanges(onChange: (state: SessionState) => void): void {
  const session = useSession();
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    latest.current(session.current());
    return session.subscribe(() => latest.current(session.current()));
  }, [session]);
}
