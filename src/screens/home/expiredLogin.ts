/** What the home screen says when a lookup finds the login expired, until the login page follows. */
export const EXPIRED_LOGIN_TEXT = 'Authentication Expired. Redirecting to login...';
