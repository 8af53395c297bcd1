/*
 * Checks the provider network routes: the lists that fill the search filters, the search itself,
 * the provider details and the answers to malformed bodies. One app with a large set of providers
 * is built once and shared, since the tests do not change providers. Two helpers post encoded
 * bodies and insist on status 200, and the results are then compared with direct database queries,
 * seed data or recomputed values. Ids taken from one route are often fed into the next, so the
 * tests also show that lists, search and details agree with each other.
 */
import type { ReplyOf } from 'contract';
import fastJsonStringify, { type Schema } from 'fast-json-stringify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTRATOS, DEMO_MEMBERS } from '../../src/db/seed/members.ts';
import { UFS_REDE_PROPRIA } from '../../src/db/seed/rede-data/estados.ts';
import { haversineKm } from '../../src/domain/geo.ts';
import { chaveOrdem, normaliza } from '../../src/domain/termos-busca.ts';
import { operatorRoute } from '../../src/http/schemas.ts';
import { issueCredential } from '../../src/repositories/credenciais.ts';
import { buscaGenerica, type FiltrosBusca } from '../../src/repositories/rede/busca.ts';
import { buscarRecord } from '../../src/routes/rede/registros.ts';
import { buscarBody, enc, SEM_FILTROS } from '../support/buscar-body.ts';
import { b64, buildTestApp, loginAs, post, type TestApp } from '../support/helpers.ts';

/**
 * Shared by all tests here and assigned only in `beforeAll`. The `it.each` tables are evaluated
 * before that, so a row that needs the app has to wrap its use in a function.
 */
let t: TestApp;
// Enough providers for the 500 cap to bite in a whole network and around São Paulo.
beforeAll(async () => {
  t = await buildTestApp({ providers: 4000 });
});
afterAll(async () => {
  await t.close();
});

const SAO_PAULO = '3550308';
/**
 * Centre of the nearby searches; the distances checked below are measured from this point.
 */
const PAULISTA = { lat: -23.5614, lon: -46.6559 };
const ANONIMO = '00000000-0000-0000-0000-000000000000';

/** A search result as this server writes it: every value present. */
type Buscar = { [K in keyof ReplyOf<'/rede/buscar'>[number]]: NonNullable<ReplyOf<'/rede/buscar'>[number][K]> };

/**
 * Overrides replace single fields of the default search body. The status check prints the reply
 * body on failure, so a rejected filter shows its reason.
 */
async function buscar(over: Record<string, string | null> = {}): Promise<Buscar[]> {
  const res = await post(t.app, '/rede/buscar', buscarBody(over));
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Buscar[];
}

/**
 * For the filter lists. An unknown place must therefore also answer 200, or the helper fails
 * before the test compares anything.
 */
async function lista(route: string, body: Record<string, string | null>) {
  const res = await post(t.app, route, enc(body));
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as { valor: string; descricao: string; mensagem: unknown }[];
}

/**
 * The reply carries the provider id as text while the database has it as a number; without this
 * conversion the set lookups below would never match.
 */
const ids = (rows: Buscar[]) => rows.map((r) => Number(r.idPrestador));

/**
 * Gives the set of providers linked to one specialty or plan, read straight from the link table as
 * an independent answer to compare with. The `never` casts let one function serve both tables, at
 * the price that the compiler does not check the column name.
 */
async function prestadoresCom(table: 'prestador_especialidade' | 'prestador_plano', col: string, value: string) {
  const rows = await t.db
    .selectFrom(table)
    .select('id_prestador')
    .where(col as never, '=', value as never)
    .execute();
  return new Set(rows.map((r) => r.id_prestador));
}

describe('filter lists', () => {
  it.each([
    ['/rede/lista-plano', { autenticacaoApp: ANONIMO, tipoRede: '1' }],
    ['/rede/lista-especialidade', { tipoRede: '1' }],
    ['/rede/lista-estado', { tipoRede: '2' }],
    ['/rede/lista-cidade', { tipoRede: '1', idEstado: 'SP' }],
    ['/rede/lista-bairro', { tipoRede: '1', idCidade: SAO_PAULO }],
    ['/rede/lista-regiao', { tipoRede: '1', idCidade: SAO_PAULO }],
  ])('%s answers items with text "valor" and "descricao"', async (route, body) => {
    const items = await lista(route, body);
    // Needed because the loop below would pass on an empty list.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(item).toEqual({ valor: expect.any(String), descricao: expect.any(String), mensagem: null });
      expect(item.descricao).not.toBe('');
    }
  });

  it('lists all 27 states with their UF in the national network', async () => {
    const estados = await lista('/rede/lista-estado', { tipoRede: '2' });
    // Twenty-six states and the Federal District.
    expect(estados).toHaveLength(27);
    expect(estados.every((e) => /^[A-Z]{2}$/.test(e.valor))).toBe(true);
    expect(estados).toContainEqual({ valor: 'SP', descricao: 'São Paulo', mensagem: null });
  });

  it('lists only the states of the own network where it has providers', async () => {
    const estados = await lista('/rede/lista-estado', { tipoRede: '1' });
    // Compared as sets, so neither the order nor a repeated state is checked here.
    expect(new Set(estados.map((e) => e.valor))).toEqual(UFS_REDE_PROPRIA);
  });

  it('lists the cities of a state by IBGE code, in alphabetical order', async () => {
    const cidades = await lista('/rede/lista-cidade', { tipoRede: '1', idEstado: 'SP' });
    expect(cidades).toContainEqual({ valor: SAO_PAULO, descricao: 'São Paulo', mensagem: null });
    expect(cidades).toContainEqual({ valor: '3509502', descricao: 'Campinas', mensagem: null });
    const nomes = cidades.map((c) => c.descricao);
    // The names are copied before sorting because `sort` works in place and would otherwise
    // compare the list with itself. The pt-BR collation matters for accented names, which a plain
    // sort would put after 'Z' when the accent is on the first letter.
    expect(nomes).toEqual([...nomes].sort((a, b) => a.localeCompare(b, 'pt-BR')));
  });

  it('lists the neighbourhoods and regions of a city', async () => {
    const bairros = await lista('/rede/lista-bairro', { tipoRede: '1', idCidade: SAO_PAULO });
    // These three must be present, but other neighbourhoods may be listed too; the regions below
    // must match exactly, in this order.
    expect(bairros.map((b) => b.descricao)).toEqual(expect.arrayContaining(['Bela Vista', 'Moema', 'Pinheiros']));
    expect(bairros.every((b) => Number.isInteger(Number(b.valor)))).toBe(true);
    const regioes = await lista('/rede/lista-regiao', { tipoRede: '1', idCidade: SAO_PAULO });
    expect(regioes.map((r) => r.descricao)).toEqual(['Centro', 'Zona Leste', 'Zona Norte', 'Zona Oeste', 'Zona Sul']);
  });

  it('lists the dental specialties', async () => {
    const nomes = (await lista('/rede/lista-especialidade', { tipoRede: '1' })).map((e) => e.descricao);
    expect(nomes).toEqual(
      expect.arrayContaining(['Clínica Geral', 'Ortodontia', 'Endodontia', 'Implantodontia', 'Odontopediatria']),
    );
  });

  // A place that is well formed but unknown gives an empty list, not an error. A missing or
  // wrongly typed value is a 400 instead, as the malformed bodies at the end show.
  it.each([
    ['/rede/lista-cidade', { tipoRede: '1', idEstado: 'XX' }],
    ['/rede/lista-bairro', { tipoRede: '1', idCidade: 'SELECIONE' }],
    ['/rede/lista-regiao', { tipoRede: '1', idCidade: '999' }],
  ])('%s of an unknown place is an empty list', async (route, body) => {
    expect(await lista(route, body)).toEqual([]);
  });
});

describe('/rede/lista-plano', () => {
  it('lists every plan to an anonymous visitor', async () => {
    const planos = await lista('/rede/lista-plano', { autenticacaoApp: ANONIMO, tipoRede: '1' });
    expect(planos.map((p) => p.valor)).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it("lists only the plan of the member's own contract", async () => {
    const credential = await loginAs(t.app, 'holder');
    const planos = await lista('/rede/lista-plano', { autenticacaoApp: credential, tipoRede: '1' });
    // Takes the expected plan from the seeded contract instead of a literal, so the test keeps
    // holding if the seed gives the holder another plan.
    const contrato = CONTRATOS.find((c) => c.id_contrato === DEMO_MEMBERS.holder.idContrato)!;
    expect(planos.map((p) => p.valor)).toEqual([contrato.id_plano]);
  });

  it('has no plans for the national network', async () => {
    expect(await lista('/rede/lista-plano', { autenticacaoApp: ANONIMO, tipoRede: '2' })).toEqual([]);
  });

  // The credentials are functions because the expired one has to be issued through the database,
  // which does not exist yet when this table is built. Note that the absent credential is the text
  // 'null', encoded like any other value.
  it.each([
    ['an unknown credential', async () => 'Zm9vYmFyYmF6'],
    ['an absent credential', async () => 'null'],
    [
      'an expired credential',
      async () => {
        // Three days ago in milliseconds; the credential is issued as of that moment, so it has
        // already run out when it is used.
        const past = new Date(Date.now() - 3 * 86_400_000);
        return (await issueCredential(t.db, DEMO_MEMBERS.holder.idBeneficiario, 1, past)).autenticacaoApp;
      },
    ],
  ])('refuses %s with 401', async (_label, credential) => {
    const res = await post(t.app, '/rede/lista-plano', enc({ autenticacaoApp: await credential(), tipoRede: '1' }));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('/rede/buscar', () => {
  it('answers records with the JSON types the app reads', async () => {
    const rows = await buscar({ idEstado: 'SP', idCidade: SAO_PAULO });
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      // `toEqual` also fails on an unexpected extra field, so this fixes the whole record. The
      // provider id is text here while the neighbourhood and city ids are numbers.
      expect(r).toEqual({
        idPrestador: expect.stringMatching(/^\d+$/),
        prestador: expect.any(String),
        idBairro: expect.any(Number),
        bairro: expect.any(String),
        idCidade: 3550308,
        cidade: 'São Paulo',
        idEstado: 'SP',
        latitude: expect.any(Number),
        longitude: expect.any(Number),
        cep: expect.stringMatching(/^\d{5}-\d{3}$/),
      });
      // `expect.any(Number)` would accept a fraction as well.
      expect(Number.isInteger(r.idBairro)).toBe(true);
    }
  });

  it('lists a city in name order', async () => {
    const rows = await buscar({ idEstado: 'SP', idCidade: SAO_PAULO });
    const keys = rows.map((r) => chaveOrdem(r.prestador));
    // Compares the sort keys and not the names, because the order is defined on the key. The plain
    // `sort` goes by character code, without locale rules.
    expect(keys).toEqual([...keys].sort());
  });

  it('searches every city of a state when no city is chosen', async () => {
    // 'SELECIONE' in the city field means that no city was chosen.
    const rows = await buscar({ idEstado: 'RJ', idCidade: 'SELECIONE' });
    expect(rows.every((r) => r.idEstado === 'RJ')).toBe(true);
    // Without this, a search that wrongly stayed within a single city would still pass the check
    // on the state.
    expect(new Set(rows.map((r) => r.idCidade)).size).toBeGreaterThan(1);
  });

  it('filters by neighbourhood and by region', async () => {
    const bairros = await lista('/rede/lista-bairro', { tipoRede: '1', idCidade: SAO_PAULO });
    // The id comes from the list route, so this also proves that a value offered there works as a
    // search filter.
    const belaVista = bairros.find((b) => b.descricao === 'Bela Vista')!;
    const noBairro = await buscar({ idEstado: 'SP', idCidade: SAO_PAULO, idBairro: belaVista.valor });
    expect(noBairro.length).toBeGreaterThan(0);
    expect(noBairro.every((r) => r.bairro === 'Bela Vista')).toBe(true);

    const regioes = await lista('/rede/lista-regiao', { tipoRede: '1', idCidade: SAO_PAULO });
    const zonaSul = regioes.find((r) => r.descricao === 'Zona Sul')!;
    const naRegiao = await buscar({ idEstado: 'SP', idCidade: SAO_PAULO, idRegiao: zonaSul.valor });
    expect(naRegiao.length).toBeGreaterThan(0);
    // The result shows no region, so it is checked through the neighbourhoods that belong to the
    // southern zone.
    const sul = ['Moema', 'Vila Mariana', 'Santo Amaro', 'Saúde', 'Jabaquara', 'Campo Belo'];
    expect(naRegiao.every((r) => sul.includes(r.bairro))).toBe(true);
  });

  // The expected ids are functions for the same reason as the credentials above: they query a
  // database that is not there yet when the table is built.
  it.each([
    ['specialty', { idEspecialidade: '4' }, () => prestadoresCom('prestador_especialidade', 'id_especialidade', '4')],
    ['plan', { idPlano: '3' }, () => prestadoresCom('prestador_plano', 'id_plano', '3')],
  ])('filters by %s', async (_label, over, expected) => {
    const rows = await buscar({ idEstado: 'SP', idCidade: 'SELECIONE', ...over });
    const allowed = await expected();
    expect(rows.length).toBeGreaterThan(0);
    // Proves that no provider without the specialty or plan gets in. It does not prove that every
    // matching one is returned, since the result is capped.
    expect(ids(rows).every((id) => allowed.has(id))).toBe(true);
  });

  // `as const` keeps the column names as literal types, which the typed `select` below needs.
  it.each([
    ['urgenciaEmergencia', 'urgencia_emergencia'],
    ['vinteQuatroHoras', 'vinte_quatro_horas'],
  ] as const)('%s "true" keeps only providers with that service', async (key, column) => {
    const rows = await buscar({ tipoRede: '2', [key]: 'true' });
    expect(rows.length).toBeGreaterThan(0);
    // The reply does not include the service flags, so they are read back from the table for the
    // ids returned.
    const flags = await t.db.selectFrom('prestador').select(column).where('id_prestador', 'in', ids(rows)).execute();
    expect(flags.every((f) => f[column] === 1)).toBe(true);
  });

  it('finds the providers of a masked postal code', async () => {
    const rows = await buscar({ cep: '01.310-100' });
    expect(rows.length).toBeGreaterThan(0);
    // Only the first five digits are compared, so a match on that prefix is enough to pass.
    expect(rows.every((r) => r.cep.startsWith('01310'))).toBe(true);
  });

  it('ignores accents and case in the name', async () => {
    // Any provider with the accented name will do. The search is then limited to its own network
    // and state, which makes it less likely that the 500 cap pushes it out of the result.
    const alvo = await t.db
      .selectFrom('prestador')
      .select(['id_prestador', 'nome', 'tipo_rede', 'uf'])
      .where('nome', 'like', '%Magalhães%')
      .executeTakeFirstOrThrow();
    // The last entry is only the beginning of the name, so a partial word has to match too.
    for (const nome of ['magalhães', 'MAGALHAES', 'Magalhaes', 'magal']) {
      const rows = await buscar({ tipoRede: alvo.tipo_rede, idEstado: alvo.uf, idCidade: 'SELECIONE', nome });
      expect(ids(rows), nome).toContain(alvo.id_prestador);
      expect(rows.every((r) => normaliza(r.prestador).includes('magal'))).toBe(true);
    }
  });

  // "a" and "d" begin thousands of words (the name-ordered path); "silva" and "ana" few (the by-id path).
  it.each(['a', 'd silva', 'dra ana', 'Clínica Odonto'])(
    '"%s" finds names with a word beginning with each word',
    async (nome) => {
      const rows = await buscar({ tipoRede: '2', nome });
      expect(rows.length).toBeGreaterThan(0);
      // For 'd silva' the words are 'd' and 'silva'. A provider name split into 'dra', 'ana' and
      // 'silva' passes because 'dra' starts with 'd' and 'silva' with 'silva'. Neither the order
      // of the words nor their being next to each other matters.
      const words = normaliza(nome).split(' ');
      for (const r of rows) {
        const own = normaliza(r.prestador).split(/[^a-z0-9]+/);
        expect(
          words.every((w) => own.some((o) => o.startsWith(w))),
          r.prestador,
        ).toBe(true);
      }
      // Whichever way the rows were found, they must come back in the same name order.
      const keys = rows.map((r) => chaveOrdem(r.prestador));
      expect(keys).toEqual([...keys].sort());
    },
  );

  it('matches a CRO however it is typed', async () => {
    const alvo = await t.db
      .selectFrom('prestador')
      .select(['id_prestador', 'documento', 'tipo_rede'])
      .where('tipo_pessoa', '=', 'F')
      .where('uf', '=', 'MG')
      .executeTakeFirstOrThrow();
    // Keeps just the digits, from which the typed variants are built: the document as stored, in
    // lower case, the bare number, and the number behind 'CRO' with and without the state.
    const numero = alvo.documento.replace(/\D/g, '');
    for (const nome of [alvo.documento, alvo.documento.toLowerCase(), numero, `CRO ${numero}`, `CRO/MG-${numero}`]) {
      expect(ids(await buscar({ tipoRede: alvo.tipo_rede, nome })), nome).toContain(alvo.id_prestador);
    }
  });

  it('matches a CNPJ formatted, bare or by its root', async () => {
    const alvo = await t.db
      .selectFrom('prestador')
      .select(['id_prestador', 'documento', 'tipo_rede'])
      .where('tipo_pessoa', '=', 'J')
      .executeTakeFirstOrThrow();
    const digitos = alvo.documento.replace(/\D/g, '');
    // The first ten characters of a formatted CNPJ are its root: 12.345.678/0001-90 gives
    // 12.345.678.
    for (const nome of [alvo.documento, digitos, alvo.documento.slice(0, 10)]) {
      expect(ids(await buscar({ tipoRede: alvo.tipo_rede, nome })), nome).toContain(alvo.id_prestador);
    }
  });

  it('finds nobody for a name no provider has, or a city that does not exist', async () => {
    expect(await buscar({ nome: 'Xyzzyqw' })).toEqual([]);
    // A city that is not a number finds nobody, whereas 'SELECIONE' widens the search to the whole
    // state.
    expect(await buscar({ idEstado: 'SP', idCidade: 'abc' })).toEqual([]);
  });

  it('caps the result at 500 providers', async () => {
    // This only means something while the national network holds more than 500 providers, which is
    // why so many are seeded.
    expect(await buscar({ tipoRede: '2' })).toHaveLength(500);
  });

  it('lists a nearby search nearest first, within the radius, capped at 500', async () => {
    const rows = await buscar({ latitude: String(PAULISTA.lat), longitude: String(PAULISTA.lon) });
    expect(rows).toHaveLength(500);
    // Distances are not part of the reply, so they are recomputed from the returned coordinates.
    const km = rows.map((r) => haversineKm(PAULISTA.lat, PAULISTA.lon, r.latitude, r.longitude));
    // The numeric comparator is required; the default sort compares as text and would put 10
    // before 9.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(km[0]).toBeLessThan(2);
    // The list is in ascending order, so checking the last distance bounds them all to the 50 km
    // radius.
    expect(km[km.length - 1]).toBeLessThanOrEqual(50);
    // No provider of the network outside the answer is nearer than the farthest one in it.
    const todos = await t.db
      .selectFrom('prestador')
      .select(['id_prestador', 'latitude', 'longitude'])
      .where('tipo_rede', '=', '1')
      .where('uf', '=', 'SP')
      .execute();
    const dentro = new Set(ids(rows));
    // If nobody were left outside, `Math.min` of nothing is Infinity and the check would still
    // hold.
    const maisPertoDeFora = Math.min(
      ...todos
        .filter((p) => !dentro.has(p.id_prestador))
        .map((p) => haversineKm(PAULISTA.lat, PAULISTA.lon, p.latitude, p.longitude)),
    );
    // Equality is allowed because two providers can be equally far away right at the cut-off.
    expect(maisPertoDeFora).toBeGreaterThanOrEqual(km[km.length - 1]!);
  });

  it('keeps the other filters in a nearby search', async () => {
    const rows = await buscar({
      latitude: String(PAULISTA.lat),
      longitude: String(PAULISTA.lon),
      idEspecialidade: '3',
    });
    const endo = await prestadoresCom('prestador_especialidade', 'id_especialidade', '3');
    expect(rows.length).toBeGreaterThan(0);
    // Guards against the position search dropping the specialty when both are given.
    expect(ids(rows).every((id) => endo.has(id))).toBe(true);
  });

  it('finds nobody near the default map centre', async () => {
    // Far from all seeded providers, so the radius has to give an empty result instead of the
    // nearest ones whatever their distance.
    expect(await buscar({ latitude: '37.419857', longitude: '-122.078827' })).toEqual([]);
  });
});

describe('/rede/detalhes', () => {
  // Sends back the ids of a search row as text, the way a details request follows a search. `over`
  // is spread last, so a test can make a single field wrong.
  const detalhes = (r: Buscar, tipoRede: string, over: Record<string, string> = {}) =>
    post(
      t.app,
      '/rede/detalhes',
      enc({
        tipoRede,
        idPrestador: r.idPrestador,
        idEstado: r.idEstado,
        idCidade: String(r.idCidade),
        idBairro: String(r.idBairro),
        ...over,
      }),
    );

  it('answers one object with the JSON types the app reads', async () => {
    const [r] = await buscar({ idEstado: 'SP', idCidade: SAO_PAULO });
    const res = await detalhes(r!, '1');
    expect(res.statusCode, res.body).toBe(200);
    const d = res.json() as Record<string, unknown>;
    const text = expect.any(String);
    const bool = expect.any(Boolean);
    // The name, postal code and coordinates are tied to the search row, so the two routes must
    // describe the same provider. The dialling form is the printed phone without punctuation and
    // with the country code: (11) 3456-7890 becomes +551134567890.
    expect(d).toEqual({
      nomePrestador: r!.prestador,
      documento: text,
      endereco: expect.stringContaining(`São Paulo/SP - CEP ${r!.cep}`),
      telefone: expect.stringMatching(/^\(11\) \d{4}-\d{4}$/),
      telefoneLigar: expect.stringMatching(/^\+5511\d{8}$/),
      celular1: d.celular1 === null ? null : expect.stringMatching(/^\(11\) 9\d{4}-\d{4}$/),
      celular2: d.celular2 === null ? null : text,
      dataAssociacao: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      atuacao: text,
      tracarRota: expect.stringMatching(/^https:\/\//),
      tipoEstabelecimento: text,
      programaAcreditacao: bool,
      comunicacaoEventoAdverso: bool,
      profissionalEspecializacao: bool,
      profissionalResidencia: bool,
      tituloEspecialista: bool,
      qualidadeMonitorada: bool,
      certificacoesEntidadesGestorasOutrosProgramasQualidade: bool,
      certificacaoISO9001: bool,
      profissionalDoutoradoPosDoutorado: bool,
      latitude: r!.latitude,
      longitude: r!.longitude,
      planos: expect.arrayContaining([{ valor: expect.any(String), descricao: expect.stringMatching(/^Sorvela/) }]),
    });
    expect((d.planos as unknown[]).length).toBeGreaterThan(0);
  });

  it('gives a national provider no plans', async () => {
    const [r] = await buscar({ tipoRede: '2', idEstado: 'BA', idCidade: 'SELECIONE' });
    const res = await detalhes(r!, '2');
    expect(res.statusCode).toBe(200);
    // Agrees with the plan list, which is empty for the national network too.
    expect(res.json()).toMatchObject({ planos: [] });
  });

  // Each row spoils one field of a valid request. The last two keep a real provider id, so the id
  // alone is not enough: the city and network sent must fit it.
  it.each([
    ['an unknown id', { idPrestador: '99999999' }],
    ['an id that is not a number', { idPrestador: 'abc' }],
    ['another city', { idCidade: '3304557' }],
    ['the other network', { tipoRede: '2' }],
  ])('answers 404 for %s', async (_label, over) => {
    const [r] = await buscar({ idEstado: 'SP', idCidade: SAO_PAULO });
    const res = await detalhes(r!, '1', over);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('the search reply', () => {
  // What Fastify writes for the route's reply schema, from the rows the plain search reads.
  const serializa = fastJsonStringify((operatorRoute('/rede/buscar').schema!.response as { 200: Schema })[200]);
  // The same point in two forms: text for the request body, numbers for the direct call to the
  // repository.
  const perto = { latitude: String(PAULISTA.lat), longitude: String(PAULISTA.lon) };
  const posicao = { latitude: PAULISTA.lat, longitude: PAULISTA.lon };
  // Pairs a request body with the filters it should be read as. The state 'rj' becomes 'RJ', the
  // postal code 01310-100 loses its hyphen and the city id turns into a number; a pair that
  // disagrees would compare two different searches.
  it.each<[string, Record<string, string | null>, Partial<FiltrosBusca>]>([
    ['nearby', perto, { posicao }],
    [
      'nearby, national, 24-hour',
      { ...perto, tipoRede: '2', vinteQuatroHoras: 'true' },
      { posicao, tipoRede: '2', vinteQuatroHoras: true },
    ],
    ['nearby with a name', { ...perto, nome: 'ana' }, { posicao, nome: 'ana' }],
    ['a name', { nome: 'Ana' }, { nome: 'Ana' }],
    ['two words', { nome: 'Dra. Ana' }, { nome: 'Dra. Ana' }],
    ['a state and city', { idEstado: 'SP', idCidade: SAO_PAULO }, { uf: 'SP', idCidade: Number(SAO_PAULO) }],
    ['a state', { idEstado: 'rj' }, { uf: 'RJ' }],
    ['a postal code', { cep: '01310-100' }, { cep: '01310100' }],
    ['a name in a state', { idEstado: 'SP', nome: 'silva' }, { uf: 'SP', nome: 'silva' }],
    ['nobody', { nome: 'xyzzyqw' }, { nome: 'xyzzyqw' }],
  ])('is the bytes the serializer writes: %s', async (_label, body, filtros) => {
    for (let vez = 0; vez < 2; vez++) {
      // The second time from the kept rows.
      const res = await post(t.app, '/rede/buscar', buscarBody(body));
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      // Runs the same search directly, starting from empty filters, to get the rows the reply
      // should contain.
      const rows = await buscaGenerica(t.db, { ...SEM_FILTROS, ...filtros });
      // Compares raw text and not parsed JSON, so key order, number formatting and escaping all
      // count. A difference that parsing would hide still fails here.
      expect(res.body).toBe(serializa(rows.map(buscarRecord)));
    }
  });
});

describe('malformed bodies', () => {
  // The byte 0xff cannot occur in UTF-8, so this is valid Base64 whose content still fails to
  // decode as text.
  const NOT_UTF8 = Buffer.from([0xff, 0xfe]).toString('base64');
  const tipo = b64('1');
  // Drops the key altogether, which is a different case from sending it as null.
  const { nome: _nome, ...semNome } = buscarBody();
  // The body is typed `unknown` so that the table can hold shapes the typed helpers would not
  // produce. Most rows break a single rule: latitude 91 is just past the limit of 90, and -23.5 is
  // a fine latitude that lacks its longitude. The text 'null' in Base64 stands for an absent
  // value, unlike a JSON null.
  it.each<[string, string, unknown]>([
    ['no body at all', '/rede/lista-especialidade', undefined],
    ['a JSON array', '/rede/lista-estado', [tipo]],
    ['a missing key', '/rede/lista-especialidade', {}],
    ['a number for a text', '/rede/lista-especialidade', { tipoRede: 1 }],
    ['JSON null where a list needs a value', '/rede/lista-estado', { tipoRede: null }],
    ['bad Base64', '/rede/lista-estado', { tipoRede: '***' }],
    ['Base64 that is not UTF-8', '/rede/lista-estado', { tipoRede: NOT_UTF8 }],
    ['an unknown network type', '/rede/lista-especialidade', { tipoRede: b64('3') }],
    ['an absent state', '/rede/lista-cidade', { tipoRede: tipo, idEstado: b64('null') }],
    ['a number for a city id', '/rede/lista-bairro', { tipoRede: tipo, idCidade: 3550308 }],
    ['a missing credential', '/rede/lista-plano', { tipoRede: tipo }],
    ['a search without "nome"', '/rede/buscar', semNome],
    ['a flag that is not true/false', '/rede/buscar', buscarBody({ urgenciaEmergencia: 'sim' })],
    ['a latitude that is not a number', '/rede/buscar', buscarBody({ latitude: 'abc', longitude: '-46.6' })],
    ['a latitude out of range', '/rede/buscar', buscarBody({ latitude: '91', longitude: '-46.6' })],
    ['a latitude without longitude', '/rede/buscar', buscarBody({ latitude: '-23.5' })],
    ['a postal code with letters', '/rede/buscar', buscarBody({ cep: '01310-ABC' })],
    ['a name in bad Base64', '/rede/buscar', { ...buscarBody(), nome: 'não é base64' }],
    [
      'details without a provider',
      '/rede/detalhes',
      enc({ tipoRede: '1', idEstado: 'SP', idCidade: null, idBairro: null }),
    ],
  ])('%s is a 400 with a JSON error', async (_label, route, body) => {
    const res = await post(t.app, route, body);
    expect(res.statusCode).toBe(400);
    // The wording is left open; what is fixed is a JSON object with one text field.
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('answers 400 to a body that is not JSON', async () => {
    // Calls `inject` directly because the payload has to stay cut-off raw text. The path and
    // access header are therefore spelled out, and the JSON content type makes Fastify run its
    // JSON parser, which is where this request must fail.
    const res = await t.app.inject({
      method: 'POST',
      url: `/v5/${t.config.ansCode}/rede/buscar`,
      headers: { TokenAcesso: t.config.apiAccessToken, 'content-type': 'application/json' },
      payload: '{"tipoRede":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});
