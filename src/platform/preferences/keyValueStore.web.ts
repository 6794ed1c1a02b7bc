// In a browser AsyncStorage is the page's localStorage under the same keys. Using it directly
// keeps AsyncStorage's wrapper, and the merge library under it, out of the start script, and
// reads what earlier versions of the app stored.

/** The device's store of string values by key, as the preferences use it. */
export const keyValueStore = {
  /** Every stored key that starts with `prefix`, with its value. */
  async entries(prefix: string): Promise<readonly (readonly [string, string | null])[]> {
    const storage = window.localStorage;
    return Object.keys(storage)
      .filter((key) => key.startsWith(prefix))
      .map((key) => [key, storage.getItem(key)] as const);
  },
  async setItem(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key: string): Promise<void> {
    window.localStorage.removeItem(key);
  },
};
