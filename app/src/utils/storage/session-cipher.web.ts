import { utf8Decode, utf8Encode } from '@/utils/api/base64';
import { randomBytes } from '@/utils/storage/random';
import { joinSealed, rawKeyCipher, splitSealed, type SessionCipher } from '@/utils/storage/session-cipher.shared';

export type { SessionCipher } from '@/utils/storage/session-cipher.shared';

/** Where the browser keeps a key between visits. */
export interface KeyHolder<K> {
  load(): Promise<K | undefined>;
  /** Keeps `key` unless another tab got there first; yields the key that is kept. */
  keep(key: K): Promise<K>;
}

const DB_NAME = 'session-store';
const STORE = 'keys';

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

/** A key kept in IndexedDB under `id`; `accepts` tells a stored key of the expected kind from anything else. */
export function indexedDbKeyHolder<K>(id: string, accepts: (found: unknown) => found is K): KeyHolder<K> {
  const read = async (db: IDBDatabase) => {
    const found: unknown = await request(db.transaction(STORE).objectStore(STORE).get(id));
    return accepts(found) ? found : undefined;
  };
  return {
    async load() {
      const db = await openDb();
      try {
        return await read(db);
      } finally {
        db.close();
      }
    },
    async keep(key) {
      const db = await openDb();
      try {
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, id));
        return key;
      } catch {
        const found = await read(db);
        if (found !== undefined) return found;
        throw new Error('The session key could not be kept');
      } finally {
        db.close();
      }
    },
  };
}

const isCryptoKey = (found: unknown): found is CryptoKey =>
  typeof CryptoKey !== 'undefined' && found instanceof CryptoKey;
const isRawKey = (found: unknown): found is Uint8Array => found instanceof Uint8Array && found.length === 32;

/** IndexedDB stores the CryptoKey object itself, so a non-extractable key never exists as bytes in script. */
const cryptoKeyHolder = indexedDbKeyHolder('aes-gcm', isCryptoKey);
/** Without WebCrypto the key can only be bytes, readable by any script of the page's origin. */
const rawKeyHolder = indexedDbKeyHolder('aes-gcm-raw', isRawKey);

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

export async function loadOrCreateKey(
  holder: KeyHolder<CryptoKey>,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<CryptoKey> {
  const found = await holder.load();
  if (found) return found;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return holder.keep(key);
}

export async function loadOrCreateRawKey(holder: KeyHolder<Uint8Array>): Promise<Uint8Array> {
  return (await holder.load()) ?? holder.keep(randomBytes(32));
}

/**
 * Browsers: a non-extractable WebCrypto key kept in IndexedDB. WebCrypto exists only on secure pages (https,
 * localhost); a page served over plain http on a local-network address gets the same AES-GCM in JavaScript
 * with a random key kept in IndexedDB instead, which is weaker: that key is bytes a script of the page can read.
 */
export async function createSessionCipher(
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): Promise<SessionCipher> {
  if (subtle) return cryptoKeyCipher(await loadOrCreateKey(cryptoKeyHolder, subtle), subtle);
  return rawKeyCipher(await loadOrCreateRawKey(rawKeyHolder));
}
