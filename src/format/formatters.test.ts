import { chooseLanguage } from '../i18n/language';
import { MobileValHistory } from '../models/MobileValHistory';
import { installPlatform } from '../platform';
import { createMemoryDeviceLocale } from '../testing/memoryPlatform';
import {
  applyFormatters,
  decimalMark,
  formatAmount,
  formatCurrency,
  LPRWhitelistFormatter,
  toServerDecimal,
  UpperCaseTextFormatter,
  type TextEditingValue,
} from './formatters';
import { getHistoryTime } from './historyTime';
import { latinDigits } from './latinDigits';
import { getLocalTime } from './localTime';

const plate = [new UpperCaseTextFormatter(), LPRWhitelistFormatter];

function typeInto(text: string): string {
  // Types one character at a time at the end, as a user would.
  let value: TextEditingValue = { text: '', selection: { start: 0, end: 0 } };
  for (const ch of text) {
    const next = value.text + ch;
    value = applyFormatters(plate, value, {
      text: next,
      selection: { start: next.length, end: next.length },
    });
  }
  return value.text;
}

describe('plate formatters', () => {
  it.each([
    ['ab-1 ö?', 'AB-1Ö'],
    ['äöü', 'ÄÖ'],
    ['x/y#z%1 2', 'XYZ12'],
    ['Éa', 'A'],
    ['kab-100', 'KAB-100'],
    ['😀ab', 'AB'],
  ])('typing %p leaves %p', (typed, expected) => {
    expect(typeInto(typed)).toBe(expected);
  });

  it('keeps the cursor where the user types when a character is dropped before it', () => {
    // "AB CD" with the cursor after "C": the space is dropped, the cursor stays after "C".
    const result = applyFormatters(
      plate,
      { text: '', selection: { start: 0, end: 0 } },
      {
        text: 'ab cd',
        selection: { start: 4, end: 4 },
      },
    );
    expect(result).toEqual({ text: 'ABCD', selection: { start: 3, end: 3 } });
  });

  it('upper-cases without moving the selection', () => {
    expect(
      new UpperCaseTextFormatter().formatEditUpdate(
        { text: '', selection: { start: 0, end: 0 } },
        { text: 'abc', selection: { start: 1, end: 2 } },
      ),
    ).toEqual({ text: 'ABC', selection: { start: 1, end: 2 } });
  });
});

describe('formatCurrency', () => {
  it.each([
    [0, '0.00'],
    [5, '5.00'],
    [1234.5, '1234.50'],
    [12345.678, '12345.68'],
    [1000000, '1000000.00'],
    [0.01, '0.01'],
  ])('formats %p as %p', (value, text) => {
    expect(formatCurrency.format(value)).toBe(text);
  });
});

/** Hermes on iOS: Intl's formats take `numberingSystem` but write the locale's own digits. */
function ignoreNumberingSystem() {
  const { NumberFormat, DateTimeFormat } = Intl;
  type Options = { numberingSystem?: string };
  const without = ({ numberingSystem: _ignored, ...rest }: Options = {}) => rest;
  jest
    .spyOn(Intl, 'NumberFormat')
    .mockImplementation((locale, options) => new NumberFormat(locale, without(options)));
  jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation((locale, options) => new DateTimeFormat(locale, without(options)));
}

describe('numbers and dates in Arabic, in Latin digits', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(['ar-SA', 'ar-EG', 'ar-IQ', 'ar-JO'])(
    "in %s, also where Intl writes the region's Arabic-Indic digits",
    async (locale) => {
      installPlatform({ deviceLocale: createMemoryDeviceLocale([locale]) });
      await chooseLanguage('ar');
      ignoreNumberingSystem();
      // The stub does write them.
      expect(new Intl.NumberFormat(locale, { numberingSystem: 'latn' }).format(1.5)).toBe('١٫٥');
      expect(decimalMark()).toBe('.');
      expect(formatAmount('$', 5)).toBe('$5.00');
      expect(toServerDecimal('7.50')).toBe('7.50');
      const time = '01\u200f/05\u200f/2024، 10:00 ص';
      expect(getLocalTime(new Date('2024-05-01T14:00:00Z'))).toBe(time);
      const row = MobileValHistory.fromJson({ validationTime: '2024-05-01T10:00:00' });
      expect(getHistoryTime(row)).toBe(time);
    },
  );

  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['١٬٢٣٤٫٥', '1,234.5'],
    // Other Arabic signs stay: the percent sign, the comma, the right-to-left mark.
    ['٥٪، \u200f', '5٪، \u200f'],
  ])('writes %p as %p', (text, latin) => {
    expect(latinDigits(text)).toBe(latin);
  });
});
