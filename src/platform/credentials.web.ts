/**
 * The web's credential store: values are sealed with AES-GCM under a non-extractable WebCrypto key
 * that lives in IndexedDB, so what sits in localStorage is ciphertext and the key cannot be read out.
 */
import type * as Native from './credentials';

const DB = 'credential-store';
const KEYS = 'keys';
const KEY_ID = 'seal';
const PREFIX = 'credential:';

/**
 * Takes a request just made: the handlers have to be attached before its event fires, or the
 * promise would never settle.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB, 1);
  // Runs before the open request succeeds, and only when the database is new at version 1. The
  // store has no key path, which is why `put` passes `KEY_ID` separately.
  open.onupgradeneeded = () => open.result.createObjectStore(KEYS);
  return request(open);
}

let keyPromise: Promise<CryptoKey> | null = null;

function sealKey(): Promise<CryptoKey> {
  // The promise is kept, not the key, so calls that overlap on a page share one lookup. Otherwise
  // two first calls could each generate a key, and values sealed under the overwritten one could
  // not be opened again.
  keyPromise ??= (async () => {
    const db = await openDb();
    const found = (await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) as
      CryptoKey | undefined;
    if (found) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Awaited before the key is handed out, so nothing is sealed under a key whose `put` request
    // failed.
    await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, KEY_ID));
    return key;
  })();
  return keyPromise;
}

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array =>
  Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export const credentials: typeof Native.credentials = {
  async get(key: string): Promise<string | null> {
    const stored = localStorage.getItem(PREFIX + key);
    if (stored === null) return null;
    // Base64 has no dot, so the split gives back the two parts `set` joined.
    const [iv, data] = stored.split('.');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) as BufferSource },
      await sealKey(),
      fromBase64(data) as BufferSource,
    );
    return new TextDecoder().decode(plain);
  },
  async set(key: string, value: string): Promise<void> {
    // GCM needs a fresh IV for each encryption under the same key. It is not secret and is stored
    // in front: 12 bytes become 16 base64 characters, then the dot and the ciphertext.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await sealKey(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
  },
};
