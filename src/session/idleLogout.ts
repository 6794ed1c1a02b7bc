import { useEffect, useRef, useState } from 'react';

import { reportActivity } from '../platform/activity/userActivity';

import * as LocalStorageService from '../storage/localStorageService';
import { useIdleTimer } from './useIdleTimer';
import { useSession } from './useSession';
import { useSessionChanges } from './useSessionState';

/** The choices of "Log out when idle", in minutes; 0 is off, the default. */
export const IDLE_LOGOUT_CHOICES = [0, 5, 15, 30] as const;

export type IdleLogoutMinutes = (typeof IDLE_LOGOUT_CHOICES)[number];

const changes = new Set<(minutes: IdleLogoutMinutes) => void>();

/** The stored choice; off when none is stored or the stored value is not one of the choices. */
export async function getIdleLogout(): Promise<IdleLogoutMinutes> {
  const stored = await LocalStorageService.getIdleLogoutMinutes();
  return (IDLE_LOGOUT_CHOICES as readonly number[]).includes(stored)
    ? (stored as IdleLogoutMinutes)
    : 0;
}

/** Stores the choice on this device; the running timer follows it at once. */
export async function setIdleLogout(minutes: IdleLogoutMinutes): Promise<void> {
  await LocalStorageService.setIdleLogoutMinutes(minutes);
  for (const change of changes) change(minutes);
}

/** The stored choice, drawing the caller again when it changes; null until read. */
export function useIdleLogoutChoice(): IdleLogoutMinutes | null {
  const [minutes, setMinutes] = useState<IdleLogoutMinutes | null>(null);
  useEffect(() => {
    let live = true;
    getIdleLogout().then(
      (stored) => live && setMinutes(stored),
      () => live && setMinutes(0),
    );
    const change = (chosen: IdleLogoutMinutes) => setMinutes(chosen);
    changes.add(change);
    return () => {
      live = false;
      changes.delete(change);
    };
  }, []);
  return minutes;
}

/**
 * While the page stack is up: logs out after the chosen minutes without a touch, a key or a
 * scan, as the drawer's Logout does, and forgets the password (a shared device).
 */
export function useIdleLogout(): void {
  const { logoutWhenIdle } = useSession();
  const minutes = useIdleLogoutChoice();
  // The page stack is built under the login page while a login is answered: its time counts
  // from the login on. Told rather than drawn again, so that a login only has to show the stack.
  const loggedIn = useRef(false);
  useSessionChanges(({ status }) => {
    if ((status === 'loggedIn') === loggedIn.current) return;
    loggedIn.current = status === 'loggedIn';
    reportActivity();
  });
  useIdleTimer(minutes ? minutes * 60_000 : null, () => {
    if (minutes && loggedIn.current) void logoutWhenIdle(minutes).catch(() => undefined);
  });
}
