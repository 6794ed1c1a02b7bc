import { createContext, useContext, useEffect, useRef } from 'react';

/** How the home screen opens: its start message, the tab it shows, and whether it fetches the settings anew. */
export type HomeStart = { message: string; fromPlateTab: boolean; refreshSettings: boolean };

/** The home screen of a saved login that the server accepted: the stored settings stand. */
export const SAVED_LOGIN_HOME: HomeStart = {
  message: '',
  fromPlateTab: false,
  refreshSettings: false,
};

/** The home screen after a device registration: the settings are fetched anew. */
export const REGISTERED_HOME: HomeStart = {
  message: '',
  fromPlateTab: false,
  refreshSettings: true,
};

/** How long the page that found an expired login says so before the login page follows. */
export const LOGIN_EXPIRY_DELAY_MS = 3000;

/**
 * - `checking`: a saved login is being checked; the login page shows meanwhile.
 * - `loggedOut`: the login page.
 * - `loggedIn`: the page stack.
 */
export type SessionStatus = 'checking' | 'loggedOut' | 'loggedIn';

/** What the session tells the user while the login page shows; the page draws it. */
export type SessionNotice =
  { kind: 'progress' | 'error' | 'message'; text: string; duration?: number } | { kind: 'hide' };

/** What the session is at a moment. */
export interface SessionState {
  status: SessionStatus;
  /**
   * The page stack to draw and the home screen it starts on: shown once logged in, built out of
   * sight while a login that would open it is answered. `id` changes when it must be built anew.
   */
  pages: { home: HomeStart; id: number } | null;
  /** Set from `expire` until the login page follows: the text the page in view says meanwhile. */
  expiring: string | null;
}

/**
 * The session's operations, the same object for the life of the app. Its state is read through
 * `current` and `subscribe` rather than carried by the context, so that a change (a login
 * accepted under pages built out of sight) redraws only what asks for the part that changed.
 */
export interface Session {
  /** The state as last drawn. */
  current(): SessionState;
  /** Calls `onChange` after each change of the state has been drawn. */
  subscribe(onChange: () => void): () => void;
  /** The user starts on the login form: get what a login needs loading. */
  prepare(): void;
  /** A login is under way that opens `home` when accepted: build it out of sight meanwhile. */
  expect(home: HomeStart): void;
  /** The server accepted a login: the page stack opens on `home`. */
  login(home: HomeStart): void;
  /** Ends this device's registration, then shows the login page. Rejects when the server cannot be told. */
  logout(): Promise<void>;
  /**
   * Nobody used the device for `minutes`: ends the registration as far as the server can be
   * told, forgets the password and shows the login page, which says why.
   */
  logoutWhenIdle(minutes: number): Promise<void>;
  /** The server no longer accepts the login: `message` shows, and the login page follows after a pause. */
  expire(message: string): void;
  /** Delivers the session's notices to the login page while it is drawn. */
  listen(onNotice: (notice: SessionNotice) => void): () => void;
}

export const SessionContext = createContext<Session | null>(null);

/** The state for the app root alone, which draws the login page or the page stack from it. */
export const SessionStateContext = createContext<SessionState | null>(null);

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession is used outside the SessionProvider');
  return session;
}

/** Calls `onNotice` with each of the session's notices while the calling page is drawn. */
export function useSessionNotices(onNotice: (notice: SessionNotice) => void): void {
  const { listen } = useSession();
  const latest = useRef(onNotice);
  useEffect(() => {
    latest.current = onNotice;
  });
  useEffect(() => listen((notice) => latest.current(notice)), [listen]);
}
