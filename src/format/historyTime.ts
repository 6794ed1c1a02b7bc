import { currentLanguage, currentLocale } from '../i18n/language';
import { MobileValHistory } from '../models/MobileValHistory';
import { localeTime } from './localTime';

/**
 * A history row's time: in English as the record formats it ("2021-05-01 - 01:05 PM"), in the
 * other languages the locale's own date and time; both the clock time as the server wrote it.
 */
export function getHistoryTime(row: MobileValHistory): string {
  if (currentLanguage() === 'en' || !row.sentTime) return row.validationTime;
  try {
    return localeTime(currentLocale(), MobileValHistory.writtenTime(row.sentTime), 'UTC');
  } catch {
    return row.validationTime;
  }
}
