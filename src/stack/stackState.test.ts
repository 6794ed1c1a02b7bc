import { stackAfter, type PageRoute, type StackAction, type StackState } from './stackState';

const route = (key: string, params?: object): PageRoute => ({
  key,
  name: key.split('-')[0] as PageRoute['name'],
  ...(params ? { params } : {}),
});
const keys = (routes: readonly PageRoute[]) => routes.map((r) => r.key).join(' ');
const stack = (routes: string, preloaded = ''): StackState => ({
  routes: routes.split(' ').map((key) => route(key)),
  preloadedRoutes: preloaded ? preloaded.split(' ').map((key) => route(key)) : [],
});

describe('stackAfter', () => {
  // Pages as "Name-n"; a new page is named "Name-new".
  it.each<[string, StackState, StackAction, string, string]>([
    [
      'push opens a page on top',
      stack('Home-1'),
      { type: 'push', name: 'History' },
      'Home-1 History-new',
      '',
    ],
    [
      'push takes a preloaded page of that name',
      stack('Home-1', 'History-2'),
      { type: 'push', name: 'History' },
      'Home-1 History-2',
      '',
    ],
    [
      'push opens a second page of a name',
      stack('Home-1 History-2'),
      { type: 'push', name: 'History' },
      'Home-1 History-2 History-new',
      '',
    ],
    [
      'navigate opens a page on top',
      stack('Home-1 History-2'),
      { type: 'navigate', name: 'HistoryDetails' },
      'Home-1 History-2 HistoryDetails-new',
      '',
    ],
    [
      'navigate to the page on view keeps it',
      stack('Home-1 History-2'),
      { type: 'navigate', name: 'History' },
      'Home-1 History-2',
      '',
    ],
    [
      'replace puts a new page in the place of the asking one',
      stack('Home-1 MultiTicketSelect-2'),
      { type: 'replace', name: 'ValidateTicket', source: 'MultiTicketSelect-2' },
      'Home-1 ValidateTicket-new',
      '',
    ],
    [
      'replace from a page that has left moves nothing',
      stack('Home-1'),
      { type: 'replace', name: 'ValidationInProgress', source: 'ValidateTicket-2' },
      'Home-1',
      '',
    ],
    [
      'goBack closes the asking page',
      stack('Home-1 History-2 HistoryDetails-3'),
      { type: 'goBack', source: 'HistoryDetails-3' },
      'Home-1 History-2',
      '',
    ],
    [
      'goBack from a page under the top closes that page only',
      stack('Home-1 History-2 HistoryDetails-3'),
      { type: 'goBack', source: 'History-2' },
      'Home-1 HistoryDetails-3',
      '',
    ],
    [
      'goBack from a page that has left moves nothing',
      stack('Home-1 History-2'),
      { type: 'goBack', source: 'DaySummary-3' },
      'Home-1 History-2',
      '',
    ],
    [
      'goBack leaves the first page',
      stack('Home-1'),
      { type: 'goBack', source: 'Home-1' },
      'Home-1',
      '',
    ],
    [
      'goBack keeps the preloaded pages',
      stack('Home-1 ValidationInProgress-2', 'Home-3'),
      { type: 'goBack', source: 'ValidationInProgress-2' },
      'Home-1',
      'Home-3',
    ],
    [
      'preload builds a page out of sight',
      stack('Home-1 ValidationInProgress-2'),
      { type: 'preload', name: 'Home' },
      'Home-1 ValidationInProgress-2',
      'Home-new',
    ],
    [
      'preload again keeps the page preloaded',
      stack('Home-1', 'Home-2'),
      { type: 'preload', name: 'Home' },
      'Home-1',
      'Home-2',
    ],
    [
      'reset keeps a named key and drops the rest',
      stack('Home-1 ValidationInProgress-2', 'Home-3'),
      { type: 'reset', routes: [{ key: 'Home-3', name: 'Home' }] },
      'Home-3',
      '',
    ],
    [
      'reset without a key builds a new page',
      stack('Home-1 ValidationInProgress-2', 'Home-3'),
      { type: 'reset', routes: [{ name: 'Home' }] },
      'Home-new',
      '',
    ],
  ])('%s', (_, before, action, routes, preloaded) => {
    const after = stackAfter(before, action, (name) => `${name}-new`);
    expect([keys(after.routes), keys(after.preloadedRoutes)]).toEqual([routes, preloaded]);
  });

  it('gives the page the new params, and a move that changes nothing the same state', () => {
    const before = stack('Home-1', 'History-2');
    const params = { message: 'Validated' };
    expect(stackAfter(before, { type: 'navigate', name: 'Home', params }, String).routes).toEqual([
      route('Home-1', params),
    ]);
    expect(stackAfter(before, { type: 'push', name: 'History', params }, String).routes[1]).toEqual(
      route('History-2', params),
    );
    expect(stackAfter(before, { type: 'goBack', source: 'Home-1' }, String)).toBe(before);
  });
});
