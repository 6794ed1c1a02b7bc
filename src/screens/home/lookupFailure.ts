import type { ApiProblem } from '../../api/apiProblem';
import type { SettingsResult } from '../../api/settings';
import { appText } from '../../i18n/appText';
import type { useLoginExpiry } from '../useLoginExpiry';

/**
 * What a failed search says, in the language of the moment: why it failed, never that nothing
 * matched.
 */
export function searchFailureText(problem: ApiProblem): string {
  switch (problem.kind) {
    case 'timeout':
      return appText('lookup.timeout');
    case 'offline':
      return appText('lookup.offline');
    case 'server':
      return appText('lookup.serverError', { status: problem.status });
    // A search is no login check: its 401 is a failed status like any other.
    case 'refused':
      return appText('lookup.serverError', { status: 401 });
    case 'unreadable':
      return appText('lookup.unreadable');
  }
}

/**
 * What a lookup does after the login check: go on (undefined), or stop with the text it says. A
 * refused login ends with the expiry, which the session shows (the empty text here); any other
 * failure keeps the login and says why no search starts: no connection, or the server
 * unavailable.
 */
export function loginCheckStop(
  login: SettingsResult,
  expired: ReturnType<typeof useLoginExpiry>,
): string | undefined {
  if (expired(login)) return '';
  if (login.kind === 'ok') return undefined;
  return appText(login.kind === 'offline' ? 'lookup.offline' : 'lookup.unavailable');
}
