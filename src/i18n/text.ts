import type { CountKey, LoginKey } from './catalogues/en/login';
import { interpolate, PDI, withoutBidiControls } from './interpolate';
import { currentLanguage, loginCatalogue, useLanguage } from './language';
import { isRightToLeft, type Language } from './languages';
import { pluralCategory } from './plurals';

export type TextValues = Record<string, string | number>;
export type LoginText = (key: LoginKey, values?: TextValues) => string;

/**
 * The login page's texts in the current language: a plain lookup, as the page is drawn before
 * the page stack (and the i18n library with it) loads.
 */
export function t(key: LoginKey, values?: TextValues): string {
  return interpolate(loginCatalogue()[key], values);
}

/** The form of a text for a whole count (`{{count}}`) that the language's plural rules pick. */
export function countText(key: CountKey, count: number): string {
  const forms = loginCatalogue() as Record<string, string | undefined>;
  const form = forms[`${key}_${pluralCategory(currentLanguage(), count)}`];
  return interpolate(form ?? forms[`${key}_other`]!, { count });
}

// One function per language, so that a memoised part that uses it is drawn again on a change.
const lookups = new Map<Language, LoginText>();

/** `t`, drawing the calling component again when the language changes. */
export function useLoginText(): LoginText {
  const language = useLanguage();
  let lookup = lookups.get(language);
  if (!lookup) {
    lookup = (key, values) => t(key, values);
    lookups.set(language, lookup);
  }
  return lookup;
}

// Unicode's left-to-right isolate.
const LRI = '\u2066';

/**
 * A plate or ticket number drawn on its own (not inserted into a sentence, which isolates its
 * values itself), kept left to right in a right-to-left language; unchanged in the others.
 */
export function ltr(value: string): string {
  if (!isRightToLeft(currentLanguage())) return value;
  return `${LRI}${withoutBidiControls(value)}${PDI}`;
}
