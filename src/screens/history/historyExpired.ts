import { app } from '../../i18n/catalogues/en/app';

/** What a page reading the history says when the server no longer accepts the login, until the login page follows (English). */
export const HISTORY_EXPIRED_TEXT = app['history.expired'];
