import type { BarcodeScanningResult, BarcodeType } from 'expo-camera';
import { Suspense, useCallback, useRef, useState } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { LazyCameraView } from '../../platform/scanner/cameraModule';
import { scannedText } from '../../platform/scanner/scannedText';
import { Icon } from '../Icon';
import { StatusBar } from '../StatusBar';
import { Text } from '../Text';
import { colors } from '../theme/colors';
import { Touchable } from '../Touchable';
import { useAppText } from '../../i18n/appText';
import { app } from '../../i18n/catalogues/en/app';

/** The common one- and two-dimensional ticket codes, by expo-camera's names (the same on every platform). */
export const TICKET_BARCODE_TYPES: BarcodeType[] = [
  'qr',
  'datamatrix',
  'pdf417',
  'aztec',
  'code128',
  'code39',
  'code93',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'itf14',
  'codabar',
];

// The English texts, which the tests name.
export const CAMERA_FAILED_TEXT = app['scanner.failed'];

/**
 * The full-screen camera view of one scan: reports the first decoded text once,
 * or that the user closed it.
 */
export function ScannerView({
  onRead,
  onClose,
  torchAvailable,
}: {
  onRead: (text: string) => void;
  onClose: () => void;
  torchAvailable: boolean;
}) {
  const t = useAppText();
  const insets = useSafeAreaInsets();
  const [torch, setTorch] = useState(false);
  const [failed, setFailed] = useState(false);
  const [done, setDone] = useState(false);
  // The camera keeps reporting the code while it is in view; only the first read counts.
  const read = useRef(false);

  const onMountError = useCallback(() => setFailed(true), []);

  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    if (read.current) return;
    read.current = true;
    setDone(true);
    onRead(scannedText(result));
  };

  return (
    <View style={styles.page} testID="scanner">
      {/* Light icons over the black camera picture; the app's own style returns with the page. */}
      <StatusBar style="light" />
      <Suspense fallback={null}>
        <LazyCameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torchAvailable && torch}
          barcodeScannerSettings={{ barcodeTypes: TICKET_BARCODE_TYPES }}
          onBarcodeScanned={done ? undefined : onBarcodeScanned}
          onMountError={onMountError}
        />
      </Suspense>
      <View style={styles.frameArea}>
        {failed ? (
          <Text style={styles.message}>{t('scanner.failed')}</Text>
        ) : (
          <View style={styles.frame} testID="scanner-frame" />
        )}
      </View>
      <View
        style={[
          styles.topBar,
          // The sides too: a tablet in landscape has its cutout or rounded corners there.
          { paddingTop: insets.top + 8, ...sidePadding(insets, 8) },
        ]}
        testID="scanner-top-bar"
      >
        <View style={styles.scrim} />
        <ScannerButton
          icon="close"
          color={colors.white}
          onPress={onClose}
          testID="scanner-close"
          accessibilityLabel={t('scanner.close')}
        />
        {torchAvailable && (
          <ScannerButton
            icon={torch ? 'flashlight-off' : 'flashlight'}
            color={torch ? colors.accent : colors.white}
            onPress={() => setTorch((on) => !on)}
            testID="scanner-torch"
            accessibilityLabel={t(torch ? 'scanner.torchOff' : 'scanner.torchOn')}
            checked={torch}
          />
        )}
      </View>
      <View
        style={[
          styles.bottomBar,
          { paddingBottom: insets.bottom + 24, ...sidePadding(insets, 24) },
        ]}
        testID="scanner-bottom-bar"
      >
        <View style={styles.scrim} />
        <Text style={styles.hint}>{t('scanner.hint')}</Text>
      </View>
    </View>
  );
}

/**
 * `extra` inside the safe areas at the sides. Android and iOS take a left padding for a start one,
 * so under a right-to-left layout each side is given the other's inset.
 */
function sidePadding(insets: EdgeInsets, extra: number) {
  const [left, right] = I18nManager.isRTL
    ? [insets.right, insets.left]
    : [insets.left, insets.right];
  return { paddingLeft: left + extra, paddingRight: right + extra };
}

/** A round icon button over the camera picture. */
function ScannerButton({
  icon,
  color,
  onPress,
  testID,
  accessibilityLabel,
  checked,
}: {
  icon: 'close' | 'flashlight' | 'flashlight-off';
  color: string;
  onPress: () => void;
  testID: string;
  accessibilityLabel: string;
  checked?: boolean;
}) {
  return (
    <Touchable
      onPress={onPress}
      style={styles.iconButton}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      checked={checked}
      feedbackColor="rgba(255, 255, 255, 0.32)"
      borderRadius={24}
    >
      <Icon name={icon} size={28} color={color} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  page: { flex: 1, backgroundColor: colors.black },
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.black,
    opacity: 0.45,
  },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingBottom: 8,
  },
  bottomBar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    paddingTop: 24,
  },
  hint: { color: colors.white, fontSize: 16, textAlign: 'center' },
  frameArea: {
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  frame: {
    width: '80%',
    maxWidth: 320,
    aspectRatio: 1,
    borderWidth: 3,
    borderRadius: 16,
    borderColor: colors.accent,
  },
  message: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
