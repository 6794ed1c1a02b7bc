/*
 * Checks textColorOn's black-or-white choice on the app's own colours, and the ratio beneath it
 * against known values.
 */
import { colors, material } from './colors';
import { contrastRatio, textColorOn } from './contrast';

describe('text on a coloured background', () => {
  it.each([
    ['the snack bar grey', material.snackBar, '#FFFFFF'],
    ['the primary grey, just', colors.primary, '#FFFFFF'],
    ['the error red', colors.errorRed, '#000000'],
    ['the success green', colors.successGreen, '#000000'],
    ['black', colors.black, '#FFFFFF'],
  ])('on %s: %s', (_name, background, text) => {
    expect(textColorOn(background)).toBe(text);
    // textColorOn returns black without measuring it, so only this proves black readable.
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures as WCAG does', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21);
    // Just under 4.5, so this grey would get black text; the primary #757575 still gets white.
    expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
  });
});
