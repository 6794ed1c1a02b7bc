import { chooseLanguage } from '../i18n/language';
import type { Language } from '../i18n/languages';
import { MobileValHistory } from '../models/MobileValHistory';
import { getHistoryTime } from './historyTime';

const row = (time: string) => MobileValHistory.fromJson({ validationTime: time });

// The clock time as the server wrote it, whatever the zone (Jest runs in America/New_York).
describe('getHistoryTime', () => {
  it.each([
    ['en', '2021-05-01T13:05:00Z', '2021-05-01 - 01:05 PM'],
    ['de', '2021-05-01T13:05:00Z', '01.05.2021, 13:05'],
    ['de', '2021-05-01T09:05:00Z', '01.05.2021, 09:05'],
    ['fr', '2021-05-01T13:05:00+02:00', '01/05/2021 13:05'],
    ['fr', '2021-05-01T00:30:00+02:00', '01/05/2021 00:30'],
    ['es', '2021-12-31T00:30:00', '31/12/2021, 0:30'],
    // Arabic marks the date's slashes as right to left.
    ['ar', '2021-12-31T09:05:00', '31\u200f/12\u200f/2021، 9:05 ص'],
  ] as [Language, string, string][])('in %s shows %s as %p', async (language, sent, shown) => {
    await chooseLanguage(language);
    expect(getHistoryTime(row(sent))).toBe(shown);
  });

  it('shows a row without a time as the record has it', async () => {
    await chooseLanguage('de');
    expect(getHistoryTime(MobileValHistory.fromJson({}))).toBe('');
  });
});
