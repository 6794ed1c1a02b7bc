import type { SecureStore } from '../types';

// The browser has no keychain. Values are encrypted with AES-GCM under a
// non-extractable key that lives in IndexedDB; only the ciphertext reaches
// localStorage, so a saved password or token is never readable as plain text.
// Each value is bound to its key name (AES-GCM additional data): a ciphertext copied
// under another key does not decrypt there.
const PREFIX = 'plexo.secure.';
/** Marks a value bound to its key; values written before it have no mark. */
const BOUND = 'v2';
const DB_NAME = 'plexo-secure';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
  return request(open);
}

let keyPromise: Promise<CryptoKey> | undefined;

function getKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    try {
      const existing = await request<CryptoKey | undefined>(
        db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID),
      );
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(key, KEY_ID));
      return key;
    } finally {
      db.close();
    }
  })().catch((error) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

const boundTo = (key: string) => new TextEncoder().encode(key);

async function decrypt(iv: string, data: string, additionalData?: Uint8Array<ArrayBuffer>) {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(iv), ...(additionalData ? { additionalData } : {}) },
    await getKey(),
    fromBase64(data),
  );
  return new TextDecoder().decode(plain);
}

export const secureStore = {
  async get(key: string) {
    const stored = localStorage.getItem(PREFIX + key);
    if (stored == null) return undefined;
    const parts = stored.split('.');
    try {
      if (parts.length === 3 && parts[0] === BOUND && parts[1] && parts[2]) {
        return await decrypt(parts[1], parts[2], boundTo(key));
      }
      if (parts.length !== 2 || !parts[0] || !parts[1]) return undefined;
      // Written before values were bound to their keys: read once, and bound from now on, so
      // that a saved login survives the update.
      const value = await decrypt(parts[0], parts[1]);
      await secureStore.set(key, value);
      return value;
    } catch {
      // Written under a key that is gone (site data partly cleared), tampered with, or moved
      // from another key: treat as absent.
      return undefined;
    }
  },
  async set(key: string, value: string) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: boundTo(key) },
      await getKey(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(
      PREFIX + key,
      `${BOUND}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`,
    );
  },
  async remove(key: string) {
    localStorage.removeItem(PREFIX + key);
  },
} satisfies SecureStore;
