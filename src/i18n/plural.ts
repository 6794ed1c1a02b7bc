import type { AppKey } from './catalogues/en/app';
import { currentLocale } from './language';

/** The CLDR plural categories a language can have beside English's "one" and "other". */
export const EXTRA_PLURAL_CATEGORIES = ['zero', 'two', 'few', 'many'] as const;

type Base<Key> = Key extends `${infer Text}_other` ? Text : never;

/** A text with plural forms: its keys are `<base>_<category>`, English owning `_one` and `_other`. */
export type PluralBase = Base<AppKey>;

/**
 * The further forms a language may add to a plural text of English's (Arabic's "two", "few" and
 * "many", French's "many"); every language has "one" and "other".
 */
export type PluralForms = Partial<
  Record<`${PluralBase}_${(typeof EXTRA_PLURAL_CATEGORIES)[number]}`, string>
>;

const rules = new Map<string, Intl.PluralRules>();

function rulesFor(locale: string): Intl.PluralRules {
  let found = rules.get(locale);
  if (!found) {
    found = new Intl.PluralRules(locale);
    rules.set(locale, found);
  }
  return found;
}

/**
 * A plural text for `count` in the current language, by `Intl.PluralRules`: the form of the
 * count's category, else "other" (an engine whose rules know a category the catalogue lacks).
 * `lookup` is the page's text function; it gives back the key of a text it does not have.
 */
export function pluralText(
  lookup: (key: AppKey, values: Record<string, string>) => string,
  base: PluralBase,
  count: number,
  values: Record<string, string>,
): string {
  const key = `${base}_${rulesFor(currentLocale()).select(count)}` as AppKey;
  const text = lookup(key, values);
  return text === key ? lookup(`${base}_other` as AppKey, values) : text;
}
