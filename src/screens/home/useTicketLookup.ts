import { getScannedTicketMatch } from '../../api/searches';
import { checkLogin } from '../../api/settings';
import { appText } from '../../i18n/appText';
import { app } from '../../i18n/catalogues/en/app';
import { plainText } from '../../models/plainText';
import type { AppNavigation } from '../../navigation';
import { reportActivity } from '../../platform/activity/userActivity';
import { usePageNavigation } from '../../stack/pageHooks';
import { errorSnackBar, usePagePartKey, type PageKey } from '../../ui/messenger';
import { useMounted } from '../../ui/useMounted';
import { useLoginExpiry } from '../useLoginExpiry';
import { loginCheckStop, searchFailureText } from './lookupFailure';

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
  const navigation = usePageNavigation();
  return useCodeLookup(navigation, pageKey, 'push');
}

/**
 * A handheld scanner's code on a page above the home screen: looked up as on the scan tab, with
 * the page's own messages; the page found takes this page's place.
 */
export function usePageLookup(navigation: PageMoves, pageKey: PageKey): (code: string) => void {
  return useCodeLookup(navigation, pageKey, 'replace').lookUpCode;
}

/** The page moves a lookup makes. */
type PageMoves = Pick<AppNavigation, 'push' | 'replace'>;

function useCodeLookup(navigation: PageMoves, pageKey: PageKey, move: keyof PageMoves) {
  const mounted = useMounted();
  const expired = useLoginExpiry('home.expired');

  /** A failure's text as an error snack bar; nothing when there is none or the page is gone. */
  const sayFailure = (text: string) => {
    if (text === '' || !mounted.current) return;
    pageKey.current?.show(errorSnackBar(text, LOOKUP_ERROR_SNACK_MS));
  };

  const lookUp = async (readCode: () => Promise<string | undefined>) => {
    pageKey.current?.hide();
    // A busy server or no connection keeps the login, and no search starts.
    const stop = loginCheckStop(await checkLogin(), expired);
    if (stop !== undefined) {
      sayFailure(stop);
      return;
    }
    const read = await readCode();
    // A scan is use of the device, also one that came without a touch (a camera left open).
    reportActivity();
    if (read === undefined || !mounted.current) return;
    // What the code holds beyond its characters (bidi overrides, zero-width characters, line
    // breaks) is neither searched, sent nor drawn.
    const text = plainText(read);
    const result = await getScannedTicketMatch(text);
    if (!mounted.current) return;
    if (result.kind !== 'ok') {
      // Why the search failed, never that nothing matched.
      sayFailure(searchFailureText(result));
      return;
    }
    const ticketMatches = result.data;
    if (ticketMatches.length === 1) {
      navigation[move]('ValidateTicket', {
        ticketMatch: ticketMatches[0],
        enteredTicketNumber: text,
        fromPlateTab: false,
      });
    } else if (ticketMatches.length > 1) {
      navigation[move]('MultiTicketSelect', {
        ticketMatches,
        searchValue: text,
        fromPlateTab: false,
      });
    } else {
      pageKey.current?.show(errorSnackBar(appText('scan.noMatch'), LOOKUP_ERROR_SNACK_MS));
    }
  };

  /** A handheld scanner's code: the camera's road from the login check on. */
  const lookUpCode = (code: string) => {
    lookUp(async () => code).catch(() => undefined);
  };

  return { lookUp, lookUpCode, pageKey, mounted };
}
