import { DIALOG_MAX_WIDTH, dialogMargin } from './wideScreen';

describe('dialogMargin', () => {
  test.each([
    // Phones keep the UI kit's own margin.
    [320, 26],
    [390, 26],
    [612, 26],
    // Beyond a phone the dialog stops growing and is centred.
    [768, 104],
    [1280, 360],
  ])('on a window %i wide is %i', (width, margin) => {
    expect(dialogMargin(width)).toBe(margin);
  });

  test.each([390, 768, 1024, 1280, 1920])(
    'leaves a dialog no wider than the limit at %i',
    (width) => {
      const dialog = width - 2 * dialogMargin(width);
      expect(dialog).toBeLessThanOrEqual(DIALOG_MAX_WIDTH);
      expect(dialog).toBeGreaterThan(0);
    },
  );
});
