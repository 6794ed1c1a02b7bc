import type { SecureContext } from './types';

// Android and iOS keep the login in the system's keychain wherever the app runs.
export const secureContext = {
  isSecure: () => true,
} satisfies SecureContext;
