import type { PageName } from '../navigation';

/** One page of the stack: `key` names the page built for it, kept while the page is. */
export type PageRoute = Readonly<{ key: string; name: PageName; params?: object }>;

/**
 * The browser's page stack: the pages opened, the last one on view, and pages built ahead of
 * being opened (preloaded), out of sight.
 */
export type StackState = Readonly<{
  routes: readonly PageRoute[];
  preloadedRoutes: readonly PageRoute[];
}>;

/**
 * A page move. `source` is the key of the page that asks for it: `replace` and `goBack` act on
 * that page, and do nothing once it has left the stack (an answer that arrives after its page
 * was closed moves nothing).
 */
export type StackAction =
  | { type: 'push' | 'navigate' | 'preload'; name: PageName; params?: object }
  | { type: 'replace'; name: PageName; params?: object; source: string }
  | { type: 'goBack'; source: string }
  | { type: 'reset'; routes: readonly { key?: string; name: PageName; params?: object }[] };

/** The page on view. */
export function topRoute(state: StackState): PageRoute {
  return state.routes[state.routes.length - 1];
}

/**
 * The stack after `action`; `newKey` names a page built for a new route. The moves follow the
 * native stack the phones use, so that a page behaves alike on every platform: a page opened by
 * name takes a preloaded page of that name where there is one, `navigate` to the page on view
 * only gives it new params, and a reset drops every page not named in it.
 */
export function stackAfter(
  state: StackState,
  action: StackAction,
  newKey: (name: PageName) => string,
): StackState {
  const { routes, preloadedRoutes } = state;
  const preloadedOf = (name: PageName) => preloadedRoutes.find((route) => route.name === name);
  const withoutPreloaded = (key: string) => preloadedRoutes.filter((route) => route.key !== key);
  switch (action.type) {
    case 'push':
    case 'navigate': {
      const { name, params } = action;
      const top = topRoute(state);
      if (action.type === 'navigate' && top.name === name) {
        return { routes: [...routes.slice(0, -1), { ...top, params }], preloadedRoutes };
      }
      const route = { ...(preloadedOf(name) ?? { key: newKey(name), name }), params };
      return { routes: [...routes, route], preloadedRoutes: withoutPreloaded(route.key) };
    }
    case 'replace': {
      const index = routes.findIndex((route) => route.key === action.source);
      if (index === -1) return state;
      const { name, params } = action;
      const route = { ...(preloadedOf(name) ?? { key: newKey(name), name }), params };
      return {
        routes: routes.map((old, i) => (i === index ? route : old)),
        preloadedRoutes: withoutPreloaded(route.key),
      };
    }
    case 'goBack': {
      const index = routes.findIndex((route) => route.key === action.source);
      // The first page stays: there is nothing to go back to.
      if (index < 1) return state;
      return { routes: routes.filter((_, i) => i !== index), preloadedRoutes };
    }
    case 'preload': {
      const { name, params } = action;
      const preloaded = preloadedRoutes.findLast((route) => route.name === name);
      if (preloaded) {
        return {
          routes,
          preloadedRoutes: preloadedRoutes.map((route) =>
            route === preloaded ? { ...route, params } : route,
          ),
        };
      }
      return { routes, preloadedRoutes: [...preloadedRoutes, { key: newKey(name), name, params }] };
    }
    case 'reset':
      if (action.routes.length === 0) return state;
      return {
        routes: action.routes.map(({ key, name, params }) => ({
          key: key ?? newKey(name),
          name,
          params,
        })),
        preloadedRoutes: [],
      };
  }
}
