import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { pixCopiaECola } from '../src/domain/pix.ts';

describe('Pix settings', () => {
  it('takes the receiver from the environment, trimmed', () => {
    const { pix } = loadConfig({
      PIX_KEY: ' 12345678000195 ',
      PIX_MERCHANT_NAME: 'Sorvela Odontologia S.A.',
      PIX_MERCHANT_CITY: 'Campinas',
      PIX_MERCHANT_CATEGORY: '8021',
    });
    expect(pix).toEqual({
      chave: '12345678000195',
      nome: 'Sorvela Odontologia S.A.',
      cidade: 'Campinas',
      categoria: '8021',
    });
  });

  it.each([
    ['PIX_KEY', 'k'.repeat(78)],
    ['PIX_KEY', 'pix @sorvela.example'],
    ['PIX_KEY', 'pix\u0007@sorvela.example'],
    ['PIX_KEY', 'chavé@sorvela.example'],
    ['PIX_MERCHANT_CATEGORY', '802'],
    ['PIX_MERCHANT_CATEGORY', '80a1'],
    ['PIX_MERCHANT_NAME', '—™'],
    ['PIX_MERCHANT_CITY', '...'],
  ])('refuses %s=%j', (key, value) => {
    expect(() => loadConfig({ [key]: value })).toThrow(key);
  });

  it('accepts a key of 77 characters, the most a payload holds, and every default makes a payload', () => {
    const { pix } = loadConfig({ PIX_KEY: 'k'.repeat(77) });
    expect(pix.chave).toHaveLength(77);
    expect(() => pixCopiaECola(pix, { valorCentavos: 100, txid: '1B1' })).not.toThrow();
  });
});
