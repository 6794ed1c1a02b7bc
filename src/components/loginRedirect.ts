import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { replaceTopWithLoginPage, type AppNavigation } from '../navigation';
import { errorSnackBar, type PageKey } from '../ui/messenger';
import { usePageTimers } from './useMounted';

export const LOGIN_REDIRECT_DELAY_MS = 3000;
export const LOGIN_REDIRECT_TEXT = 'Authentication Expired. Redirecting to login...';

/**
 * What a lookup does when the server no longer accepts the login: a red
 * message now, and a new login page in place of the top page 3 s later,
 * unless the page that asked for it is gone by then.
 */
export function useLoginRedirect(pageKey: PageKey) {
  const navigation = useNavigation<AppNavigation>();
  const timers = usePageTimers();
  return useMemo(
    () => ({
      showLoginRedirectSnackbar(duration: number) {
        pageKey.current?.show(errorSnackBar(LOGIN_REDIRECT_TEXT, duration));
      },
      scheduleRedirectToLogin() {
        timers.after(LOGIN_REDIRECT_DELAY_MS, () => replaceTopWithLoginPage(navigation));
      },
    }),
    [pageKey, timers, navigation],
  );
}
