/*
 * Checks how randomBytes falls back to the Expo global's UUIDs when crypto is absent, and that it
 * throws when those are missing too. Both globals are put back after each test.
 */
import { randomBytes } from '../../src/utils/random';

type ExpoGlobal = { uuidv4?: () => string };

describe('randomBytes without getRandomValues', () => {
  const realCrypto = globalThis.crypto;
  const expo = (globalThis as unknown as { expo: ExpoGlobal }).expo;
  const realUuid = expo.uuidv4;

  beforeEach(() => Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true }));
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true });
    expo.uuidv4 = realUuid;
  });

  it('takes only the fully random bytes of the platform UUIDs', () => {
    // Version and variant nibbles are 4 and 8; every other byte position holds its own index.
    expo.uuidv4 = () => '00010203-0405-4607-8809-0a0b0c0d0e0f';
    // Bytes 6 and 8 are skipped, so one UUID yields 14 bytes and the final 0 and 1 come from a
    // second.
    expect([...randomBytes(16)]).toEqual([0, 1, 2, 3, 4, 5, 7, 9, 10, 11, 12, 13, 14, 15, 0, 1]);
  });

  it('refuses to run without a secure source', () => {
    expo.uuidv4 = undefined;
    expect(() => randomBytes(12)).toThrow('No secure random source');
  });
});
