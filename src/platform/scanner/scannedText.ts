import type { BarcodeScanningResult } from 'expo-camera';

/**
 * The text a code holds, as iOS and the web read it. On Android `data` is ML Kit's display
 * value, which it rewrites for payloads it recognises (a URL, `tel:`, `WIFI:`); `raw` is the
 * code's own text there. expo-camera's Android view turns a missing raw value into the string
 * "null", so that one counts as none unless the display value says the same.
 */
export function scannedText({ data, raw }: Pick<BarcodeScanningResult, 'data' | 'raw'>): string {
  if (typeof raw !== 'string' || raw === '') return data;
  if (raw === 'null' && data !== 'null') return data;
  return raw;
}
