import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { app as englishApp, type AppKey } from './catalogues/en/app';
import { login as englishLogin } from './catalogues/en/login';
import { isolate } from './interpolate';
import {
  addLanguagePart,
  currentLanguage,
  loginCatalogue,
  onLanguageChange,
  type LoginCatalogue,
} from './language';
import type { Language } from './languages';

export type AppCatalogue = Record<AppKey, string>;
type Catalogue = typeof englishLogin & typeof englishApp;

declare module 'i18next' {
  interface CustomTypeOptions {
    keySeparator: false;
    nsSeparator: false;
    resources: { translation: Catalogue };
  }
}

// The page stack's part of each language, a chunk of its own on the web, fetched only for it.
const appParts: Record<Exclude<Language, 'en'>, () => Promise<AppCatalogue>> = {
  de: async () => (await import('./catalogues/de/app')).app,
  fr: async () => (await import('./catalogues/fr/app')).app,
  es: async () => (await import('./catalogues/es/app')).app,
  ar: async () => (await import('./catalogues/ar/app')).app,
};

/** The page stack's texts: i18next, loaded with the page stack, over both parts of a language. */
const i18n = createInstance();
void i18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: { ...englishLogin, ...englishApp } } },
  // Keys are flat ("plate.search"); the server's codes ("vnerror.authfail") are keys too.
  keySeparator: false,
  nsSeparator: false,
  // React escapes what it draws; a value is only isolated from the sentence around it.
  interpolation: { escapeValue: true, escape: isolate },
  initAsync: false,
});

async function prepare(language: Language, login: LoginCatalogue): Promise<void> {
  if (language === 'en' || i18n.hasResourceBundle(language, 'translation')) return;
  const app = await appParts[language]();
  i18n.addResourceBundle(language, 'translation', { ...login, ...app });
}

addLanguagePart(prepare);
onLanguageChange(() => void i18n.changeLanguage(currentLanguage()));

/**
 * Resolves once the current language's page-stack part is in (the login page may have chosen
 * one before the page stack loaded).
 */
export async function appTextReady(): Promise<void> {
  const language = currentLanguage();
  if (language === 'en') return;
  await prepare(language, loginCatalogue());
  await i18n.changeLanguage(language);
}

/** The page stack's texts in the current language, drawing the caller again when it changes. */
export function useAppText() {
  return useTranslation().t;
}

/** A text of the current language outside a component. */
export const appText = i18n.t.bind(i18n);

/** Whether the catalogue has a text for the server's code (a `vnerror.*` refusal). */
export function hasText(key: string): key is keyof Catalogue {
  return Object.hasOwn(englishApp, key) || Object.hasOwn(englishLogin, key);
}
