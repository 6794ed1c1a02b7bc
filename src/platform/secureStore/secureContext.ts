import { isWeb } from '../browser/facts';
import type { SecureContext } from '../types';

/**
 * Android and iOS keep the login in the system's keychain wherever the app runs. Browsers give
 * the cryptography the web secure store is made of (and service workers) only to https pages and
 * to pages of this machine itself (localhost, 127.0.0.1).
 */
export const secureContext = {
  isSecure: () => !isWeb || globalThis.isSecureContext !== false,
} satisfies SecureContext;
