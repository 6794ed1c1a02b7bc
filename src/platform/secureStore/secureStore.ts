import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from '../types';

// Keychain on iOS (readable while unlocked, not synced), Keystore-backed on Android.
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore = {
  async get(key: string) {
    return (await ExpoSecureStore.getItemAsync(key, options)) ?? undefined;
  },
  async set(key: string, value: string) {
    await ExpoSecureStore.setItemAsync(key, value, options);
  },
  async remove(key: string) {
    await ExpoSecureStore.deleteItemAsync(key, options);
  },
} satisfies SecureStore;
