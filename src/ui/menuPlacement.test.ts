/*
 * Checks the menu's offsets in both directions on a 390-wide window: top is 300 + 44 = 344,
 * right-to-left start is 390 - 150 - 200 = 40.
 */
import { menuPlacement } from './menuPlacement';

describe('menuPlacement', () => {
  const field = { x: 150, y: 300, width: 200, height: 44 };

  it.each([
    ['left to right: from the field’s left edge', false, { top: 344, start: 150 }],
    [
      'right to left: from the field’s right edge, counted from the window’s right',
      true,
      { top: 344, start: 40 },
    ],
  ])('%s', (_name, rightToLeft, expected) => {
    expect(menuPlacement(field, 390, rightToLeft)).toEqual(expected);
  });
});
