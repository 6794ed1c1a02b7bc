/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { secureStore } from './secureStore.web';

// A minimal localStorage: the store keeps its ciphertext there.
const backing = new Map<string, string>();
Object.assign(globalThis, {
  localStorage: {
    getItem: (k: string) => backing.get(k) ?? null,
    setItem: (k: string, v: string) => void backing.set(k, v),
    removeItem: (k: string) => void backing.delete(k),
  },
});

async function indexedDbBytes(): Promise<string> {
  // Everything IndexedDB holds for the store, as text.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('plexo-secure', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const all = await new Promise<unknown[]>((resolve) => {
    const req = db.transaction('keys').objectStore('keys').getAll();
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  return JSON.stringify(all);
}

const base64 = (bytes: ArrayBuffer | Uint8Array) =>
  Buffer.from(bytes as Uint8Array).toString('base64');

/** A value as the store wrote it before values were bound to their keys. */
async function writeUnbound(key: string, value: string): Promise<void> {
  // The store's own key, as it encrypts with it.
  const encrypt = jest.spyOn(crypto.subtle, 'encrypt');
  await secureStore.set('key-in-use', 'x');
  const cryptoKey = encrypt.mock.calls[0][1];
  encrypt.mockRestore();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    cryptoKey,
    new TextEncoder().encode(value),
  );
  backing.set(`plexo.secure.${key}`, `${base64(iv)}.${base64(data)}`);
}

describe('web secure store', () => {
  it('round-trips values and keeps only ciphertext in localStorage', async () => {
    const secret = 'pässwörd-Ω-secret';
    await secureStore.set('password', secret);
    await secureStore.set('token', 'tok-123456');
    expect(await secureStore.get('password')).toBe(secret);
    expect(await secureStore.get('token')).toBe('tok-123456');
    const stored = [...backing.values()].join('\n');
    expect(stored).not.toContain(secret);
    expect(stored).not.toContain('tok-123456');
    expect(stored).not.toContain(Buffer.from(secret).toString('base64'));
    expect(await indexedDbBytes()).not.toContain(secret);
  });

  it('uses a fresh IV per write, so equal values do not look equal', async () => {
    await secureStore.set('a', 'same');
    await secureStore.set('b', 'same');
    expect(backing.get('plexo.secure.a')).not.toBe(backing.get('plexo.secure.b'));
  });

  it('removes values and treats tampered ciphertext as absent', async () => {
    await secureStore.set('username', 'clerk7');
    await secureStore.remove('username');
    expect(await secureStore.get('username')).toBeUndefined();
    await secureStore.set('facilityid', '1001');
    const [iv, data] = backing.get('plexo.secure.facilityid')!.split('.');
    backing.set('plexo.secure.facilityid', `${iv}.${data.slice(0, -4)}AAAA`);
    expect(await secureStore.get('facilityid')).toBeUndefined();
  });

  it('binds each value to its key: a ciphertext moved to another key reads as absent', async () => {
    await secureStore.set('password', 'pw-1');
    await secureStore.set('token', 'tok-1');
    backing.set('plexo.secure.token', backing.get('plexo.secure.password')!);
    expect(await secureStore.get('token')).toBeUndefined();
    expect(await secureStore.get('password')).toBe('pw-1');
  });

  it('reads a value written before the binding once, and binds it to its key', async () => {
    await writeUnbound('token', 'tok-before-the-update');
    const unbound = backing.get('plexo.secure.token')!;
    expect(await secureStore.get('token')).toBe('tok-before-the-update');
    const rewritten = backing.get('plexo.secure.token')!;
    expect(rewritten).not.toBe(unbound);
    expect(rewritten.startsWith('v2.')).toBe(true);
    expect(await secureStore.get('token')).toBe('tok-before-the-update');
    // Bound now: under another key it no longer decrypts.
    backing.set('plexo.secure.password', rewritten);
    expect(await secureStore.get('password')).toBeUndefined();
  });
});
