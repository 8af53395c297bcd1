/** Bytes from the platform's secure random generator. */
export function randomBytes(length: number): Uint8Array {
  const out = new Uint8Array(length);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (webCrypto?.getRandomValues) {
    webCrypto.getRandomValues(out);
    return out;
  }
  // Hermes has no getRandomValues; Expo's native core exposes a v4 UUID generator backed by
  // SecRandom (iOS) and SecureRandom (Android). Only its fully random bytes are used.
  const uuidv4 = (globalThis as { expo?: { uuidv4?: () => string } }).expo?.uuidv4;
  if (!uuidv4) throw new Error('No secure random source is available');
  let filled = 0;
  while (filled < length) {
    const hex = uuidv4().replace(/-/g, '');
    for (const index of [0, 1, 2, 3, 4, 5, 7, 9, 10, 11, 12, 13, 14, 15]) {
      if (filled === length) break;
      out[filled++] = parseInt(hex.slice(index * 2, index * 2 + 2), 16);
    }
  }
  return out;
}
