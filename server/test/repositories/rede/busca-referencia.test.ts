/*
 * Runs the provider search with many combinations of filters and compares the ids it returns,
 * order included, with those of a simple reference that filters in SQL and then sorts and cuts in
 * memory. Both take the same filter object, made of a neutral base plus the fields a case
 * overrides. Searches on one database share a row cache, so a case may be answered partly from
 * rows that an earlier one loaded. The last group works on its own database, where providers are
 * added, moved and renamed first, to show that the search follows such changes. Some checks assert
 * that results are not empty, since two empty lists would also agree.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../../src/db/schema.ts';
import { haversineKm } from '../../../src/domain/geo.ts';
import { termosDaBusca } from '../../../src/domain/termos-busca.ts';
import { buscaPrestadores as buscaComCache, type FiltrosBusca } from '../../../src/repositories/rede/busca.ts';
import { CacheDeLinhas, type Linha } from '../../../src/repositories/rede/linhas.ts';
import { escreveItemBusca } from '../../../src/routes/rede/item-busca.ts';
import { buildTestDb } from '../../support/helpers.ts';
import { SEM_FILTROS } from '../../support/buscar-body.ts';

// The searches' indexes only find candidates: every answer must be the one a plain scan of the table gives, the
// same providers in the same order.

let db: Kysely<Database>;
// The first two groups share this database and only search it; the group that writes builds its
// own.
beforeAll(async () => {
  db = await buildTestDb(6000);
});
afterAll(() => db.destroy());

const base = SEM_FILTROS;

// One row cache per database, as each server keeps, so later cases also read rows earlier ones kept.
const caches = new WeakMap<Kysely<Database>, CacheDeLinhas>();
/**
 * Gives each database one cache, created at its first search and stored before anything is
 * awaited, so concurrent searches share it. The weak map lets the cache go together with its
 * database. Rows get their id copied to id_prestador, the name the comparisons use.
 */
function buscaPrestadores(on: Kysely<Database>, f: FiltrosBusca): Promise<(Linha & { id_prestador: number })[]> {
  let cache = caches.get(on);
  if (cache === undefined) caches.set(on, (cache = new CacheDeLinhas(escreveItemBusca, 100_000)));
  return buscaComCache(on, f, cache).then((linhas) => linhas.map((l) => ({ ...l, id_prestador: l.id })));
}

/** Every filter in SQL, with no index in mind; the order and the cut worked out here. */
async function referencia(on: Kysely<Database>, f: FiltrosBusca): Promise<number[]> {
  // The network is the only filter always applied. The others are skipped when null, so the base
  // filters alone return the whole network up to the cut.
  let q = on
    .selectFrom('prestador as p')
    .select(['p.id_prestador', 'p.nome_ordem', 'p.latitude', 'p.longitude'])
    .where('p.tipo_rede', '=', f.tipoRede);
  if (f.uf !== null) q = q.where('p.uf', '=', f.uf);
  if (f.idCidade !== null) q = q.where('p.id_cidade', '=', f.idCidade);
  if (f.idBairro !== null) q = q.where('p.id_bairro', '=', f.idBairro);
  if (f.idRegiao !== null) q = q.where('p.id_regiao', '=', f.idRegiao);
  if (f.cep !== null) {
    // A complete code is searched by its first five digits: 01310100 becomes 01310%, so
    // neighbouring streets match too. A shorter code is used whole, as 01 becomes 01%.
    const prefixo = f.cep.length === 8 ? f.cep.slice(0, 5) : f.cep;
    q = q.where('p.cep', 'like', `${prefixo}%`);
  }
  // False means no restriction, not providers without the service, so there is no comparison with
  // 0.
  if (f.urgenciaEmergencia) q = q.where('p.urgencia_emergencia', '=', 1);
  if (f.vinteQuatroHoras) q = q.where('p.vinte_quatro_horas', '=', 1);
  // Held in constants so that the null checks below still narrow their types inside the subquery
  // callbacks.
  const { idEspecialidade, idPlano } = f;
  if (idEspecialidade !== null) {
    // A subquery instead of a join keeps one row per provider, so no id can appear twice in the
    // expected list.
    q = q.where('p.id_prestador', 'in', (s) =>
      s.selectFrom('prestador_especialidade').select('id_prestador').where('id_especialidade', '=', idEspecialidade),
    );
  }
  if (idPlano !== null) {
    q = q.where('p.id_prestador', 'in', (s) =>
      s.selectFrom('prestador_plano').select('id_prestador').where('id_plano', '=', idPlano),
    );
  }
  // Every term must match, each at the start of a word, because the space before it is part of the
  // pattern. In ' dra zuleica quixaba 777001 ' the term quix is found but ixaba is not.
  for (const termo of termosDaBusca(f.nome)) q = q.where('p.busca', 'like', `% ${termo}%`);
  // No limit in SQL: the rows must all be here before sorting, or the cut could drop providers
  // that belong among the first 500.
  const rows = await q.execute();

  const posicao = f.posicao;
  if (posicao === null) {
    // Compares names with plain string operators rather than by locale, and equal names go by
    // ascending id, so the order is fully determined.
    rows.sort((a, b) =>
      a.nome_ordem !== b.nome_ordem ? (a.nome_ordem < b.nome_ordem ? -1 : 1) : a.id_prestador - b.id_prestador,
    );
    return rows.slice(0, 500).map((r) => r.id_prestador);
  }
  // Nearest first, with exactly 50 km still included. When two distances are equal their
  // difference is 0 and the id decides, and only then is the list cut to 500.
  return rows
    .map((r) => ({
      id: r.id_prestador,
      km: haversineKm(posicao.latitude, posicao.longitude, Number(r.latitude), Number(r.longitude)),
    }))
    .filter((c) => c.km <= 50)
    .sort((a, b) => a.km - b.km || a.id - b.id)
    .slice(0, 500)
    .map((c) => c.id);
}

/**
 * Together these points cover a full answer as well as thin or empty surroundings. The first fills
 * all 500 places in the default network, as a check below asserts.
 */
const PAULISTA = { latitude: -23.5614, longitude: -46.6559 };
const PERTO_DO_CENTRO = { latitude: -23.62, longitude: -46.75 };
const PALMAS = { latitude: -10.184, longitude: -48.3336 };
const INTERIOR_VAZIO = { latitude: -12.5, longitude: -56.0 };
const OCEANO = { latitude: -30.0, longitude: -20.0 };

describe('a search answers what a plain scan answers', () => {
  it.each<[string, Partial<FiltrosBusca>]>([
    ['nothing chosen', {}],
    ['the national network', { tipoRede: '2' }],
    ['a state', { uf: 'SP' }],
    ['a city', { uf: 'SP', idCidade: 3550308 }],
    ['a city with no provider', { uf: 'SP', idCidade: 1 }],
    ['a neighbourhood', { idBairro: 1 }],
    ['a region', { idRegiao: 1 }],
    ['a postal-code prefix', { cep: '01' }],
    ['a complete postal code', { cep: '01310100' }],
    ['a specialty', { idEspecialidade: '4' }],
    ['a plan', { idPlano: '2' }],
    ['urgent care', { urgenciaEmergencia: true }],
    ['24-hour service', { vinteQuatroHoras: true }],
    ['a city, specialty and plan', { uf: 'SP', idCidade: 3550308, idEspecialidade: '4', idPlano: '2' }],
    ['a common one-letter prefix', { nome: 'a' }],
    ['a common two-letter prefix', { nome: 'an' }],
    // Prefixes of several terms with more than 500 providers in all: the later terms are read up to the 500th.
    ['a prefix of a few common terms', { nome: 'od' }],
    ['a prefix of many terms', { nome: 'd' }],
    ['a prefix of many terms in a state', { nome: 'o', uf: 'SP' }],
    ['a prefix of many terms, 24-hour service', { nome: 'd', vinteQuatroHoras: true }],
    ['a title and a prefix of many terms', { nome: 'dr o' }],
    ['a first name', { nome: 'Ana' }],
    ['a common surname', { nome: 'silva' }],
    ['a rare word', { nome: 'Vivo' }],
    ['a title and a name', { nome: 'Dra. Ana' }],
    ['two names', { nome: 'ana silva' }],
    ['a clinic word', { nome: 'clínica' }],
    ['a CRO prefix', { nome: 'CRO-SP 1' }],
    ['no match', { nome: 'xyzzy' }],
    ['a name in the national network', { tipoRede: '2', nome: 'maria' }],
    ['a name and urgent care', { nome: 'ana', urgenciaEmergencia: true }],
    ['a name and 24-hour service', { nome: 's', vinteQuatroHoras: true }],
    ['a name in a state', { uf: 'RJ', nome: 'silva' }],
    ['a name in a city with a specialty', { uf: 'SP', idCidade: 3550308, idEspecialidade: '4', nome: 'ana' }],
    ['nearby, dense', { posicao: PAULISTA }],
    ['nearby, off the centre', { posicao: PERTO_DO_CENTRO }],
    ['nearby, national', { tipoRede: '2', posicao: PAULISTA }],
    ['nearby, sparse', { tipoRede: '2', posicao: PALMAS }],
    ['nearby, empty countryside', { posicao: INTERIOR_VAZIO }],
    ['nearby, open sea', { posicao: OCEANO }],
    ['nearby with urgent care', { posicao: PAULISTA, urgenciaEmergencia: true }],
    ['nearby with 24-hour service', { posicao: PAULISTA, vinteQuatroHoras: true }],
    ['nearby with both services', { posicao: PAULISTA, urgenciaEmergencia: true, vinteQuatroHoras: true }],
    ['nearby with a specialty and a plan', { posicao: PAULISTA, idEspecialidade: '4', idPlano: '2' }],
    ['nearby with a name', { posicao: PAULISTA, nome: 'ana' }],
    ['nearby in another city', { posicao: PAULISTA, uf: 'RJ' }],
  ])('%s', async (_label, over) => {
    // The case's fields come last in the spread, so they replace the base's values.
    const f = { ...base, ...over };
    const expected = await referencia(db, f);
    const found = (await buscaPrestadores(db, f)).map((p) => p.id_prestador);
    // Compares whole lists in order, so a missing provider, an extra one or two swapped ones all
    // fail. Cases that match nobody expect an empty list from both sides.
    expect(found).toEqual(expected);
  });

  it('finds enough in the table for the comparisons to mean something', async () => {
    const f = { ...base, posicao: PAULISTA };
    // Reaching 500 shows that the cut is really exercised by the nearby cases, not just the
    // filters and the distance order.
    expect(await referencia(db, f)).toHaveLength(500);
    expect(await referencia(db, { ...base, nome: 'ana' })).not.toHaveLength(0);
  });
});

describe('a name is found without regard to accents and case', () => {
  it.each([
    ['antonio', 'ANTÔNIO', 'Antônio'],
    ['claudia', 'CLÁUDIA', 'cláudia'],
    ['leticia sa', 'LETÍCIA SA', 'Letícia Sá'],
  ])('%p, %p and %p find the same providers', async (...typed) => {
    // The three spellings are searched at the same time, and Promise.all returns them in the order
    // typed, so first belongs to the lower-case spelling without accents.
    const [first, ...others] = await Promise.all(
      typed.map(async (nome) => (await buscaPrestadores(db, { ...base, nome })).map((p) => p.id_prestador)),
    );
    for (const found of others) expect(found).toEqual(first);
    // Agreement among the spellings is not enough, since all three could be wrong alike; this ties
    // them to the plain scan.
    expect(first).toEqual(await referencia(db, { ...base, nome: typed[0] ?? '' }));
  });

  it('finds someone in those cases', async () => {
    // Rules out that the spellings agree merely because each finds nobody.
    expect(await buscaPrestadores(db, { ...base, nome: 'antonio' })).not.toHaveLength(0);
  });
});

describe('the search indexes follow changes to the providers', () => {
  let mudado: Kysely<Database>;
  beforeAll(async () => {
    mudado = await buildTestDb(800);
    // A complete row to copy: the new provider takes over its city, network and other columns,
    // except those overridden below. The same row is later the one that moves away.
    const modelo = await mudado
      .selectFrom('prestador')
      .selectAll()
      .where('tipo_rede', '=', '1')
      .orderBy('id_prestador')
      .executeTakeFirstOrThrow();
    // A new provider on the spot searched from, with an unheard-of name.
    await mudado
      .insertInto('prestador')
      .values({
        ...modelo,
        id_prestador: 90_001,
        nome: 'Dra. Zuleica Quixaba',
        nome_ordem: 'zuleica quixaba',
        busca: ' dra zuleica quixaba 777001 ',
        latitude: PAULISTA.latitude,
        longitude: PAULISTA.longitude,
        urgencia_emergencia: 1,
        vinte_quatro_horas: 1,
      })
      .execute();
    // The words are also stored one per row, and this insert has to supply them: they are the same
    // four that stand in the busca text, which the reference matches against.
    await mudado
      .insertInto('prestador_termo')
      .values(['dra', 'zuleica', 'quixaba', '777001'].map((termo) => ({ termo, id_prestador: 90_001 })))
      .execute();
    // One moves far away and is renamed in the order; another moves to the national network.
    await mudado
      .updateTable('prestador')
      .set({ latitude: -3.1, longitude: -60.0, nome_ordem: 'aaa primeiro' })
      .where('id_prestador', '=', modelo.id_prestador)
      .execute();
    // The last write before any search on this database. Its row cache is created only by the
    // first search, so these cases test the indexes and not the refreshing of rows already cached.
    await mudado.updateTable('prestador').set({ tipo_rede: '2' }).where('id_prestador', '=', 2).execute();
  });
  afterAll(() => mudado.destroy());

  it.each<[string, Partial<FiltrosBusca>]>([
    ['nearby', { posicao: PAULISTA }],
    ['nearby with 24-hour service', { posicao: PAULISTA, vinteQuatroHoras: true }],
    ['nearby, national', { tipoRede: '2', posicao: PAULISTA }],
    ['nearby the moved one', { posicao: { latitude: -3.1, longitude: -60.0 } }],
    ['the new name', { nome: 'quix' }],
    ['a word of the new name', { nome: 'zuleica' }],
    ['names in order', { nome: 'a' }],
    ['the national network by name', { tipoRede: '2', nome: 'dr' }],
  ])('%s', async (_label, over) => {
    const f = { ...base, ...over };
    const expected = await referencia(mudado, f);
    // Requires a result in every case, since a change that left both sides empty would prove
    // nothing about the indexes.
    expect(expected.length).toBeGreaterThan(0);
    expect((await buscaPrestadores(mudado, f)).map((p) => p.id_prestador)).toEqual(expected);
  });
});
