import { memo, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigation, ScreenProps } from '../navigation';
import { outOfSightStyle } from '../ui/OutOfSight';
import { colors } from '../ui/theme/colors';
import { PageNavigationContext } from './pageContext';
import type { PageStackProps } from './pages';
import { createStackStore } from './stackStore';
import type { PageRoute } from './stackState';

/**
 * The browser's page stack, the app's own: every page opened stays built under the one on view,
 * and a preloaded page is built and laid out out of sight until it is opened, so that opening it
 * only has to show it. A browser has no page transitions to draw, so this is all a stack needs
 * there.
 */
export function PageStack({ pages, first, params }: PageStackProps) {
  const [store] = useState(() => createStackStore(first, params));
  const { routes, preloadedRoutes } = useSyncExternalStore(store.subscribe, store.getState);
  const top = routes[routes.length - 1];
  return (
    <View style={styles.stack}>
      {[...routes, ...preloadedRoutes].map((route) => (
        <Page
          key={route.key}
          route={route}
          screen={pages[route.name] as ComponentType<ScreenProps<typeof route.name>> | undefined}
          navigation={store.navigationFor(route.key)}
          onView={route === top}
          preloaded={preloadedRoutes.includes(route)}
        />
      ))}
    </View>
  );
}

const Page = memo(function Page({
  route,
  screen: Screen,
  navigation,
  onView,
  preloaded,
}: {
  route: PageRoute;
  screen: ComponentType<ScreenProps<PageRoute['name']>> | undefined;
  navigation: AppNavigation;
  onView: boolean;
  preloaded: boolean;
}) {
  if (!Screen) throw new Error(`No page named ${route.name}`);
  return (
    // Only the page on view is drawn; those under it keep their state, hidden from screen readers.
    // A preloaded page is laid out but not drawn: it is not on view, so what it does when it
    // opens waits until it is.
    <View
      style={[styles.page, !onView && (preloaded ? styles.preloaded : styles.hidden)]}
      aria-hidden={!onView}
    >
      <PageNavigationContext.Provider value={navigation}>
        <Screen navigation={navigation} route={route as ScreenProps<PageRoute['name']>['route']} />
      </PageNavigationContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.white,
  },
  hidden: { display: 'none' },
  preloaded: outOfSightStyle,
});
