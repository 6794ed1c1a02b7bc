import { currentLanguage, currentLocale } from '../i18n/language';
import { latinDigits } from './latinDigits';

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * The time in the device's zone. In English the app's own pattern, e.g. "2021-07-04 - 3:05 PM",
 * written out rather than taken from a date library, whose locale tables would otherwise load
 * with the login page; in the other languages the locale's own date and time, in Latin digits
 * like the ticket numbers beside them.
 */
export function getLocalTime(time: Date): string {
  if (currentLanguage() !== 'en') return localeTime(currentLocale(), time);
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = time.getHours();
  const date = `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  return `${date} - ${hours % 12 || 12}:${two(time.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * How the locale's own short time writes an hour before ten: "09:05" in German and French,
 * "9:05" in Spanish and Arabic. A date and time asked for by parts would drop the leading zero.
 */
function hourDigits(locale: string): '2-digit' | 'numeric' {
  try {
    const nineFive = new Date(2000, 0, 1, 9, 5);
    const parts = new Intl.DateTimeFormat(locale, { timeStyle: 'short' }).formatToParts(nineFive);
    return parts.find((part) => part.type === 'hour')?.value.length === 2 ? '2-digit' : 'numeric';
  } catch {
    return 'numeric';
  }
}

/** A time in the current locale's own date and time, in Latin digits (`timeZone`: the device's). */
export function localeTime(locale: string, time: Date, timeZone?: string): string {
  const key = `${locale} ${timeZone ?? ''}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: hourDigits(locale),
      minute: '2-digit',
      numberingSystem: 'latn',
    });
    formats.set(key, format);
  }
  return latinDigits(format.format(time));
}
