import { getRandomValues } from 'expo-crypto';

/** Bytes from the platform's secure random generator (WebCrypto where present, the native one on phones). */
export function randomBytes(length: number): Uint8Array {
  const out = new Uint8Array(length);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (webCrypto?.getRandomValues) webCrypto.getRandomValues(out);
  else getRandomValues(out);
  return out;
}
