import { utf8Decode, utf8Encode } from '@/utils/api/base64';
import { joinSealed, splitSealed, type SessionCipher } from '@/utils/storage/session-cipher.shared';

export type { SessionCipher } from '@/utils/storage/session-cipher.shared';

/** Where the browser keeps the key between visits. */
export interface KeyHolder {
  load(): Promise<CryptoKey | undefined>;
  /** Keeps `key` unless another tab got there first; yields the key that is kept. */
  keep(key: CryptoKey): Promise<CryptoKey>;
}

const DB_NAME = 'session-store';
const STORE = 'keys';
const KEY_ID = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/** IndexedDB stores the CryptoKey object itself, so a non-extractable key never exists as bytes in script. */
export const indexedDbKeyHolder: KeyHolder = {
  async load() {
    const db = await openDb();
    try {
      const found: unknown = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      return found instanceof CryptoKey ? found : undefined;
    } finally {
      db.close();
    }
  },
  async keep(key) {
    const db = await openDb();
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch {
      const found: unknown = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (found instanceof CryptoKey) return found;
      throw new Error('The session key could not be kept');
    } finally {
      db.close();
    }
  },
};

export function cryptoKeyCipher(key: CryptoKey, subtle: SubtleCrypto = crypto.subtle): SessionCipher {
  return {
    async seal(plain, aad) {
      const nonce = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: utf8Encode(aad) },
        key,
        utf8Encode(plain),
      );
      return joinSealed(nonce, new Uint8Array(data));
    },
    async open(sealed, aad) {
      const [nonce, data] = splitSealed(sealed);
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: nonce, additionalData: utf8Encode(aad) }, key, data);
      return utf8Decode(new Uint8Array(plain));
    },
  };
}

export async function loadOrCreateKey(holder: KeyHolder, subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
  const found = await holder.load();
  if (found) return found;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return holder.keep(key);
}

/** Browsers: a non-extractable WebCrypto key kept in IndexedDB (WebCrypto needs a secure context). */
export async function createSessionCipher(): Promise<SessionCipher> {
  if (!globalThis.crypto?.subtle) throw new Error('WebCrypto is unavailable (the page needs HTTPS or localhost)');
  return cryptoKeyCipher(await loadOrCreateKey(indexedDbKeyHolder));
}
