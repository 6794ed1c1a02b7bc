import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppText } from '../../i18n/appText';
import { app } from '../../i18n/catalogues/en/app';
import { platform } from '../../platform';
import { openAppSettings } from '../../platform/device/appSettings';
import * as PermissionsService from '../../platform/scanner/permissionsService';
import { useIsFocused } from '../../stack/pageHooks';
import { Button } from '../../ui/Button';
import { errorSnackBar } from '../../ui/messenger';
import { HomeKeyboardScanner } from './HomeKeyboardScanner';
import { LOOKUP_ERROR_SNACK_MS, useTicketLookup } from './useTicketLookup';

export { NO_TICKET_TEXT } from './useTicketLookup';
export const CAMERA_REQUIRED_TEXT = app['scan.cameraRequired'];
export const SETTINGS_ACTION_TEXT = app['scan.settings'];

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
  const t = useAppText();
  const { lookUp, lookUpCode, pageKey, mounted } = useTicketLookup();
  const focused = useIsFocused();
  // Bumped when a camera scan has ended: the camera view took the scanner's focus.
  const [cameraScans, setCameraScans] = useState(0);

  const checkCameraPermission = async (): Promise<boolean> => {
    const permission = await PermissionsService.checkCameraPermission();
    if (permission === 'granted') return true;
    if (!mounted.current) return false;
    // Refused for good: only the system settings can give the camera back.
    const settings =
      permission === 'permanentlyDenied' && openAppSettings
        ? { label: t('scan.settings'), onPress: () => openAppSettings?.().catch(() => undefined) }
        : undefined;
    pageKey.current?.show(errorSnackBar(t('scan.cameraRequired'), LOOKUP_ERROR_SNACK_MS, settings));
    return false;
  };

  const readCamera = async (): Promise<string | undefined> => {
    if (!mounted.current || !(await checkCameraPermission())) return undefined;
    if (!mounted.current) return undefined;
    return platform.scanner.scan();
  };

  return (
    <View style={styles.page} testID="scan-tab">
      <Button
        mode="contained"
        onPress={() => {
          // A cancelled scan, a failed search or a lost connection ends the attempt silently.
          lookUp(readCamera)
            .catch(() => undefined)
            // However it ended, the scanner field takes the focus back once the view is gone.
            .then(() => platform.scanner.closed())
            .then(() => mounted.current && setCameraScans((n) => n + 1));
        }}
        style={styles.button}
        labelStyle={styles.label}
        testID="scan-button"
      >
        {t('scan.button')}
      </Button>
      <HomeKeyboardScanner
        active={focused}
        inView={inView}
        refocusKey={cameraScans}
        onCode={(code) => {
          onScannerCode?.();
          lookUpCode(code);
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
