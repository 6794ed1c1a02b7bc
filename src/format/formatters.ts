import { currentLanguage, currentLocale } from '../i18n/language';
import { latinDigits } from './latinDigits';

/** A text field's value: its text and the selected range (the cursor when empty). */
export interface TextEditingValue {
  text: string;
  selection: { start: number; end: number };
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Turns the text to upper case; the selection stays where it is. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    return { text: value.text.toUpperCase(), selection: { ...value.selection } };
  }
}

/** Keeps only the characters a class allows; the cursor moves left by what was dropped before it. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(private readonly allowed: RegExp) {}

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    let text = '';
    const kept: number[] = [0];
    for (const ch of value.text) {
      if (this.allowed.test(ch)) text += ch;
      // kept[i] = length of the filtered text built from the first i UTF-16 units
      for (let i = 0; i < ch.length; i++) kept.push(text.length);
    }
    const at = (offset: number) => kept[Math.max(0, Math.min(offset, kept.length - 1))];
    return { text, selection: { start: at(value.selection.start), end: at(value.selection.end) } };
  }
}

/** Licence plates: ASCII letters, digits, the hyphen, Ö and Ä. */
export const LPRWhitelistFormatter = new FilteringTextInputFormatter(/^[a-zA-Z0-9\-ÖÄ]$/u);

/** Runs formatters in order over one edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** "##0.00" in en_US: no grouping, exactly two decimals. */
export const formatCurrency = {
  /** Two decimals, never grouped: "5.00" in English, the locale's decimal mark elsewhere ("5,00"). */
  format(value: number): string {
    // toFixed never groups and always uses "." — the same on every engine.
    const text = value.toFixed(2);
    return currentLanguage() === 'en' ? text : text.replace('.', decimalMark());
  },
};

const marks = new Map<string, string>();

/** The decimal mark of the current language's locale: "." in English, "," in German. */
export function decimalMark(): string {
  if (currentLanguage() === 'en') return '.';
  const locale = currentLocale();
  let mark = marks.get(locale);
  if (mark === undefined) {
    const sample = new Intl.NumberFormat(locale, {
      minimumFractionDigits: 1,
      numberingSystem: 'latn',
    }).format(1.5);
    mark = latinDigits(sample).replace(/\d/g, '') || '.';
    marks.set(locale, mark);
  }
  return mark;
}

/**
 * A typed decimal number as the server reads it: the locale's decimal mark becomes "." (a "."
 * typed on a keypad stays one). English texts are left as they are.
 */
export function toServerDecimal(text: string): string {
  const mark = decimalMark();
  return mark === '.' ? text : text.split(mark).join('.');
}

/** An amount after the stored currency sign, in the two-decimal format: "$12.50" ("$12,50"). */
export function formatAmount(currency: string, value: number): string {
  return `${currency}${formatCurrency.format(value)}`;
}
