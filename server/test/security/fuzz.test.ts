import { ENDPOINTS, OUTSIDE_SERVICES } from 'contract';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEV_PROVIDER_KEYS } from '../../src/config.ts';
import { securityOf } from '../../src/http/schemas.ts';
import { ANS_CODE, API_TOKEN, buildTestApp, loginAs, type TestApp } from '../support/helpers.ts';

// Random bodies on every route that takes one: none may answer 5xx, and the server must keep answering.

let t: TestApp;
let credential: string;
beforeAll(async () => {
  t = await buildTestApp({ providers: 30 });
  credential = Buffer.from(await loginAs(t.app, 'holder')).toString('base64');
});
afterAll(() => t.close());

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** Nested arrays and objects this deep, a shape a parser or a validator may recurse on. */
const deep = fc.integer({ min: 1, max: 2000 }).map((depth) => {
  let value: unknown = 'x';
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { a: value };
  return value;
});

const value = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.integer(),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.uint8Array({ maxLength: 64 }).map(b64),
  fc.string({ unit: 'binary', maxLength: 40 }).map((s) => Buffer.from(s, 'utf8').toString('base64')),
  // Control characters, U+0000 first: PostgreSQL refuses a NUL in a text.
  fc
    .string({ unit: fc.constantFrom('\u0000', '\u0001', '\u001f', '\t', 'a', '1'), minLength: 1, maxLength: 12 })
    .map((s) => Buffer.from(s, 'utf8').toString('base64')),
  fc.constant(Buffer.from('12345678909\u0000').toString('base64')),
  fc.integer({ min: 1000, max: 40_000 }).map((n) => '9'.repeat(n)),
  // A live credential, so the bodies also reach past the credential check.
  fc.constant(null).map(() => credential),
  deep,
  fc.array(fc.anything(), { maxLength: 5 }),
);

function bodyFor(keys: readonly string[]) {
  return fc.oneof(
    { weight: 4, arbitrary: fc.record(Object.fromEntries(keys.map((k) => [k, value])), { requiredKeys: [] }) },
    { weight: 1, arbitrary: fc.anything() },
    { weight: 1, arbitrary: deep },
  );
}

// A route authenticated by a provider's key gets a demo desk's, so that its bodies reach past the key check.
const headersFor = (e: object): Record<string, string> =>
  'ChavePrestador' in securityOf(e)[0]! ? { ChavePrestador: DEV_PROVIDER_KEYS[0]! } : { TokenAcesso: API_TOKEN };

const routes = [
  ...Object.entries(ENDPOINTS)
    .filter(([, e]) => 'body' in e)
    .map(([path, e]) => ({
      url: `/v5/${ANS_CODE}${path}`,
      keys: Object.keys((e as { body: object }).body),
      headers: headersFor(e),
    })),
  {
    url: `/v1/${ANS_CODE}${OUTSIDE_SERVICES.clubeVantagens.path}`,
    keys: Object.keys(OUTSIDE_SERVICES.clubeVantagens.body),
    headers: { TokenAcesso: API_TOKEN },
  },
];

it.each(routes)('answers every random body on $url without a server error', async ({ url, keys, headers }) => {
  await fc.assert(
    fc.asyncProperty(bodyFor(keys), fc.boolean(), async (body, asText) => {
      const res = await t.app.inject({
        method: 'POST',
        url,
        headers: { ...headers, 'content-type': asText ? 'text/plain' : 'application/json' },
        payload: JSON.stringify(body) ?? 'null',
      });
      expect(res.statusCode, `${res.statusCode} ${res.body}`).toBeLessThan(500);
    }),
    { numRuns: 40, interruptAfterTimeLimit: 20_000, seed: 20261220 },
  );
  const alive = await t.app.inject({
    method: 'GET',
    url: `/v5/${ANS_CODE}/seleciona-parametros`,
    headers: { TokenAcesso: API_TOKEN },
  });
  expect(alive.statusCode).toBe(200);
});

// Each value a NUL after a text that would otherwise pass: the first key is refused by the decoder, on any database.
it.each(routes)('refuses a NUL in the values of $url with the usual 400', async ({ url, keys, headers }) => {
  const body = Object.fromEntries(keys.map((k) => [k, Buffer.from('1\u0000').toString('base64')]));
  const res = await t.app.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  expect([res.statusCode, res.json()]).toEqual([
    400,
    { error: `Requisição inválida (${keys[0]}: caractere de controle não aceito)` },
  ]);
});

it('answers raw random bytes as a body without a server error', async () => {
  await fc.assert(
    fc.asyncProperty(fc.uint8Array({ maxLength: 2000 }), fc.constantFrom(...routes), async (bytes, route) => {
      const res = await t.app.inject({
        method: 'POST',
        url: route.url,
        headers: { ...route.headers, 'content-type': 'application/json' },
        payload: Buffer.from(bytes),
      });
      expect(res.statusCode).toBeLessThan(500);
    }),
    { numRuns: 100, interruptAfterTimeLimit: 20_000, seed: 20261220 },
  );
});
