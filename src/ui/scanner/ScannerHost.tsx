import { useEffect, useState } from 'react';
import { Modal } from 'react-native';

import { scanViewFeatures } from '../../platform/scanner/scanner';
import { attachScannerHost, type ScanRequest } from '../../platform/scanner/scanSession';
import { ScannerView } from './ScannerView';

/**
 * Shows the camera view while a `scan()` is open. Mounted once near the app's
 * root, above the navigator, so a scan can be started from any page.
 */
export function ScannerHost() {
  const [request, setRequest] = useState<ScanRequest | null>(null);

  useEffect(() => attachScannerHost(setRequest), []);

  return (
    <Modal
      visible={request !== null}
      animationType="fade"
      presentationStyle="fullScreen"
      statusBarTranslucent
      navigationBarTranslucent
      // Android's system back closes the view like the close button.
      onRequestClose={() => request?.cancel()}
      testID="scanner-modal"
      aria-label="Scan ticket code"
    >
      {request && (
        <ScannerView
          // A fresh view per scan: the first-read guard and the torch start over.
          key={request.id}
          torchAvailable={scanViewFeatures.torch}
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
