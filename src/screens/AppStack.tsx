import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportActivity } from '../platform/activity/userActivity';
import { isWeb } from '../platform/browser/facts';
import { useIdleLogout } from '../session/idleLogout';
import { SAVED_LOGIN_HOME, type HomeStart } from '../session/useSession';
import { PageStack } from '../stack/PageStack';
import type { Pages } from '../stack/pages';
import { CrashBoundary } from '../ui/CrashBoundary';
import { ScannerHost } from '../ui/scanner/ScannerHost';
import { DaySummaryScreen } from './history/DaySummaryScreen';
import { HistoryDetailsScreen } from './history/HistoryDetailsScreen';
import { HistoryScreen } from './history/HistoryScreen';
import { ValidateHomeScreen } from './home/ValidateHomeScreen';
import { MultiTicketSelectScreen } from './validate/MultiTicketSelectScreen';
import { ValidateTicketScreen } from './validate/ValidateTicketScreen';
import { ValidationInProgressScreen } from './validate/ValidationInProgressScreen';

// The page stack's part of the language, which the root awaits before it shows the stack.
export { appTextReady } from '../i18n/appText';

const PAGES: Pages = {
  Home: ValidateHomeScreen,
  History: HistoryScreen,
  HistoryDetails: HistoryDetailsScreen,
  DaySummary: DaySummaryScreen,
  MultiTicketSelect: MultiTicketSelectScreen,
  ValidateTicket: ValidateTicketScreen,
  ValidationInProgress: ValidationInProgressScreen,
};

/** The page stack, loaded after the login page is on screen; it starts on `home`. */
export function AppStack({ home }: { home: HomeStart }) {
  // A new container after a crash: the stack starts again at the home screen, the session kept.
  const [restarts, setRestarts] = useState(0);
  useIdleLogout();
  return (
    // Every touch of the page stack (its dialogs and menus too) keeps a shared device logged in;
    // a browser's page reports its own pointers and keys.
    <View style={styles.flex} onTouchStart={isWeb ? undefined : reportActivity}>
      <CrashBoundary onBack={() => setRestarts((n) => n + 1)}>
        <PageStack
          key={restarts}
          pages={PAGES}
          first="Home"
          params={restarts === 0 ? home : SAVED_LOGIN_HOME}
        />
      </CrashBoundary>
      <ScannerHost />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
