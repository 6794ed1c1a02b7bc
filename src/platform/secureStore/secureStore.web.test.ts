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
});
