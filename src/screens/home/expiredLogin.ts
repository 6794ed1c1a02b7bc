import { app } from '../../i18n/catalogues/en/app';

/** What the home screen says when a lookup finds the login expired, until the login page follows (English). */
export const EXPIRED_LOGIN_TEXT = app['home.expired'];
