import type { ApiProblem } from '../api/apiProblem';
import { appText } from '../i18n/appText';
import { useSession } from '../session/useSession';
import { useMounted } from '../ui/useMounted';

type Refused = Extract<ApiProblem, { kind: 'refused' }>;

/** What a page says of an expired login until the login page follows. */
export type ExpiryMessage = 'home.expired' | 'history.expired';

/**
 * How a page meets a login the server no longer accepts: given a call's result, a refused login
 * is handed to the session, which shows `message` (in the language of that moment) and the
 * login page after its pause. A page already left says nothing. Returns whether the result was
 * that refusal, so that the page ends what it was doing.
 */
export function useLoginExpiry(
  message: ExpiryMessage,
): <R extends { kind: string }>(result: R) => result is Extract<R, Refused> {
  const { expire } = useSession();
  const mounted = useMounted();
  return <R extends { kind: string }>(result: R): result is Extract<R, Refused> => {
    if (result.kind !== 'refused') return false;
    if (mounted.current) expire(appText(message));
    return true;
  };
}
