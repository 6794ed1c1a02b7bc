// Arabic-Indic digits (U+0660–0669), the Arabic decimal and thousands marks, and the extended
// Arabic-Indic digits (U+06F0–06F9).
const ARABIC_NUMERALS = /[\u0660-\u0669\u066B\u066C\u06F0-\u06F9]/g;

const DECIMAL_MARK = 0x066b;
const THOUSANDS_MARK = 0x066c;
const EXTENDED_ZERO = 0x06f0;
const ZERO = 0x0660;

/**
 * A formatted number or date in Latin digits, like the plates and ticket numbers beside it.
 * Hermes on iOS takes Intl's `numberingSystem: 'latn'` but does not apply it, so a region that
 * writes Arabic-Indic digits (ar-SA, ar-EG) would get them; its marks become Latin ones.
 */
export function latinDigits(text: string): string {
  return text.replace(ARABIC_NUMERALS, (numeral) => {
    const code = numeral.charCodeAt(0);
    if (code === DECIMAL_MARK) return '.';
    if (code === THOUSANDS_MARK) return ',';
    return String(code - (code >= EXTENDED_ZERO ? EXTENDED_ZERO : ZERO));
  });
}
