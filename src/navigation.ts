import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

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
  MultiTicketSelect: { ticketMatches: TicketMatch[]; searchValue: string; fromPlateTab: boolean };
  ValidateTicket: { ticketMatch: TicketMatch; enteredTicketNumber: string; fromPlateTab: boolean };
  ValidationInProgress: {
    validationItem: ValidationItem;
    fromPlateTab: boolean;
    /** The ticket's history rows read before sending, for a check of an unknown outcome. */
    baseline: HistoryBaseline;
  };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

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
