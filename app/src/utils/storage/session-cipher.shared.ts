import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode } from '@/utils/api/base64';
import { randomBytes } from '@/utils/storage/random';

/** Seals and opens the session store's values with AES-256-GCM; `aad` binds a value to its key. */
export interface SessionCipher {
  seal(plain: string, aad: string): Promise<string>;
  open(sealed: string, aad: string): Promise<string>;
}

const VERSION = 'v1';

/** Stored form: version, nonce and ciphertext with its tag, the last two in Base64. */
export function joinSealed(nonce: Uint8Array, data: Uint8Array): string {
  return `${VERSION}:${bytesToBase64(nonce)}:${bytesToBase64(data)}`;
}

export function splitSealed(sealed: string): [Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>] {
  const [version, nonce, data, extra] = sealed.split(':');
  if (version !== VERSION || nonce === undefined || data === undefined || extra !== undefined) {
    throw new Error('Unknown sealed format');
  }
  return [base64ToBytes(nonce), base64ToBytes(data)];
}

// Fetched on first use: a browser with WebCrypto never needs it, and the splash's first bundle goes without it.
const aes = () => import('@noble/ciphers/aes.js');

/** AES-256-GCM in JavaScript, for a key held as bytes; seals in the same format as WebCrypto does. */
export function rawKeyCipher(key: Uint8Array): SessionCipher {
  return {
    async seal(plain, aad) {
      const { gcm } = await aes();
      const nonce = randomBytes(12);
      return joinSealed(nonce, gcm(key, nonce, utf8Encode(aad)).encrypt(utf8Encode(plain)));
    },
    async open(sealed, aad) {
      const { gcm } = await aes();
      const [nonce, data] = splitSealed(sealed);
      return utf8Decode(gcm(key, nonce, utf8Encode(aad)).decrypt(data));
    },
  };
}
