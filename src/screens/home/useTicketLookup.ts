import { useNavigation } from '@react-navigation/native';

import { getScannedTicketMatch } from '../../api/searches';
import { isAuthorized } from '../../api/settings';
import { appText } from '../../i18n/appText';
import { app } from '../../i18n/catalogues/en/app';
import { plainText } from '../../models/plainText';
import type { AppNavigation } from '../../navigation';
import { useSession } from '../../session/useSession';
import { errorSnackBar, usePagePartKey } from '../../ui/messenger';
import { useMounted } from '../../ui/useMounted';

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
  // Only the part it uses, so that a change of the session redraws no more than it touches.
  const { expire } = useSession();

  const lookUp = async (readCode: () => Promise<string | undefined>) => {
    pageKey.current?.hide();
    if (!(await isAuthorized())) {
      if (!mounted.current) return;
      expire(appText('home.expired'));
      return;
    }
    const read = await readCode();
    if (read === undefined || !mounted.current) return;
    // What the code holds beyond its characters (bidi overrides, zero-width characters, line
    // breaks) is neither searched, sent nor drawn.
    const text = plainText(read);
    const ticketMatches = await getScannedTicketMatch(text);
    if (!mounted.current) return;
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
