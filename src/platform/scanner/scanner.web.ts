import { scanViewClosed, startScan } from './scanSession';
import type { CameraScanner } from '../types';
import { ZXING_WASM_DIR } from './zxingWasmPath';

let decoderReady: Promise<void> | undefined;

/**
 * Loads the browser's fallback barcode decoder and points it at the copy of its
 * WebAssembly file that the web build ships; its own default is a CDN, which the
 * app must never reach. Importing the package root also installs its BarcodeDetector
 * where the browser has none, so the detector expo-camera picks is this one.
 */
function prepareDecoder(): Promise<void> {
  decoderReady ??= import('barcode-detector').then(({ prepareZXingModule }) => {
    const base = `${process.env.EXPO_BASE_URL ?? ''}/${ZXING_WASM_DIR}/`;
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm')
            ? new URL(base + path, window.location.origin).href
            : prefix + path,
      },
      fireImmediately: false,
    });
  });
  // A chunk that failed to load (a dropped connection) is tried again at the next scan.
  decoderReady.catch(() => (decoderReady = undefined));
  return decoderReady;
}

export const scanner = {
  async scan() {
    await prepareDecoder();
    return startScan();
  },
  closed: scanViewClosed,
} satisfies CameraScanner;

/** A desktop browser has no torch to switch and nothing to buzz. */
export const scanViewFeatures = {
  hasTorch: async () => false,
  onRead() {},
};
