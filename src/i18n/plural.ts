import type { AppKey } from './catalogues/en/app';
import { currentLanguage } from './language';
import { pluralCategory } from './plurals';

type Base<Key> = Key extends `${infer Text}_other` ? Text : never;

/** A page-stack text with plural forms: its keys are `<base>_<category>`, English's `_one` and `_other`. */
export type PluralBase = Base<AppKey>;

/** The further forms a language's rules may need beside English's `_one` and `_other`. */
export type PluralForms = Partial<
  Record<`${PluralBase}_${'zero' | 'two' | 'few' | 'many'}`, string>
>;

/**
 * A page-stack text for a whole `count`, in the form the current language's plural rules pick,
 * else its "other" form. `lookup` is the page's text function; it gives back the key of a text
 * it does not have.
 */
export function pluralText(
  lookup: (key: AppKey, values: Record<string, string>) => string,
  base: PluralBase,
  count: number,
  values: Record<string, string>,
): string {
  const key = `${base}_${pluralCategory(currentLanguage(), count)}` as AppKey;
  const text = lookup(key, values);
  return text === key ? lookup(`${base}_other` as AppKey, values) : text;
}
