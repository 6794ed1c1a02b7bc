import { failureOf } from '../../api/apiFailure';
import { appText } from '../../i18n/appText';

/**
 * What a failed search says, in the language of the moment: why it failed, never that nothing
 * matched. Undefined when nothing could be sent (no server address to send to).
 */
export function searchFailureText(error: unknown): string | undefined {
  const failure = failureOf(error);
  switch (failure?.kind) {
    case 'timeout':
      return appText('lookup.timeout');
    case 'offline':
      return appText('lookup.offline');
    case 'server':
      return appText('lookup.serverError', { status: failure.status });
    case 'unreadable':
      return appText('lookup.unreadable');
    case undefined:
      return undefined;
  }
}

/**
 * What a failed login check before a lookup says: no connection, or the server unavailable. The
 * login stays: only a refusal ends it.
 */
export function loginCheckFailureText(error: unknown): string | undefined {
  const failure = failureOf(error);
  if (!failure) return undefined;
  return appText(failure.kind === 'offline' ? 'lookup.offline' : 'lookup.unavailable');
}
