import type { SecureContext } from './types';

// Browsers give the cryptography the web secure store is made of (and service workers) only
// to https pages and to pages of this machine itself (localhost, 127.0.0.1).
export const secureContext = {
  isSecure: () => globalThis.isSecureContext !== false,
} satisfies SecureContext;
