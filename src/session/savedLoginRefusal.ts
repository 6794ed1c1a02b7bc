import type { SettingsResult } from '../api/settings';
import { t } from '../i18n/text';

/**
 * What the login page says when the server did not accept the saved login: the app's own
 * refusal in the user's language, a failed status by its phrase and code, the server's words
 * as it sent them. Null when there is nothing to say: the login was accepted, or no answer (or
 * none in time, or none that can be read) came.
 */
export function savedLoginRefusal(settings: SettingsResult): string | null {
  switch (settings.kind) {
    case 'ok':
      return settings.data.operationSuccessful === true
        ? null
        : (settings.data.responseMessage ?? '');
    case 'refused':
      return t('login.savedExpired');
    case 'server':
      return `ERROR: ${settings.reason} (Code: ${settings.status})`;
    default:
      return null;
  }
}
