/*
 * Pins which passwords senhaFraca refuses and accepts, and the size, uniqueness and first entries
 * of the common-password list shipped with it.
 */
import { describe, expect, it } from 'vitest';
import COMMON_PASSWORDS from '../../src/security/common-passwords.json' with { type: 'json' };
import { senhaFraca } from '../../src/security/password-policy.ts';

describe('senhaFraca', () => {
  it.each([
    ['111111', 'all one digit'],
    ['00000000', 'all one digit'],
    ['123456', 'ascending digits'],
    ['345678', 'ascending digits'],
    ['1234567890', 'ascending, through 0'],
    ['0123456789', 'ascending from 0'],
    ['654321', 'descending digits'],
    ['9876543210', 'descending, through 0'],
    ['password', 'a common password'],
    ['PassWord', 'a common password in other letter case'],
    ['iloveyou', 'a common password'],
    ['qwerty123', 'a common password'],
    ['brasil', 'a common password'],
  ])('refuses %j (%s)', (senha) => {
    expect(senhaFraca(senha)).toBe(true);
  });

  // These are near misses: 2468013 is all digits but does not climb by one, 12345a6 has a letter
  // breaking its run, and 64 times x shows that repeating one letter is not refused as repeating
  // one digit is.
  it.each(['Sorriso@2025', 'Sorvela#2026', '184726', '2468013', '12345a6', 'NovaSenha1', 'x'.repeat(64)])(
    'accepts %j',
    (senha) => {
      expect(senhaFraca(senha)).toBe(false);
    },
  );

  it('ships the 10,000 most common passwords, most common first', () => {
    expect(COMMON_PASSWORDS).toHaveLength(10_000);
    // A set drops duplicates, so an equal size proves that no entry occurs twice.
    expect(new Set(COMMON_PASSWORDS).size).toBe(10_000);
    expect(COMMON_PASSWORDS.slice(0, 4)).toEqual(['123456', 'password', '12345678', 'qwerty']);
  });
});
