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

describe('SMS settings', () => {
  const http = { SMS_GATEWAY: 'http', SMS_HTTP_URL: 'https://sms.example/v1/send' };

  it.each([
    ['the default gateway', { NODE_ENV: 'production' }, 'SMS_GATEWAY'],
    ['the console gateway', { NODE_ENV: 'production', SMS_GATEWAY: 'console' }, 'SMS_GATEWAY'],
    ['the outbox gateway', { NODE_ENV: 'production', SMS_GATEWAY: 'outbox' }, 'SMS_GATEWAY'],
    ['a plain-HTTP provider', { NODE_ENV: 'production', ...http, SMS_HTTP_URL: 'http://sms.example/' }, 'https'],
    ['an unknown gateway', { SMS_GATEWAY: 'carrier' }, 'SMS_GATEWAY'],
    ['the HTTP gateway without an address', { SMS_GATEWAY: 'http' }, 'SMS_HTTP_URL'],
    ['a provider address that is not http(s)', { ...http, SMS_HTTP_URL: 'ftp://sms.example/' }, 'SMS_HTTP_URL'],
    ['a template without the message', { ...http, SMS_HTTP_BODY: '{"to":"{{celular}}"}' }, 'SMS_HTTP_BODY'],
  ])('refuses %s', (_case, env, named) => {
    expect(() => loadConfig(env)).toThrow(named);
  });

  it('takes the provider from the environment in production', () => {
    const config = loadConfig({ NODE_ENV: 'production', ...http, SMS_HTTP_AUTHORIZATION: 'Basic dXNlcjpwdw==' });
    expect(config.smsGateway).toBe('http');
    expect(config.smsHttp).toEqual({
      url: 'https://sms.example/v1/send',
      authorization: 'Basic dXNlcjpwdw==',
      bodyTemplate: '{"to":"+55{{celular}}","text":"{{mensagem}}"}',
      contentType: 'application/json',
      timeoutMs: 5000,
    });
  });

  it('keeps the console gateway as the development default', () => {
    expect(loadConfig({})).toMatchObject({ smsGateway: 'console', smsHttp: null, production: false });
  });
});
