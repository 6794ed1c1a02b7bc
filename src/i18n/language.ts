import { useSyncExternalStore } from 'react';

import { platform } from '../platform';
import { isWeb } from '../platform/browser/facts';
import * as LocalStorageService from '../storage/localStorageService';
import { login as englishLogin, type FurtherForm, type LoginKey } from './catalogues/en/login';
import { applyDirection } from './direction';
import {
  DEFAULT_LANGUAGE,
  isLanguage,
  isRightToLeft,
  localeFor,
  pickLanguage,
  type Language,
} from './languages';

export type LoginCatalogue = Record<LoginKey, string> & Partial<Record<FurtherForm, string>>;

// Each language's login part is a chunk of its own on the web, fetched only for that language.
const loginParts: Record<Exclude<Language, 'en'>, () => Promise<LoginCatalogue>> = {
  de: async () => (await import('./catalogues/de/login')).login,
  fr: async () => (await import('./catalogues/fr/login')).login,
  es: async () => (await import('./catalogues/es/login')).login,
  ar: async () => (await import('./catalogues/ar/login')).login,
};

type State = { language: Language; locale: string; login: LoginCatalogue };

const ENGLISH: State = { language: DEFAULT_LANGUAGE, locale: 'en-US', login: englishLogin };

let state: State = ENGLISH;
const listeners = new Set<() => void>();
// What else a language needs before it is shown: the page stack's part, once that has loaded.
const preparers = new Set<(language: Language, login: LoginCatalogue) => Promise<void>>();

export function currentLanguage(): Language {
  return state.language;
}

/** The locale the dates and numbers of the current language follow. */
export function currentLocale(): string {
  return state.locale;
}

export function loginCatalogue(): LoginCatalogue {
  return state.login;
}

export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The current language, drawing the caller again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
}

/** Loads a further part of each language before it is shown; returns the undo. */
export function addLanguagePart(
  prepare: (language: Language, login: LoginCatalogue) => Promise<void>,
): () => void {
  preparers.add(prepare);
  return () => {
    preparers.delete(prepare);
  };
}

/** How long the first page waits for its language's texts before it is drawn in English. */
export const LANGUAGE_WAIT_MS = 3000;

// Counts the languages asked for: only the latest is shown once its texts are in.
let asked = 0;

/** Shows the language once its texts are in; null when another was asked for meanwhile. */
async function show(language: Language): Promise<boolean | null> {
  const ask = ++asked;
  const login = language === 'en' ? englishLogin : await loginParts[language]();
  await Promise.all([...preparers].map((prepare) => prepare(language, login)));
  if (ask !== asked) return null;
  const locale = localeFor(language, platform.deviceLocale.languageTags());
  state = { language, locale, login };
  const restartNeeded = applyDirection(language, isRightToLeft(language));
  for (const listener of listeners) listener();
  return restartNeeded;
}

/**
 * At start: the language the user chose, else the device's first one the app speaks, else
 * English. A part that cannot be fetched leaves English; one still on its way after
 * `LANGUAGE_WAIT_MS` leaves English until it comes (unless the user chose another by then).
 * Resolves with whether the layout's direction waits for the next start: on a first start on an
 * Arabic Android phone, which starts left to right.
 */
export async function startLanguage(): Promise<{ restartNeeded: boolean }> {
  let stored: string | undefined;
  try {
    stored = await LocalStorageService.getLanguage();
  } catch {
    // An unreadable store: the device's language.
  }
  const language = isLanguage(stored) ? stored : pickLanguage(platform.deviceLocale.languageTags());
  if (language === DEFAULT_LANGUAGE && state === ENGLISH) {
    return { restartNeeded: applyDirection(language, false) };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<'waited'>((resolve) => {
    timer = setTimeout(() => resolve('waited'), LANGUAGE_WAIT_MS);
  });
  const shown = show(language).catch(() => false);
  const first = await Promise.race([shown, waited]);
  clearTimeout(timer);
  // The page is drawn in English meanwhile, in its direction.
  if (first === 'waited') return { restartNeeded: applyDirection(DEFAULT_LANGUAGE, false) };
  return { restartNeeded: first === true };
}

/**
 * The user's choice, kept for later starts. Resolves with whether the layout's direction waits
 * for the next start (Android and iOS); rejects when the language's texts cannot be fetched.
 */
export async function chooseLanguage(language: Language): Promise<{ restartNeeded: boolean }> {
  const restartNeeded = await show(language);
  // A later choice overtook this one: that one is shown and kept.
  if (restartNeeded === null) return { restartNeeded: false };
  await LocalStorageService.setLanguage(language).catch(() => undefined);
  return { restartNeeded };
}

/** Back to English, as each test starts. */
export function resetLanguage(): void {
  state = ENGLISH;
  for (const listener of listeners) listener();
}

/**
 * The direction to give the controls that lay themselves out (the drawer, the tabs): on the web
 * the page's, which follows the language at once; on Android and iOS none, as they follow the
 * layout the app started with.
 */
export function useLayoutDirection(): 'ltr' | 'rtl' | undefined {
  const language = useLanguage();
  if (!isWeb) return undefined;
  return isRightToLeft(language) ? 'rtl' : 'ltr';
}
