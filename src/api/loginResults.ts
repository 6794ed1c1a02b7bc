// The login's own results. The login page's module needs one before the API client is loaded.
export const LOGIN_REGISTERED = 'Registered!';
export const LOGIN_UNAVAILABLE = 'Server currently unavailable. Please try again later.';
export const LOGIN_FAILED = 'An error occurred.';
