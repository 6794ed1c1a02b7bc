import type { AppNavigation, PageName, RootStackParamList } from '../navigation';
import { stackAfter, topRoute, type StackAction, type StackState } from './stackState';

/** The browser's page stack as a store: its state, who follows it, and each page's moves. */
export type StackStore = {
  getState(): StackState;
  subscribe(listener: () => void): () => void;
  /** The moves of the page `key`, the same object for as long as the page is built. */
  navigationFor(key: string): AppNavigation;
};

export function createStackStore<Name extends PageName>(
  name: Name,
  params: RootStackParamList[Name],
): StackStore {
  let built = 0;
  const newKey = (page: PageName) => `${page}-${++built}`;
  let state: StackState = { routes: [{ key: newKey(name), name, params }], preloadedRoutes: [] };
  const listeners = new Set<() => void>();
  const navigations = new Map<string, AppNavigation>();

  const dispatch = (action: StackAction) => {
    const next = stackAfter(state, action, newKey);
    if (next === state) return;
    state = next;
    const kept = new Set([...state.routes, ...state.preloadedRoutes].map((route) => route.key));
    for (const key of navigations.keys()) if (!kept.has(key)) navigations.delete(key);
    for (const listener of [...listeners]) listener();
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  const pageNavigation = (key: string): AppNavigation => {
    const isFocused = () => topRoute(state).key === key;
    return {
      push: (page: PageName, pageParams?: object) =>
        dispatch({ type: 'push', name: page, params: pageParams }),
      navigate: (page: PageName, pageParams?: object) =>
        dispatch({ type: 'navigate', name: page, params: pageParams }),
      preload: (page: PageName, pageParams?: object) =>
        dispatch({ type: 'preload', name: page, params: pageParams }),
      replace: (page: PageName, pageParams?: object) =>
        dispatch({ type: 'replace', name: page, params: pageParams, source: key }),
      goBack: () => dispatch({ type: 'goBack', source: key }),
      reset: ({ routes }) => dispatch({ type: 'reset', routes }),
      getState: () => state,
      isFocused,
      addListener: (event, listener) => {
        let focused = isFocused();
        return subscribe(() => {
          if (isFocused() === focused) return;
          focused = !focused;
          if (focused === (event === 'focus')) listener();
        });
      },
    };
  };

  return {
    getState: () => state,
    subscribe,
    navigationFor: (key) => {
      let navigation = navigations.get(key);
      if (!navigation) navigations.set(key, (navigation = pageNavigation(key)));
      return navigation;
    },
  };
}
