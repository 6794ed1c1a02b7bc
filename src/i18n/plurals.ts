import type { Language } from './languages';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * The plural category of a whole count in the languages the app speaks, where the platform has
 * no `Intl.PluralRules` (Hermes, on Android and iOS). The rules of their whole numbers below a
 * million.
 */
function wholeNumberCategory(language: Language, count: number): PluralCategory {
  switch (language) {
    case 'ar': {
      const lastTwo = count % 100;
      if (count === 0) return 'zero';
      if (count === 1) return 'one';
      if (count === 2) return 'two';
      if (lastTwo >= 3 && lastTwo <= 10) return 'few';
      if (lastTwo >= 11) return 'many';
      return 'other';
    }
    case 'fr':
      return count === 0 || count === 1 ? 'one' : 'other';
    default:
      return count === 1 ? 'one' : 'other';
  }
}

const rules = new Map<Language, Intl.PluralRules>();

/** The plural category of a whole count in a language: which of its forms a sentence takes. */
export function pluralCategory(
  language: Language,
  count: number,
  intl: typeof Intl | undefined = globalThis.Intl,
): PluralCategory {
  if (!intl?.PluralRules) return wholeNumberCategory(language, count);
  let rule = rules.get(language);
  if (!rule) {
    rule = new intl.PluralRules(language);
    rules.set(language, rule);
  }
  return rule.select(count);
}
