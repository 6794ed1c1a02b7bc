import { startTransition, useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';

import { prepareLogin, unregisterDevice } from '../api/login';
import { getMobileAppSettings } from '../api/settings';
import { t } from '../i18n/text';
import { platform } from '../platform';
import * as LocalStorageService from '../storage/localStorageService';
import { savedLoginRefusal } from './savedLoginRefusal';
import { sessionReducer } from './sessionReducer';
import {
  LOGIN_EXPIRY_DELAY_MS,
  SAVED_LOGIN_HOME,
  SessionContext,
  SessionStateContext,
  type HomeStart,
  type Session,
  type SessionNotice,
  type SessionState,
} from './useSession';

const SAVED_LOGIN_PROGRESS_DELAY_MS = 500;
const SAVED_LOGIN_PAUSE_MS = 1000;
const SAVED_LOGIN_PROGRESS_MS = 10_000;
const SAVED_LOGIN_REFUSAL_MS = 5000;

const STARTING: SessionState = { status: 'checking', pages: null, expiring: null };

/**
 * Who is logged in, for the whole app. At start a saved login is checked; the login page shows
 * until a login is accepted, then the page stack does, until a logout or an expired login brings
 * the login page back. While a login is answered, the home screen it would open is built out of
 * sight, so that an accepted login only has to show it.
 *
 * `loadPages` gets the page stack's code ready (a chunk of its own on the web); a login is shown
 * only once it is, and one that cannot be fetched is told as a server out of reach.
 */
export function SessionProvider({
  loadPages,
  children,
}: {
  loadPages: () => Promise<void>;
  children: ReactNode;
}) {
  // The state's changes are `sessionReducer`'s; here are the waiting, the loading and the telling.
  const [state, dispatch] = useReducer(sessionReducer, STARTING);
  // The state as last drawn, for the screens that read it through the session's operations.
  const drawn = useRef(STARTING);
  const changeListeners = useRef(new Set<() => void>());
  const builds = useRef(0);
  const listeners = useRef(new Set<(notice: SessionNotice) => void>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const loadPagesRef = useRef(loadPages);
  // Set at once by the first `expire`, so that one timer alone brings the login page back.
  const expiry = useRef(false);

  // One set of operations for the life of the app: screens keep them, and the saved login is
  // checked once, by the effect below that depends on them.
  const session = useMemo(() => {
    const after = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        run();
      }, ms);
      timers.current.add(timer);
    };
    const pause = (ms: number) => new Promise<void>((resolve) => after(ms, resolve));
    const tell = (notice: SessionNotice) => {
      for (const listener of listeners.current) listener(notice);
    };

    const expect = (home: HomeStart) => {
      prepareLogin();
      loadPagesRef.current().then(
        () =>
          // Built in the background, yielding to the login page: it stays responsive.
          startTransition(() => dispatch({ type: 'expected', home, id: ++builds.current })),
        () => undefined,
      );
    };

    const login = (home: HomeStart) => {
      loadPagesRef.current().then(
        // The home screen built for this login only has to be shown; another is built anew.
        () => dispatch({ type: 'loggedIn', home, id: ++builds.current }),
        // The app's own code could not be fetched: as for a server out of reach. The next
        // LOG IN fetches it again.
        () => {
          dispatch({ type: 'settled' });
          tell({ kind: 'error', text: t('login.unavailable') });
        },
      );
    };

    const toLoginPage = () => {
      expiry.current = false;
      dispatch({ type: 'loggedOut' });
    };

    const checkSavedLogin = async (): Promise<boolean> => {
      // Where the secure store cannot work, the login page shows no form to check a login for.
      if (!platform.secureContext.isSecure()) return false;
      if (!(await LocalStorageService.getBaseUrl())) return false;
      if ((await LocalStorageService.getToken()) === undefined) return false;
      expect(SAVED_LOGIN_HOME);
      after(SAVED_LOGIN_PROGRESS_DELAY_MS, () =>
        tell({
          kind: 'progress',
          text: t('login.checkingSaved'),
          duration: SAVED_LOGIN_PROGRESS_MS,
        }),
      );
      await pause(SAVED_LOGIN_PAUSE_MS);
      const settings = await getMobileAppSettings();
      if (settings.kind === 'ok' && settings.data.operationSuccessful === true) {
        login(SAVED_LOGIN_HOME);
        return true;
      }
      const refusal = savedLoginRefusal(settings);
      // A time-out, or no answer at all, says nothing: the progress snack bar runs out on its own.
      if (refusal === null) return false;
      tell({ kind: 'hide' });
      tell({ kind: 'message', text: refusal, duration: SAVED_LOGIN_REFUSAL_MS });
      return false;
    };

    return {
      value: {
        current: () => drawn.current,
        subscribe: (onChange: () => void) => {
          changeListeners.current.add(onChange);
          return () => {
            changeListeners.current.delete(onChange);
          };
        },
        prepare: () => {
          prepareLogin();
          loadPagesRef.current().catch(() => undefined);
        },
        expect,
        login,
        logout: async () => {
          // Still logged in when the server cannot be told: the user can try again.
          const told = await unregisterDevice();
          if (told.kind === 'offline')
            throw new Error('The server could not be told of the logout');
          toLoginPage();
        },
        expire: (message: string) => {
          if (expiry.current) return;
          expiry.current = true;
          dispatch({ type: 'expiring', message });
          after(LOGIN_EXPIRY_DELAY_MS, toLoginPage);
        },
        listen: (listener: (notice: SessionNotice) => void) => {
          listeners.current.add(listener);
          return () => {
            listeners.current.delete(listener);
          };
        },
      },
      checkSavedLogin,
    } satisfies { value: Session; checkSavedLogin: () => Promise<boolean> };
  }, []);

  useEffect(() => {
    if (drawn.current === state) return;
    drawn.current = state;
    for (const onChange of changeListeners.current) onChange();
  }, [state]);

  useEffect(() => {
    loadPagesRef.current = loadPages;
  });

  useEffect(() => {
    let live = true;
    const checked = (loggingIn: boolean) => {
      if (!loggingIn && live) dispatch({ type: 'settled' });
    };
    // No answer at all (no network) ends the check too; its progress snack bar runs out.
    session.checkSavedLogin().then(checked, () => checked(false));
    const pending = timers.current;
    return () => {
      live = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [session]);

  return (
    <SessionContext.Provider value={session.value}>
      <SessionStateContext.Provider value={state}>{children}</SessionStateContext.Provider>
    </SessionContext.Provider>
  );
}
