import { ENDPOINTS, OUTSIDE_SERVICES, type UtilizacaoModel, type WireRecord } from 'contract';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEV_PROVIDER_KEYS } from '../../src/config.ts';
import { hojeBrasilia } from '../../src/domain/contas.ts';
import { securityOf } from '../../src/http/schemas.ts';
import { TEXTO_PERIODO } from '../../src/routes/plano.ts';
import { ANS_CODE, API_TOKEN, buildTestApp, loginAs, type TestApp } from '../support/helpers.ts';

// Random bodies on every route that takes one: none may answer 5xx, and the server must keep answering.

let t: TestApp;
let credential: string;
/** A holder and a dependent of one family, for the bodies that pass the decoder. */
const familia: string[] = [];
beforeAll(async () => {
  t = await buildTestApp({ providers: 30 });
  credential = Buffer.from(await loginAs(t.app, 'holder')).toString('base64');
  for (const who of ['statementsHolder', 'statementsDependent'] as const) {
    familia.push(Buffer.from(await loginAs(t.app, who)).toString('base64'));
  }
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

// Bodies of the plan's, the statements' and the desk's routes that pass the decoder's forms (digits, dd/mm/aaaa
// dates, four-digit years) and so reach the periods, the reach and the look-ups.
const texto = (value: string) => Buffer.from(value, 'utf8').toString('base64');
const dd = (n: number) => String(n).padStart(2, '0');
const ano4 = fc.oneof(
  fc.integer({ min: 1900, max: 9999 }),
  fc.integer({ min: 2015, max: 2030 }),
  fc.constantFrom(0, 1899, 1900, 9994, 9995, 9996, 9999),
);
/** A day as "dd/mm/aaaa", now and then one no calendar has (31/02, 00/13). */
const dataBr = fc
  .tuple(fc.integer({ min: 0, max: 32 }), fc.integer({ min: 0, max: 13 }), ano4)
  .map(([d, m, y]) => `${dd(d)}/${dd(m)}/${String(y).padStart(4, '0')}`);
const diasDepois = (br: string, dias: number) => {
  const [d, m, y] = br.split('/').map(Number) as [number, number, number];
  const dia = new Date(Date.UTC(2000, m - 1, d + dias));
  dia.setUTCFullYear(y);
  const ano = dia.getUTCFullYear();
  return `${dd(dia.getUTCDate())}/${dd(dia.getUTCMonth() + 1)}/${String(ano).padStart(4, '0')}`;
};
/** Two days apart, or one and another some days after it, around the five-year limit too. */
const periodo = fc.oneof(
  { weight: 1, arbitrary: fc.tuple(dataBr, dataBr) },
  {
    weight: 3,
    arbitrary: fc
      .tuple(dataBr, fc.oneof(fc.integer({ min: -2, max: 2000 }), fc.constantFrom(1825, 1826, 1827)))
      .map(([inicio, dias]): [string, string] => [inicio, diasDepois(inicio, dias)]),
  },
);
const idBeneficiario = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('101101', '101102', '101103', '100101', '0101101') },
  { weight: 1, arbitrary: fc.stringMatching(/^\d{1,12}$/) },
);
const membro = fc.integer({ min: 0, max: 1 });
const isoDe = (br: string) => br.split('/').reverse().join('-');
/** Whether `fim` is five years or more after `inicio` (ISO days), 29 February going to 1 March. */
const cincoAnosOuMais = (inicio: string, fim: string) => {
  const [y, m, d] = inicio.split('-').map(Number) as [number, number, number];
  const limite = new Date(Date.UTC(2000, m - 1, d));
  limite.setUTCFullYear(y + 5);
  return Date.parse(`${fim}T00:00:00Z`) >= limite.getTime();
};
const expectRefusal = (res: { statusCode: number; json: () => { error?: unknown } }, statuses: number[]) => {
  expect(statuses).toContain(res.statusCode);
  expect(res.json().error).toMatch(/[a-zà-ú]{3}/);
};

const usageRoutes = [
  { route: '/utilizacao', numRuns: 200 },
  { route: '/utilizacao/pdf', numRuns: 25 },
];
it.each(usageRoutes)(
  'answers well-formed periods on $route with the usage, or a refusal that says why',
  async ({ route, numRuns }) => {
    await fc.assert(
      fc.asyncProperty(membro, idBeneficiario, periodo, async (quem, id, [inicio, fim]) => {
        const res = await t.app.inject({
          method: 'POST',
          url: `/v5/${ANS_CODE}${route}`,
          headers: { TokenAcesso: API_TOKEN, 'content-type': 'application/json' },
          payload: JSON.stringify({
            autenticacaoApp: familia[quem],
            idBeneficiario: texto(id),
            dataInicial: texto(inicio),
            dataFinal: texto(fim),
          }),
        });
        const [de, ate] = [isoDe(inicio), isoDe(fim)];
        const longo = `Requisição inválida (dataFinal: ${TEXTO_PERIODO.longo})`;
        if (res.statusCode !== 200) {
          expectRefusal(res, [400, 404]);
          if (res.json().error === longo) expect(cincoAnosOuMais(de, ate), `${inicio} a ${fim}`).toBe(true);
          return;
        }
        expect(ate >= de && !cincoAnosOuMais(de, ate)).toBe(true);
        if (route !== '/utilizacao') return;
        const u = res.json() as WireRecord<typeof UtilizacaoModel>;
        const eventos = u.eventos!;
        const datas = eventos.map((e) => isoDe(e.data!));
        expect(datas.every((d) => d >= de && d <= ate)).toBe(true);
        expect([...datas].sort().reverse()).toEqual(datas);
        expect([u.quantidadeEventos, u.quantidadeRealizados! + u.quantidadeNaoCobertos!]).toEqual([
          eventos.length,
          eventos.length,
        ]);
        const centavos = eventos.reduce((soma, e) => soma + Math.round((e.valorCoparticipacao ?? 0) * 100), 0);
        expect(Math.round(u.totalCoparticipacao! * 100)).toBe(centavos);
      }),
      { numRuns, interruptAfterTimeLimit: 20_000, seed: 20261221 },
    );
  },
);

it.each(['/demonstrativos/imposto-renda', '/demonstrativos/quitacao'])(
  'answers any four-digit year on %s with the statement or a refusal that says why',
  async (route) => {
    const atual = Number(hojeBrasilia().slice(0, 4));
    const ano = fc.oneof(
      fc.constantFrom(atual, atual - 1).map(String),
      fc.integer({ min: 2020, max: 2030 }).map(String),
      fc.stringMatching(/^\d{4}$/),
    );
    await fc.assert(
      fc.asyncProperty(membro, ano, async (quem, valor) => {
        const res = await t.app.inject({
          method: 'POST',
          url: `/v5/${ANS_CODE}${route}`,
          headers: { TokenAcesso: API_TOKEN, 'content-type': 'application/json' },
          payload: JSON.stringify({ autenticacaoApp: familia[quem], ano: texto(valor) }),
        });
        if (res.statusCode === 200) expect(res.headers['content-type']).toBe('application/pdf');
        else expectRefusal(res, [404, 409]);
      }),
      { numRuns: 25, interruptAfterTimeLimit: 20_000, seed: 20261221 },
    );
  },
);

it("answers any card and six digits at the desk as a code refused, never as another's", async () => {
  await fc.assert(
    fc.asyncProperty(fc.stringMatching(/^\d{1,30}$/), fc.stringMatching(/^\d{6}$/), async (carteira, codigo) => {
      const res = await t.app.inject({
        method: 'POST',
        url: `/v5/${ANS_CODE}/token-atendimento/validar`,
        headers: { ChavePrestador: DEV_PROVIDER_KEYS[1]!, 'content-type': 'application/json' },
        payload: JSON.stringify({ numeroCarteira: texto(carteira), codigo: texto(codigo) }),
      });
      expect([res.statusCode, res.json()]).toEqual([
        200,
        expect.objectContaining({ valido: false, nomeBeneficiario: null, numeroCarteira: carteira }),
      ]);
    }),
    { numRuns: 60, interruptAfterTimeLimit: 20_000, seed: 20261221 },
  );
});
