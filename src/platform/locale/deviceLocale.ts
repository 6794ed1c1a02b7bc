import { getLocales } from 'expo-localization';

import type { DeviceLocale } from '../types';

/** The device's languages as BCP 47 tags, most preferred first (the browser's on the web). */
export const deviceLocale = {
  languageTags(): string[] {
    try {
      return getLocales().map((locale) => locale.languageTag);
    } catch {
      return [];
    }
  },
} satisfies DeviceLocale;
