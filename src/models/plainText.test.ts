import { plainText } from './plainText';

describe('plainText', () => {
  it.each([
    ['a right-to-left override', '\u202E:705311224680', ':705311224680'],
    ['isolates and their end', '\u2066A\u2067B\u2068C\u2069', 'ABC'],
    ['an isolate end before an override', '\u2069\u202E00.05', '00.05'],
    ['embeddings and their end', '\u202A1\u202B2\u202C', '12'],
    ['a zero-width space', '7053\u200B11', '705311'],
    ['a byte order mark', '\uFEFFKAB10', 'KAB10'],
    ['line breaks and separators', 'Refused:\r\nno funds\u2028\u2029', 'Refused:no funds'],
    ['a tab', 'A\tB', 'AB'],
    ['a NUL', 'A\u0000B', 'AB'],
    ['C1 controls', 'A\u0085B\u009F', 'AB'],
    ['tag characters', 'A\u{E0041}\u{E007F}', 'A'],
  ])('removes %s', (_, text, expected) => {
    expect(plainText(text)).toBe(expected);
  });

  it.each([
    ['plain letters and digits', 'KAB10 705311224680'],
    ['accents', 'Müller, Françoise, Peña'],
    ['Arabic', 'مرفوض: يجب شراء رصيد'],
    ['symbols and emoji', '5,00 € · 🅿️'],
  ])('keeps %s', (_, text) => {
    expect(plainText(text)).toBe(text);
  });

  it('removes exactly the characters of the categories Cc, Cf, Zl and Zp', () => {
    const category = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
    const wrong: string[] = [];
    for (let code = 0; code <= 0x10ffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCodePoint(code);
      if ((plainText(char) === '') !== category.test(char)) wrong.push(code.toString(16));
    }
    expect(wrong).toEqual([]);
  });
});
