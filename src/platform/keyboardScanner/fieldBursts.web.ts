import type { FieldScan } from './types';

const none = {
  changed(_old: string, _text: string) {},
  submitted: (): FieldScan | undefined => undefined,
};

/**
 * In the browser the screen's `KeyboardScanner` reads a burst on its way to the field and
 * stops its Enter, so a field sees no scan.
 */
export function useFieldBursts() {
  return none;
}
