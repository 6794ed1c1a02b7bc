/*
 * Checks that both paths of `pluralCategory`, through `Intl.PluralRules` and through its own
 * whole-number rules, give the same form of a count.
 */
import { LANGUAGES } from './languages';
import { pluralCategory } from './plurals';

describe('pluralCategory', () => {
  it.each<[string, Parameters<typeof pluralCategory>[0], number, string]>([
    ['English 1', 'en', 1, 'one'],
    ['English 2', 'en', 2, 'other'],
    ['French 0', 'fr', 0, 'one'],
    ['German 0', 'de', 0, 'other'],
    ['Arabic 2', 'ar', 2, 'two'],
    ['Arabic 3', 'ar', 3, 'few'],
    ['Arabic 11', 'ar', 11, 'many'],
    ['Arabic 100', 'ar', 100, 'other'],
    ['Arabic 103', 'ar', 103, 'few'],
  ])('of %s is %s', (_, language, count, expected) => {
    expect(pluralCategory(language, count)).toBe(expected);
    // An `Intl` without `PluralRules` forces the whole-number rules: Arabic 103 leaves 3 modulo
    // 100, hence "few".
    expect(pluralCategory(language, count, {} as typeof Intl)).toBe(expected);
  });

  it.each(LANGUAGES)(
    'without Intl.PluralRules agrees with it for the whole numbers up to 10,000 in %s',
    (language) => {
      const wrong: number[] = [];
      const rules = new Intl.PluralRules(language);
      for (let count = 0; count <= 10_000; count++) {
        if (pluralCategory(language, count, {} as typeof Intl) !== rules.select(count)) {
          // Collected rather than asserted one by one, so that a failure lists every count that
          // differs.
          wrong.push(count);
        }
      }
      expect(wrong).toEqual([]);
    },
  );
});
