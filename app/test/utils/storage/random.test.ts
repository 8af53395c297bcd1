/*
 * Checks that randomBytes prefers WebCrypto and otherwise uses expo-crypto, whose mock fills in 1,
 * 2, 3 and so on to make its output recognisable.
 */
import { getRandomValues } from 'expo-crypto';

import { randomBytes } from '@/utils/storage/random';

jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((bytes: Uint8Array) => {
    bytes.forEach((_, i) => (bytes[i] = i + 1));
    return bytes;
  }),
}));

describe('randomBytes', () => {
  const realCrypto = globalThis.crypto;

  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true });
  });

  it('uses WebCrypto where the platform has it', () => {
    const bytes = randomBytes(32);
    expect(bytes).toHaveLength(32);
    expect(getRandomValues).not.toHaveBeenCalled();
  });

  it("falls back to the phone's native generator when there is no WebCrypto", () => {
    // Without `configurable: true` here, afterEach could not put the real object back.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    expect([...randomBytes(4)]).toEqual([1, 2, 3, 4]);
  });
});
