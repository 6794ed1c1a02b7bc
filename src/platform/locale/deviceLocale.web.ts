import type { DeviceLocale } from '../types';

/**
 * The browser's languages, most preferred first. Read here rather than through
 * expo-localization, whose web module (calendars, time zones, measures) would weigh on the
 * start script for this one list.
 */
export const deviceLocale = {
  languageTags(): string[] {
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages?.length) return [...navigator.languages];
    return navigator.language ? [navigator.language] : [];
  },
} satisfies DeviceLocale;
