/*
 * Builds the session cipher from one persistent key, read back on later runs and created when none
 * usable is stored.
 */
import * as SecureStore from 'expo-secure-store';

import { base64ToBytes, bytesToBase64 } from '@/utils/api/base64';
import { randomBytes } from '@/utils/storage/random';
import { rawKeyCipher, type SessionCipher } from '@/utils/storage/session-cipher.shared';

export type { SessionCipher } from '@/utils/storage/session-cipher.shared';

const KEY_NAME = 'session-store-key';

async function loadKey(): Promise<Uint8Array> {
  const stored = await SecureStore.getItemAsync(KEY_NAME);
  if (stored) {
    const key = base64ToBytes(stored);
    // Any other length falls through to a new key, which cannot open values sealed earlier.
    if (key.length === 32) return key;
  }
  const key = randomBytes(32);
  // Awaited so that a failed save rejects before anything is sealed with an unsaved key.
  await SecureStore.setItemAsync(KEY_NAME, bytesToBase64(key), {
    keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  });
  return key;
}

/** Phones: the random 256-bit key lives in the platform key store; AES-GCM runs in JavaScript. */
export async function createSessionCipher(): Promise<SessionCipher> {
  return rawKeyCipher(await loadKey());
}
