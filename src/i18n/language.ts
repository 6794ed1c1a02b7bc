import { useSyncExternalStore } from 'react';

import { platform } from '../platform';
import { isWeb } from '../platform/browser/facts';
import * as LocalStorageService from '../storage/localStorageService';
import { login as englishLogin, type LoginCatalogue } from './catalogues/en/login';
import { applyDirection } from './direction';
import {
  DEFAULT_LANGUAGE,
  isLanguage,
  isRightToLeft,
  localeFor,
  pickLanguage,
  type Language,
} from './languages';

/** A language's texts by key. */
export type Texts = Readonly<Record<string, string>>;

/**
 * A further part of every language's texts (the page stack's), registered by the code that
 * draws them once it has loaded: English's at hand, the others fetched for their language.
 */
export interface LanguagePart {
  english: Texts;
  load(language: Exclude<Language, 'en'>): Promise<Texts>;
}

// Each language's login part is a chunk of its own on the web, fetched only for that language.
const loginParts: Record<Exclude<Language, 'en'>, () => Promise<LoginCatalogue>> = {
  de: async () => (await import('./catalogues/de/login')).login,
  fr: async () => (await import('./catalogues/fr/login')).login,
  es: async () => (await import('./catalogues/es/login')).login,
  ar: async () => (await import('./catalogues/ar/login')).login,
};

/** The language on view, and its texts loaded so far. */
type State = { language: Language; locale: string; texts: Texts };

const ENGLISH: State = { language: DEFAULT_LANGUAGE, locale: 'en-US', texts: {} };

let state: State = ENGLISH;
const listeners = new Set<() => void>();
const parts = new Set<LanguagePart>();
// English, with every part registered so far: the texts of English, and of a key whose part has
// not yet come in for the language on view.
let english: Texts = englishLogin;

export function currentLanguage(): Language {
  return state.language;
}

/** The locale the dates and numbers of the current language follow. */
export function currentLocale(): string {
  return state.locale;
}

/** The current language's text for `key`; English's while its part is on the way. */
export function textFor(key: string): string | undefined {
  return state.texts[key] ?? english[key];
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

function mergeEnglish(): void {
  english = Object.assign({}, englishLogin, ...[...parts].map((part) => part.english));
}

/**
 * Adds a part to every language: English's at once, the others' with `languageReady`. Returns
 * the undo.
 */
export function addLanguagePart(part: LanguagePart): () => void {
  parts.add(part);
  mergeEnglish();
  return () => {
    parts.delete(part);
    mergeEnglish();
  };
}

function partFor(language: Language, part: LanguagePart): Promise<Texts> {
  return language === 'en' ? Promise.resolve(part.english) : part.load(language);
}

/**
 * Resolves once the language on view has `part`'s texts (the login page may have chosen it
 * before the part was added); rejects when they cannot be fetched.
 */
export async function languageReady(part: LanguagePart): Promise<void> {
  for (;;) {
    const { language } = state;
    const texts = await partFor(language, part);
    // Another language shown meanwhile: its texts are fetched in turn.
    if (state.language === language) {
      state = { ...state, texts: { ...state.texts, ...texts } };
      return;
    }
  }
}

/** How long the first page waits for its language's texts before it is drawn in English. */
export const LANGUAGE_WAIT_MS = 3000;

// Counts the languages asked for: only the latest is shown once its texts are in.
let asked = 0;

/** Shows the language once its texts are in; null when another was asked for meanwhile. */
async function show(language: Language): Promise<boolean | null> {
  const ask = ++asked;
  const login = language === 'en' ? englishLogin : await loginParts[language]();
  const more = await Promise.all([...parts].map((part) => partFor(language, part)));
  if (ask !== asked) return null;
  const locale = localeFor(language, platform.deviceLocale.languageTags());
  state = { language, locale, texts: Object.assign({}, login, ...more) };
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
