import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's store of string values by key, as the preferences use it. */
export const keyValueStore = {
  /** Every stored key that starts with `prefix`, with its value. */
  async entries(prefix: string): Promise<readonly (readonly [string, string | null])[]> {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
    return AsyncStorage.multiGet(keys);
  },
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
