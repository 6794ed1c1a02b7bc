import { keyValueStore as store } from './keyValueStore';
import type { Preferences } from '../types';

// The store holds strings only, so each value is stored as its JSON text,
// which keeps its type (string, integer, boolean). All keys are loaded once
// into memory: a read right after a write sees the new value even before the
// write reaches disk.
const PREFIX = 'plexo.pref.';

let cache: Promise<Map<string, unknown>> | undefined;

function load(): Promise<Map<string, unknown>> {
  cache ??= (async () => {
    const map = new Map<string, unknown>();
    for (const [key, raw] of await store.entries(PREFIX)) {
      if (raw == null) continue;
      try {
        map.set(key.slice(PREFIX.length), JSON.parse(raw));
      } catch {
        // A value we did not write: leave it out.
      }
    }
    return map;
  })().catch((error) => {
    cache = undefined;
    throw error;
  });
  return cache;
}

function reader<T>(type: 'string' | 'number' | 'boolean') {
  return async (key: string): Promise<T | undefined> => {
    const value = (await load()).get(key);
    return typeof value === type ? (value as T) : undefined;
  };
}

function writer<T>() {
  return async (key: string, value: T): Promise<void> => {
    const map = await load();
    map.set(key, value);
    await store.setItem(PREFIX + key, JSON.stringify(value));
  };
}

export const preferences = {
  getString: reader<string>('string'),
  getInt: reader<number>('number'),
  getBool: reader<boolean>('boolean'),
  setString: writer<string>(),
  setInt: writer<number>(),
  setBool: writer<boolean>(),
  async remove(key: string) {
    (await load()).delete(key);
    await store.removeItem(PREFIX + key);
  },
} satisfies Preferences;
