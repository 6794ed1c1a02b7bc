/** What a page reading the history says when the server no longer accepts the login, until the login page follows. */
export const HISTORY_EXPIRED_TEXT = 'Authentication failed. Redirecting to login page...';
