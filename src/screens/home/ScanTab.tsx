import { useIsFocused, useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { getScannedTicketMatch } from '../../api/searches';
import { isAuthorized } from '../../api/settings';
import { useAppText } from '../../i18n/appText';
import { app } from '../../i18n/catalogues/en/app';
import { useMounted } from '../../ui/useMounted';
import type { AppNavigation } from '../../navigation';
import { platform } from '../../platform';
import { KeyboardScanner } from '../../platform/keyboardScanner/KeyboardScanner';
import * as PermissionsService from '../../platform/scanner/permissionsService';
import { useSession } from '../../session/useSession';
import { useSessionPart } from '../../session/useSessionState';
import { Button } from '../../ui/buttons';
import { errorSnackBar, usePagePartKey } from '../../ui/messenger';

const ERROR_SNACK_MS = 10_000;
export const NO_TICKET_TEXT = app['scan.noMatch'];
export const CAMERA_REQUIRED_TEXT = app['scan.cameraRequired'];

/**
 * The scan tab of the home screen: scan the ticket's code and look it up. A handheld
 * scanner's code takes the camera's road from the login check on; `inView` says the
 * tab is the one shown, and `onScannerCode` brings it to view when a scanner types.
 */
export function ScanTab({
  inView = true,
  onScannerCode,
}: {
  inView?: boolean;
  onScannerCode?: () => void;
}) {
  // The home screen's message area: one snack bar at a time for the screen and both tabs.
  const pageKey = usePagePartKey();
  const t = useAppText();
  const mounted = useMounted();
  const navigation = useNavigation<AppNavigation>();
  const focused = useIsFocused();
  // Only the parts it uses, so that a change of the session redraws no more than they touch.
  const { expire } = useSession();
  const loggedIn = useSessionPart((state) => state.status === 'loggedIn');

  const showNoTicketFoundSnackbar = () =>
    pageKey.current?.show(errorSnackBar(t('scan.noMatch'), ERROR_SNACK_MS));

  const checkCameraPermission = async (): Promise<boolean> => {
    if ((await PermissionsService.getCameraPermission()) === 'granted') return true;
    if ((await PermissionsService.requestCameraPermission()) === 'granted') return true;
    if (mounted.current)
      pageKey.current?.show(errorSnackBar(t('scan.cameraRequired'), ERROR_SNACK_MS));
    return false;
  };

  const readCamera = async (): Promise<string | undefined> => {
    if (!mounted.current || !(await checkCameraPermission())) return undefined;
    if (!mounted.current) return undefined;
    return platform.scanner.scan();
  };

  // One attempt; attempts are independent, so a second press runs a second one.
  // `readCode` yields the scanned text, or nothing when the attempt ends there.
  const scan = async (readCode: () => Promise<string | undefined>) => {
    pageKey.current?.hide();
    if (!(await isAuthorized())) {
      if (!mounted.current) return;
      expire(t('home.expired'));
      return;
    }
    const text = await readCode();
    if (text === undefined || !mounted.current) return;
    const ticketMatches = await getScannedTicketMatch(text);
    if (!mounted.current) return;
    if (ticketMatches.length === 1) {
      navigation.push('ValidateTicket', {
        ticketMatch: ticketMatches[0],
        enteredTicketNumber: text,
        fromPlateTab: false,
      });
    } else if (ticketMatches.length > 1) {
      navigation.push('MultiTicketSelect', {
        ticketMatches,
        searchValue: text,
        fromPlateTab: false,
      });
    } else {
      showNoTicketFoundSnackbar();
    }
  };

  return (
    <View style={styles.page} testID="scan-tab">
      <Button
        mode="contained"
        uppercase={false}
        onPress={() => {
          // A cancelled scan, a failed search or a lost connection ends the attempt silently.
          scan(readCamera).catch(() => undefined);
        }}
        style={styles.button}
        labelStyle={styles.label}
        testID="scan-button"
      >
        {t('scan.button')}
      </Button>
      <KeyboardScanner
        // Not while a login is still being answered under the login page.
        active={focused && loggedIn}
        inView={inView}
        onCode={(code) => {
          onScannerCode?.();
          scan(async () => code).catch(() => undefined);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  button: { elevation: 2 },
  label: { fontSize: 16, paddingVertical: 4 },
});
