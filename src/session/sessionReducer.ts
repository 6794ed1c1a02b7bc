import type { HomeStart, SessionState } from './useSession';

/** What happens to the session; the provider dispatches it and does the waiting and telling. */
export type SessionAction =
  /** A login that opens `home` is under way: its pages are built out of sight (as `id`). */
  | { type: 'expected'; home: HomeStart; id: number }
  /** The server accepted a login: the pages open on `home`, built anew (as `id`) if need be. */
  | { type: 'loggedIn'; home: HomeStart; id: number }
  /** The saved login's check, or a login, is over without one: the login page stays. */
  | { type: 'settled' }
  /** The server no longer accepts the login: the page in view says `message` meanwhile. */
  | { type: 'expiring'; message: string }
  /** Back to the login page. */
  | { type: 'loggedOut' };

function sameHome(a: HomeStart, b: HomeStart): boolean {
  return (
    a.message === b.message &&
    a.fromPlateTab === b.fromPlateTab &&
    a.refreshSettings === b.refreshSettings
  );
}

/** Whether the pages built so far open on `home`: then they only have to be shown. */
function builtFor(state: SessionState, home: HomeStart): boolean {
  return state.pages !== null && sameHome(state.pages.home, home);
}

/** The session's next state. An action that changes nothing returns the same state. */
export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'expected':
      return state.status === 'loggedIn' || builtFor(state, action.home)
        ? state
        : { ...state, pages: { home: action.home, id: action.id } };
    case 'loggedIn':
      if (state.status === 'loggedIn') return state;
      return {
        status: 'loggedIn',
        pages: builtFor(state, action.home) ? state.pages : { home: action.home, id: action.id },
        expiring: null,
      };
    case 'settled':
      return state.status === 'checking' ? { ...state, status: 'loggedOut' } : state;
    case 'expiring':
      // The first finding counts; the pages that find it too say the same meanwhile.
      return state.expiring === null ? { ...state, expiring: action.message } : state;
    case 'loggedOut':
      return state.status === 'loggedOut' && state.pages === null && state.expiring === null
        ? state
        : { status: 'loggedOut', pages: null, expiring: null };
  }
}
