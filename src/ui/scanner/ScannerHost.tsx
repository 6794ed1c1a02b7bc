import { useEffect, useState } from 'react';
import { Modal } from 'react-native';

import { scanViewFeatures } from '../../platform/scanner/scanner';
import {
  attachScannerHost,
  scanViewDismissed,
  type ScanRequest,
} from '../../platform/scanner/scanSession';
import { ScannerView } from './ScannerView';

/**
 * Shows the camera view while a `scan()` is open. Mounted once near the app's
 * root, above the navigator, so a scan can be started from any page.
 */
export function ScannerHost() {
  const [request, setRequest] = useState<ScanRequest | null>(null);
  // Asked when the first scan opens; the button shows once the device has answered.
  const [torchAvailable, setTorchAvailable] = useState<boolean | undefined>(undefined);
  const open = request !== null;

  useEffect(() => attachScannerHost(setRequest), []);

  const torchUnknown = torchAvailable === undefined;
  useEffect(() => {
    if (!open || !torchUnknown) return;
    let current = true;
    scanViewFeatures.hasTorch().then(
      (has) => current && setTorchAvailable(has),
      () => current && setTorchAvailable(false),
    );
    return () => {
      current = false;
    };
  }, [open, torchUnknown]);

  return (
    <Modal
      visible={open}
      // No fade: on iOS a modal shown again while the last one fades out leaves an invisible
      // layer over the app that takes every touch.
      animationType="none"
      presentationStyle="fullScreen"
      statusBarTranslucent
      navigationBarTranslucent
      // Android's system back closes the view like the close button.
      onRequestClose={() => request?.cancel()}
      onDismiss={scanViewDismissed}
      testID="scanner-modal"
      aria-label="Scan ticket code"
    >
      {request && (
        <ScannerView
          // A fresh view per scan: the first-read guard and the torch start over.
          key={request.id}
          torchAvailable={torchAvailable === true}
          onRead={(text) => {
            scanViewFeatures.onRead();
            request.read(text);
          }}
          onClose={() => request.cancel()}
        />
      )}
    </Modal>
  );
}
