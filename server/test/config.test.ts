/*
 * Pins what loadConfig makes of an environment: defaults, trimming, ranges, rules between settings
 * and the text of each refusal. Every call passes its own plain object instead of the process
 * environment, so the tests share no state and can run in any order. Refusals are thrown as
 * errors, and the tests match on their messages, which are what an operator sees at start-up.
 */
import { availableParallelism } from 'node:os';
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

  // Each value breaks one rule: 78 characters is one over the limit, then come a space, a control
  // character and a letter outside ASCII. The category must be exactly four digits, and a name or
  // city made only of symbols is refused although it is not blank.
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
    // A string given to toThrow only has to occur in the message, so this checks that the refusal
    // names the variable at fault.
    expect(() => loadConfig({ [key]: value })).toThrow(key);
  });

  it('accepts a key of 77 characters, the most a payload holds, and every default makes a payload', () => {
    // In a Pix payload the account field holds at most 99 characters. The identifier
    // br.gov.bcb.pix takes 4 + 14 and the key's own tag and length take 4, which leaves 77.
    const { pix } = loadConfig({ PIX_KEY: 'k'.repeat(77) });
    expect(pix.chave).toHaveLength(77);
    expect(() => pixCopiaECola(pix, { valorCentavos: 100, txid: '1B1' })).not.toThrow();
  });
});

describe('SMS settings', () => {
  // The least that makes the HTTP gateway valid. Cases spread it first and then override one
  // entry, so the order inside those objects matters.
  const http = { SMS_GATEWAY: 'http', SMS_HTTP_URL: 'https://sms.example/v1/send' };

  // The last column is text that the message must contain. Production refuses the console and
  // outbox gateways, which only store or print messages, and therefore also an environment that
  // leaves SMS_GATEWAY unset, since the default is the console.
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
    // Only the address and the authorization were given; the template, content type and time-out
    // are defaults. The default template writes +55 itself, so the number that corpoDoSms fills in
    // must come without it.
    expect(config.smsHttp).toEqual({
      url: 'https://sms.example/v1/send',
      authorization: 'Basic dXNlcjpwdw==',
      bodyTemplate: '{"to":"+55{{celular}}","text":"{{mensagem}}"}',
      contentType: 'application/json',
      timeoutMs: 5000,
    });
  });

  it('keeps the console gateway as the development default', () => {
    // With these values smsGatewayFor builds the outbox gateway with console output switched on,
    // and a null smsHttp is accepted because only the "http" choice needs it.
    expect(loadConfig({})).toMatchObject({ smsGateway: 'console', smsHttp: null, production: false });
  });
});

describe('settings', () => {
  it('has these defaults', () => {
    const config = loadConfig({});
    // The three values that depend on the machine are blanked here and checked separately below.
    // toEqual fails on any other extra key with a defined value, so a new setting has to be added
    // to this list together with its default.
    expect({ ...config, hashThreads: undefined, webRoot: undefined, databaseUrl: undefined }).toEqual({
      host: '127.0.0.1',
      port: 8080,
      ansCode: '359017',
      apiAccessToken: '5E2B8C14-7A3F-4D91-B6E0-2C9F41A7D3B8',
      databaseUrl: undefined,
      credentialTtlDays: 30,
      smsGateway: 'console',
      smsHttp: null,
      smsResendIntervalMs: 60_000,
      seedProviders: 5000,
      hashThreads: undefined,
      serverProcesses: 1,
      searchRowCacheEntries: 50_000,
      webRoot: undefined,
      rateLimit: { max: 30, windowMs: 60_000 },
      logLevel: 'info',
      headOfficeLat: -23.5614,
      headOfficeLon: -46.6559,
      ipstackKey: 'dev-ipstack-key',
      publicOrigin: null,
      mapTilesOrigins: [],
      logoOrigins: [],
      pix: {
        chave: 'b2a4c6e8-1d3f-4a5b-9c7d-0e1f2a3b4c5d',
        nome: 'Sorvela Odontologia',
        cidade: 'São Paulo',
        categoria: '0000',
      },
      careTokenKey: Buffer.from('7c1e5a9f3b2d4e6081a7c9d2f4b6e8a0135792468ace0bdf2468ace013579bdf', 'hex'),
      providerDemoKeys: ['prestador-demo-4f9c2a7e1b6d83c5', 'prestador-demo-9e1d7b3a5c2f4068'],
      timeouts: { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 72_000, connectionMs: 120_000 },
      maxConnections: 10_000,
      production: false,
    });
    expect(config.hashThreads).toBe(availableParallelism());
    // Only the end of the path is matched, because the directory that holds the project differs
    // between machines.
    expect(config.databaseUrl).toMatch(/^file:.*server\/data\/sorvela\.db$/);
    expect(config.webRoot).toMatch(/\/app\/dist$/);
  });

  it('divides the hash threads among the server processes unless HASH_THREADS is given', () => {
    // The share is rounded up and is at least 1. With 8 cores, 3 processes get 3 threads each (8 /
    // 3 = 2.67) and 256 processes get 1 each. An explicit HASH_THREADS is taken as it is and not
    // divided.
    const cores = availableParallelism();
    expect(loadConfig({ SERVER_PROCESSES: '3' }).hashThreads).toBe(Math.max(1, Math.ceil(cores / 3)));
    expect(loadConfig({ SERVER_PROCESSES: '256' }).hashThreads).toBe(Math.max(1, Math.ceil(cores / 256)));
    expect(loadConfig({ SERVER_PROCESSES: '3', HASH_THREADS: '5' })).toMatchObject({
      serverProcesses: 3,
      hashThreads: 5,
    });
  });

  it('reads every setting, trimmed, and takes blanks for the default', () => {
    // Covers the forms a value may take: padded with spaces, blank, zero, and lists separated by
    // commas with or without a space. The blank ANS_CODE must fall back to its default, while "0"
    // for PORT and CONNECTION_TIMEOUT_MS is a real value and must not be mistaken for a blank.
    const config = loadConfig({
      HOST: ' 0.0.0.0 ',
      PORT: '0',
      ANS_CODE: '',
      DATABASE_URL: 'postgres://db/x',
      SMS_GATEWAY: 'outbox',
      HASH_THREADS: '3',
      WEB_ROOT: '/srv/web',
      RATE_LIMIT_MAX: '5',
      HEAD_OFFICE_LAT: '-1.5',
      PUBLIC_ORIGIN: 'https://api.example.com//',
      MAP_TILES_ORIGINS: 'https://a.example.com/, https://b.example.com',
      REQUEST_TIMEOUT_MS: '2000',
      HEADERS_TIMEOUT_MS: '1000',
      KEEP_ALIVE_TIMEOUT_MS: '500',
      CONNECTION_TIMEOUT_MS: '0',
      MAX_CONNECTIONS: '7',
      CARE_TOKEN_KEY: ` ${'0f'.repeat(32)} `,
      PROVIDER_DEMO_KEYS: 'chave-da-mesa-numero-1, chave-da-mesa-numero-2',
    });
    // Both trailing slashes of the public origin are gone, so paths can be appended to it. The
    // care key of 32 repeated "0f" pairs is 64 hexadecimal digits and becomes 32 bytes of 0x0f.
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      ansCode: '359017',
      databaseUrl: 'postgres://db/x',
      smsGateway: 'outbox',
      hashThreads: 3,
      webRoot: '/srv/web',
      rateLimit: { max: 5, windowMs: 60_000 },
      headOfficeLat: -1.5,
      publicOrigin: 'https://api.example.com',
      mapTilesOrigins: ['https://a.example.com', 'https://b.example.com'],
      timeouts: { requestMs: 2000, headersMs: 1000, keepAliveMs: 500, connectionMs: 0 },
      maxConnections: 7,
      careTokenKey: Buffer.alloc(32, 0x0f),
      providerDemoKeys: ['chave-da-mesa-numero-1', 'chave-da-mesa-numero-2'],
    });
  });

  // Several values sit just past a limit: 65536, 999 and 181 are each one step outside their
  // range, and 31 pairs give 62 hexadecimal digits instead of 64. Two cases test one setting
  // against the default of another: a header time-out of 40,000 exceeds the default request
  // time-out of 30,000, and the last demo key contains the default API access token.
  it.each([
    [{ PORT: '65536' }, 'PORT must be an integer between 0 and 65535'],
    [{ PORT: '80.5' }, 'PORT must be an integer between 0 and 65535'],
    [{ CREDENTIAL_TTL_DAYS: 'x' }, 'CREDENTIAL_TTL_DAYS must be an integer between 1 and 3650'],
    [{ RATE_LIMIT_WINDOW_MS: '999' }, 'RATE_LIMIT_WINDOW_MS must be an integer between 1000 and 86400000'],
    [{ HEAD_OFFICE_LON: '181' }, 'HEAD_OFFICE_LON must be a number between -180 and 180'],
    [{ HEAD_OFFICE_LAT: 'abc' }, 'HEAD_OFFICE_LAT must be a number between -90 and 90'],
    [{ SMS_GATEWAY: 'sms' }, 'SMS_GATEWAY must be "console", "outbox" or "http"'],
    [
      { LOGO_ORIGINS: 'https://a.example.com/x' },
      'LOGO_ORIGINS must list http(s) origins such as https://tiles.example.com',
    ],
    [{ PIX_MERCHANT_CATEGORY: '1' }, 'PIX_MERCHANT_CATEGORY must be four digits'],
    [{ PIX_MERCHANT_CITY: '!!' }, 'PIX_MERCHANT_CITY must contain letters or digits'],
    [{ PIX_KEY: 'a b' }, 'PIX_KEY must be at most 77 printable ASCII characters without spaces'],
    [{ REQUEST_TIMEOUT_MS: '-1' }, 'REQUEST_TIMEOUT_MS must be an integer between 0 and 3600000'],
    [{ SERVER_PROCESSES: '0' }, 'SERVER_PROCESSES must be an integer between 1 and 256'],
    [{ HASH_THREADS: '0' }, 'HASH_THREADS must be an integer between 1 and 1024'],
    [{ MAX_CONNECTIONS: '0' }, 'MAX_CONNECTIONS must be an integer between 1 and 1000000'],
    [{ HEADERS_TIMEOUT_MS: '40000' }, 'HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS'],
    [{ CARE_TOKEN_KEY: 'ab'.repeat(31) }, 'CARE_TOKEN_KEY must be 64 hexadecimal digits (32 bytes)'],
    [{ PROVIDER_DEMO_KEYS: 'curta' }, 'PROVIDER_DEMO_KEYS must list keys of 16 to 200 printable ASCII characters'],
    [
      { PROVIDER_DEMO_KEYS: 'prestador-demo-0123456789 5E2B8C14-7A3F-4D91-B6E0-2C9F41A7D3B8' },
      'PROVIDER_DEMO_KEYS must not contain API_ACCESS_TOKEN',
    ],
  ])('refuses %j: "%s"', (env, message) => {
    // Given an Error object, toThrow compares the whole message, unlike the string form above, so
    // a change of wording or of a limit in the configuration must be made here too.
    expect(() => loadConfig(env)).toThrow(new Error(message));
  });
});
