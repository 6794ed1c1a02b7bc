import type { AppKey } from './catalogues/en/app';
import type { CountKey, LoginKey } from './catalogues/en/login';
import { interpolate, PDI, withoutBidiControls } from './interpolate';
import { currentLanguage, textFor, useLanguage } from './language';
import { isRightToLeft, type Language } from './languages';
import { pluralCategory } from './plurals';

export type TextValues = Record<string, string | number>;
/** Every key: the login page's part and the page stack's. */
export type TextKey = LoginKey | AppKey;
export type Lookup<Key extends string> = (key: Key, values?: TextValues) => string;
export type LoginText = Lookup<LoginKey>;

/**
 * A text of the current language with its `{{name}}` places filled: the one lookup of the
 * login page and the page stack. A page-stack key has its text once that part has loaded.
 */
export function text(key: TextKey, values?: TextValues): string {
  return interpolate(textFor(key) ?? key, values);
}

/** The login page's texts, the part that loads with the first page. */
export function t(key: LoginKey, values?: TextValues): string {
  return text(key, values);
}

/** The form of a text for a whole count (`{{count}}`) that the language's plural rules pick. */
export function countText(key: CountKey, count: number): string {
  const form = textFor(`${key}_${pluralCategory(currentLanguage(), count)}`);
  return interpolate(form ?? textFor(`${key}_other`)!, { count });
}

// One function per language, so that a memoised part that uses it is drawn again on a change.
// Made outside the hook: the React Compiler would hoist a function made in it into one for all.
const lookups = new Map<Language, Lookup<TextKey>>();

function lookupFor(language: Language): Lookup<TextKey> {
  let lookup = lookups.get(language);
  if (!lookup) {
    lookup = (key, values) => text(key, values);
    lookups.set(language, lookup);
  }
  return lookup;
}

/** `text`, drawing the calling component again when the language changes. */
export function useText(): Lookup<TextKey> {
  // Nothing to memoise: the lookup is kept per language already.
  'use no memo';
  return lookupFor(useLanguage());
}

/** `t`, drawing the calling component again when the language changes. */
export function useLoginText(): LoginText {
  return useText();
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
