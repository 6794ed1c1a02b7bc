import { sessionReducer, type SessionAction } from './sessionReducer';
import { REGISTERED_HOME, SAVED_LOGIN_HOME, type SessionState } from './useSession';

const saved = { home: SAVED_LOGIN_HOME, id: 1 };
const registered = { home: REGISTERED_HOME, id: 1 };

const checking: SessionState = { status: 'checking', pages: null, expiring: null };
const building: SessionState = { status: 'checking', pages: saved, expiring: null };
const loggedOut: SessionState = { status: 'loggedOut', pages: null, expiring: null };
const loggedIn: SessionState = { status: 'loggedIn', pages: saved, expiring: null };
const expiring: SessionState = { ...loggedIn, expiring: 'Authentication Expired.' };

describe('the session', () => {
  it.each<[string, SessionState, SessionAction, SessionState]>([
    [
      'builds the pages of an expected login out of sight',
      loggedOut,
      { type: 'expected', home: SAVED_LOGIN_HOME, id: 1 },
      { status: 'loggedOut', pages: saved, expiring: null },
    ],
    [
      'builds them anew for another home screen',
      building,
      { type: 'expected', home: REGISTERED_HOME, id: 2 },
      { status: 'checking', pages: { home: REGISTERED_HOME, id: 2 }, expiring: null },
    ],
    [
      'shows the pages built for the login accepted',
      building,
      { type: 'loggedIn', home: SAVED_LOGIN_HOME, id: 2 },
      { status: 'loggedIn', pages: saved, expiring: null },
    ],
    [
      'builds the pages of a login accepted for another home screen',
      building,
      { type: 'loggedIn', home: REGISTERED_HOME, id: 2 },
      { status: 'loggedIn', pages: { home: REGISTERED_HOME, id: 2 }, expiring: null },
    ],
    [
      'builds the pages of a login accepted with none built',
      checking,
      { type: 'loggedIn', home: REGISTERED_HOME, id: 1 },
      { status: 'loggedIn', pages: registered, expiring: null },
    ],
    [
      'ends the check of a saved login on the login page',
      building,
      { type: 'settled' },
      { status: 'loggedOut', pages: saved, expiring: null },
    ],
    [
      'says the first expiry found',
      loggedIn,
      { type: 'expiring', message: 'Authentication Expired.' },
      expiring,
    ],
    ['goes back to the login page from the pages', expiring, { type: 'loggedOut' }, loggedOut],
  ])('%s', (_, state, action, expected) => {
    expect(sessionReducer(state, action)).toEqual(expected);
  });

  it.each<[string, SessionState, SessionAction]>([
    [
      'logged in, builds no pages for a login',
      loggedIn,
      { type: 'expected', home: REGISTERED_HOME, id: 2 },
    ],
    [
      'keeps the pages built for the same home screen',
      building,
      { type: 'expected', home: SAVED_LOGIN_HOME, id: 2 },
    ],
    [
      'logged in, takes no second login',
      loggedIn,
      { type: 'loggedIn', home: REGISTERED_HOME, id: 2 },
    ],
    ['logged in, is not settled on the login page', loggedIn, { type: 'settled' }],
    ['logged out, stays so when settled', loggedOut, { type: 'settled' }],
    [
      'keeps the first expiry message',
      expiring,
      { type: 'expiring', message: 'Authentication failed.' },
    ],
    ['logged out, stays so', loggedOut, { type: 'loggedOut' }],
  ])('%s: the state stays the same', (_, state, action) => {
    expect(sessionReducer(state, action)).toBe(state);
  });
});
