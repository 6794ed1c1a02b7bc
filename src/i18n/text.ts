import type { LoginKey } from './catalogues/en/login';
import { interpolate } from './interpolate';
import { currentLanguage, loginCatalogue, useLanguage } from './language';
import { isRightToLeft, type Language } from './languages';

export type TextValues = Record<string, string | number>;
export type LoginText = (key: LoginKey, values?: TextValues) => string;

/**
 * The login page's texts in the current language: a plain lookup, as the page is drawn before
 * the page stack (and the i18n library with it) loads.
 */
export function t(key: LoginKey, values?: TextValues): string {
  return interpolate(loginCatalogue()[key], values);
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

// Unicode's left-to-right isolate and its end.
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * A number, plate or ticket number inside a sentence of a right-to-left language, kept left to
 * right; unchanged in the others.
 */
export function ltr(value: string): string {
  return isRightToLeft(currentLanguage()) ? `${LRI}${value}${PDI}` : value;
}
