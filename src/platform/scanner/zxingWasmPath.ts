/**
 * Where a web build serves the barcode decoder's WebAssembly file, relative to
 * the app's base URL. scripts/zxingWasm.ts puts the file there at build time.
 */
export const ZXING_WASM_DIR = 'zxing';
