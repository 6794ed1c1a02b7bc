import { useNavigation } from '@react-navigation/native';

import { getScannedTicketMatch } from '../../api/searches';
import { checkLogin, type SettingsResult } from '../../api/settings';
import { appText } from '../../i18n/appText';
import { app } from '../../i18n/catalogues/en/app';
import { plainText } from '../../models/plainText';
import type { AppNavigation } from '../../navigation';
import { errorSnackBar, usePagePartKey } from '../../ui/messenger';
import { useMounted } from '../../ui/useMounted';
import { useLoginExpiry } from '../useLoginExpiry';

export const LOOKUP_ERROR_SNACK_MS = 10_000;
export const NO_TICKET_TEXT = app['scan.noMatch'];

/**
 * The road of a scanned code, from the camera or a handheld scanner: the login check, the
 * code read by `readCode` (nothing: the attempt ends there) as plain text, the search, and the
 * page it leads to. One call is one attempt; attempts are independent, so a second press runs a
 * second one. Also yields the part's message key and mounted flag for what it reads.
 */
export function useTicketLookup() {
  // The home screen's message area: one snack bar at a time for the screen and both tabs.
  const pageKey = usePagePartKey();
  const mounted = useMounted();
  const navigation = useNavigation<AppNavigation>();
  const expired = useLoginExpiry('home.expired');

  const lookUp = async (readCode: () => Promise<string | undefined>) => {
    pageKey.current?.hide();
    if (!goesOn(await checkLogin(), expired)) return;
    const read = await readCode();
    if (read === undefined || !mounted.current) return;
    // What the code holds beyond its characters (bidi overrides, zero-width characters, line
    // breaks) is neither searched, sent nor drawn.
    const text = plainText(read);
    const result = await getScannedTicketMatch(text);
    if (!mounted.current) return;
    // No answer, or one that cannot be read, ends the attempt unsaid; a failed search finds nothing.
    if (result.kind === 'offline' || result.kind === 'unreadable') return;
    const ticketMatches = result.kind === 'ok' ? result.data : [];
    if (ticketMatches.length === 1) {
      navigation.push('ValidateTicket', {
        ticketMatch: ticketMatches[0],
        enteredTicketNumber: text,
        fromPlateTab: false,
      });
    } else if (ticketMatches.length > 1) {
      navigation.push('MultiTicketSelect', {
        ticketMatches,
        searchValue: text,
        fromPlateTab: false,
      });
    } else {
      pageKey.current?.show(errorSnackBar(appText('scan.noMatch'), LOOKUP_ERROR_SNACK_MS));
    }
  };

  return { lookUp, pageKey, mounted };
}

/**
 * Whether a lookup goes on after the login check: a refused login ends it with the expiry; no
 * answer, or one that cannot be read, ends it unsaid; a time-out proves no refusal.
 */
export function goesOn(login: SettingsResult, expired: ReturnType<typeof useLoginExpiry>): boolean {
  if (expired(login)) return false;
  return login.kind === 'ok' || login.kind === 'timeout';
}
