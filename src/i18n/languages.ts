/** The languages the app speaks; English is the default and the reference. */
export const LANGUAGES = ['en', 'de', 'fr', 'es', 'ar'] as const;

export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'en';

const RIGHT_TO_LEFT: ReadonlySet<Language> = new Set(['ar']);

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

export function isRightToLeft(language: Language): boolean {
  return RIGHT_TO_LEFT.has(language);
}

/** The first of the device's languages (BCP 47 tags, most preferred first) that the app speaks. */
export function pickLanguage(tags: readonly string[]): Language {
  for (const tag of tags) {
    const code = tag.split(/[-_]/)[0].toLowerCase();
    if (isLanguage(code)) return code;
  }
  return DEFAULT_LANGUAGE;
}

/**
 * The locale the dates and numbers of a language follow. English keeps the app's own patterns
 * and takes none; the others follow the device's region where it speaks that language
 * ("de-AT"), else the language's main one.
 */
export function localeFor(language: Language, deviceTags: readonly string[]): string {
  const own = deviceTags.find((tag) => tag.split(/[-_]/)[0].toLowerCase() === language);
  return own ?? language;
}
