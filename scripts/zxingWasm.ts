// The browser's fallback barcode decoder (barcode-detector, used by expo-camera where the
// browser has no BarcodeDetector) loads a WebAssembly file at run time. Its default address
// is a CDN; the web build ships the file instead and the app points the decoder at it.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

import { ZXING_WASM_DIR } from '../src/platform/scanner/zxingWasmPath';

const WASM_FILE = 'zxing_reader.wasm';

/** Where a web export holds the decoder's WebAssembly file. */
export function zxingWasmTarget(outDir: string): string {
  return join(outDir, ZXING_WASM_DIR, WASM_FILE);
}

/** Copies the decoder's WebAssembly file into a web export; returns its path there. */
export function copyZXingWasm(outDir: string): string {
  const detector = require.resolve('barcode-detector');
  // Resolved from barcode-detector itself: the zxing-wasm build its glue code was made for.
  const source = require.resolve(`zxing-wasm/reader/${WASM_FILE}`, {
    paths: [dirname(detector)],
  });
  const digest = createHash('sha256').update(readFileSync(source)).digest('hex');
  if (digest !== ZXING_WASM_SHA256) {
    throw new Error(
      `${source} is not the decoder build barcode-detector expects (sha256 ${digest})`,
    );
  }
  const target = zxingWasmTarget(outDir);
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
  return target;
}
