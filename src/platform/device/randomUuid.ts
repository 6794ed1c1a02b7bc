/**
 * A random (version 4) UUID in lowercase. On Android and iOS from the platform's own generator
 * through expo-crypto, loaded when first asked for (at the first login), not with the login page.
 */
export async function randomUuid(): Promise<string> {
  return (await import('expo-crypto')).randomUUID().toLowerCase();
}

/** Starts loading the generator, so that the first login waits for nothing. */
export function prepareRandomUuid(): void {
  import('expo-crypto').catch(() => undefined);
}
