import { StackActions, useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { TicketMatch } from './models/TicketMatch';
import type { ValidationItem } from './models/ValidationItem';
import { preloadScreens } from './platform/preloadScreens';

/** Every page of the app and the inputs it is opened with. */
export type RootStackParamList = {
  Login: { skipSavedLogin: boolean };
  Home: { message: string; fromPlateTab: boolean; refreshSettings: boolean };
  History: undefined;
  MultiTicketSelect: { ticketMatches: TicketMatch[]; searchValue: string; fromPlateTab: boolean };
  ValidateTicket: { ticketMatch: TicketMatch; enteredTicketNumber: string; fromPlateTab: boolean };
  ValidationInProgress: { validationItem: ValidationItem; fromPlateTab: boolean };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The way back to the login page: a new one, without the saved-login check. */
export function loginPageAgain(navigation: {
  replace(name: 'Login', params: RootStackParamList['Login']): void;
}): void {
  navigation.replace('Login', { skipSavedLogin: true });
}

/** Replaces whatever page is on top of the stack (not necessarily the caller's) with a new login page. */
export function replaceTopWithLoginPage(navigation: AppNavigation): void {
  // Without a source route the stack replaces its focused (top) route.
  navigation.dispatch({
    ...StackActions.replace('Login', { skipSavedLogin: true }),
    source: undefined,
  });
}

/** Inside the stack the login page reaches the home screen by replacing itself. */
export const stackOpenHome = {
  useOpenHome() {
    const navigation = useNavigation<AppNavigation>();
    return (params: RootStackParamList['Home']) => navigation.replace('Home', params);
  },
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
  if (preloadScreens && preloadedHomes().length === 0) {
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
