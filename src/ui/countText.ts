import { appText } from '../i18n/appText';
import { pluralText, type PluralBase } from '../i18n/plural';

// A plain lookup: i18next's types read the `_one` and `_other` keys as its own plural forms.
const lookup = appText as (key: string, values: object) => string;

/** "2 validated", "15 minutes": a page-stack count in the current language, in its plural form. */
export function countText(base: PluralBase, count: number): string {
  return pluralText(lookup, base, count, { number: String(count) });
}
