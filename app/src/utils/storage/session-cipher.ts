import { gcm } from '@noble/ciphers/aes.js';
import * as SecureStore from 'expo-secure-store';

import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode } from '@/utils/api/base64';
import { randomBytes } from '@/utils/storage/random';
import { joinSealed, splitSealed, type SessionCipher } from '@/utils/storage/session-cipher.shared';

export type { SessionCipher } from '@/utils/storage/session-cipher.shared';

const KEY_NAME = 'session-store-key';

async function loadKey(): Promise<Uint8Array> {
  const stored = await SecureStore.getItemAsync(KEY_NAME);
  if (stored) {
    const key = base64ToBytes(stored);
    if (key.length === 32) return key;
  }
  const key = randomBytes(32);
  await SecureStore.setItemAsync(KEY_NAME, bytesToBase64(key), {
    keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  });
  return key;
}

export function rawKeyCipher(key: Uint8Array): SessionCipher {
  return {
    async seal(plain, aad) {
      const nonce = randomBytes(12);
      return joinSealed(nonce, gcm(key, nonce, utf8Encode(aad)).encrypt(utf8Encode(plain)));
    },
    async open(sealed, aad) {
      const [nonce, data] = splitSealed(sealed);
      return utf8Decode(gcm(key, nonce, utf8Encode(aad)).decrypt(data));
    },
  };
}

/** Phones: the random 256-bit key lives in the platform key store; AES-GCM runs in JavaScript. */
export async function createSessionCipher(): Promise<SessionCipher> {
  return rawKeyCipher(await loadKey());
}
