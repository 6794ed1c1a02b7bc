import type { RouteProp } from '@react-navigation/native';

import type { HistoryBaseline } from './api/submissionCheck';
import type { MobileValHistory } from './models/MobileValHistory';
import type { TicketMatch } from './models/TicketMatch';
import type { ValidationItem } from './models/ValidationItem';
import { isWeb } from './platform/browser/facts';
import type { HomeStart } from './session/useSession';

/** Every page of the app and the inputs it is opened with. */
export type RootStackParamList = {
  Home: HomeStart;
  History: undefined;
  HistoryDetails: { row: MobileValHistory };
  DaySummary: { rows: MobileValHistory[] };
  MultiTicketSelect: { ticketMatches: TicketMatch[]; searchValue: string; fromPlateTab: boolean };
  ValidateTicket: { ticketMatch: TicketMatch; enteredTicketNumber: string; fromPlateTab: boolean };
  ValidationInProgress: {
    validationItem: ValidationItem;
    fromPlateTab: boolean;
    /** The ticket's history rows read before sending, for a check of an unknown outcome. */
    baseline: HistoryBaseline;
  };
};

/** The name of a page of the stack. */
export type PageName = keyof RootStackParamList;

/** A page's name and its params: left out for a page that takes none. */
type PageArgs<Name extends PageName> = undefined extends RootStackParamList[Name]
  ? [name: Name, params?: RootStackParamList[Name]]
  : [name: Name, params: RootStackParamList[Name]];

/**
 * The page moves a page makes, as the phones' native stack and the browser's own stack both
 * offer them. `replace` and `goBack` act on the page that asks, once it is still in the stack.
 */
export interface AppNavigation {
  push<Name extends PageName>(...args: PageArgs<Name>): void;
  navigate<Name extends PageName>(...args: PageArgs<Name>): void;
  replace<Name extends PageName>(...args: PageArgs<Name>): void;
  preload<Name extends PageName>(...args: PageArgs<Name>): void;
  goBack(): void;
  /** The stack starts afresh with `routes`; a route's `key` keeps the page already built. */
  reset(state: {
    index: number;
    routes: { key?: string; name: PageName; params?: RootStackParamList[PageName] }[];
  }): void;
  getState(): { preloadedRoutes: readonly { key: string; name: string }[] };
  /** Whether the page is the one on view. */
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

export type ScreenProps<Name extends PageName> = {
  navigation: AppNavigation;
  route: RouteProp<RootStackParamList, Name>;
};

type HomeParams = RootStackParamList['Home'];

/**
 * Where the platform allows it (the web), builds a home screen with `params` out of sight under
 * the shown page (a preloaded route), and returns how to open it: the stack starts afresh with
 * that one home screen, the one already built when it is still there, so that opening it has only
 * to show it. A home screen left preloaded by a page that was left before it opened one is not
 * reused: it has other params.
 */
export function prepareFreshHome(navigation: AppNavigation, params: HomeParams): () => void {
  const preloadedHomes = () =>
    navigation.getState().preloadedRoutes.filter((route) => route.name === 'Home');
  let key: string | undefined;
  // Only the web's stack keeps a preloaded page drawn under the shown one; on Android and iOS the
  // fresh home screen is built when it opens.
  if (isWeb && preloadedHomes().length === 0) {
    navigation.preload('Home', params);
    key = preloadedHomes()[0]?.key;
  }
  return () => {
    const built = key !== undefined && preloadedHomes().some((route) => route.key === key);
    navigation.reset({
      index: 0,
      routes: [built ? { key: key!, name: 'Home', params } : { name: 'Home', params }],
    });
  };
}
