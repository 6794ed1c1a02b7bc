import { app as englishApp, type AppCatalogue } from './catalogues/en/app';
import { addLanguagePart, languageReady, type LanguagePart } from './language';
import type { Language } from './languages';
import { text, useText, type Lookup, type TextKey } from './text';

// The page stack's part of each language, a chunk of its own on the web, fetched only for it;
// English's loads with the page stack.
const appParts: Record<Exclude<Language, 'en'>, () => Promise<AppCatalogue>> = {
  de: async () => (await import('./catalogues/de/app')).app,
  fr: async () => (await import('./catalogues/fr/app')).app,
  es: async () => (await import('./catalogues/es/app')).app,
  ar: async () => (await import('./catalogues/ar/app')).app,
};

const part: LanguagePart = { english: englishApp, load: (language) => appParts[language]() };
addLanguagePart(part);

/**
 * Resolves once the current language's page-stack part is in (the login page may have chosen
 * one before the page stack loaded); rejects when it cannot be fetched.
 */
export function appTextReady(): Promise<void> {
  return languageReady(part);
}

/** The page stack's texts in the current language, drawing the caller again when it changes. */
export const useAppText: () => Lookup<TextKey> = useText;

/** A text of the current language outside a component. */
export const appText: Lookup<TextKey> = text;
