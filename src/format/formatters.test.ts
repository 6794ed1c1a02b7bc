import {
  applyFormatters,
  formatCurrency,
  LPRWhitelistFormatter,
  UpperCaseTextFormatter,
  type TextEditingValue,
} from './formatters';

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
