/*
 * Checks that looking up a provider's details gives the same reply whether the details are read
 * from the database, kept from an earlier read or read inside a transaction. The yardstick is a
 * plain set of queries written here, and both sides are turned into the reply text before they are
 * compared. A second group opens two connections to one database, changes rows through one and
 * expects the other to answer with the new data at its next read. The number of kept entries is
 * tested on a separate database, so filling it does not disturb the other cases.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database.ts';
import type { Database } from '../../src/db/schema.ts';
import {
  DETALHES_GUARDADOS,
  detalhesGuardados,
  findPrestador,
  type IdentidadePrestador,
} from '../../src/repositories/rede.ts';
import { detalhesRecord } from '../../src/routes/rede/registros.ts';
import { buildTestDb, freshTestDatabaseUrl, ON_POSTGRES } from '../support/helpers.ts';

// A provider's details as the generic queries read them before they were compiled once: the reference the
// compiled statements and the kept details must match, reply for reply.
async function referencia(db: Kysely<Database>, id: IdentidadePrestador) {
  // The provider's id and network are always required, while the place filters are added only when
  // they are not null. A wrong state, city or neighbourhood therefore finds nobody even when the
  // id exists.
  let q = db
    .selectFrom('prestador as p')
    .innerJoin('cidade as c', 'c.id_cidade', 'p.id_cidade')
    .innerJoin('bairro as b', 'b.id_bairro', 'p.id_bairro')
    .selectAll('p')
    .select(['c.nome as cidade', 'b.nome as bairro'])
    .where('p.id_prestador', '=', id.idPrestador)
    .where('p.tipo_rede', '=', id.tipoRede);
  if (id.uf !== null) q = q.where('p.uf', '=', id.uf);
  if (id.idCidade !== null) q = q.where('p.id_cidade', '=', id.idCidade);
  if (id.idBairro !== null) q = q.where('p.id_bairro', '=', id.idBairro);
  const prestador = await q.executeTakeFirst();
  if (!prestador) return null;
  // Specialties follow their stored order and plans their id. The orders must be fixed because the
  // replies are compared as text, where a swapped pair counts as a difference.
  const especialidades = await db
    .selectFrom('prestador_especialidade as pe')
    .innerJoin('especialidade as e', 'e.id_especialidade', 'pe.id_especialidade')
    .select('e.nome')
    .where('pe.id_prestador', '=', prestador.id_prestador)
    .orderBy('pe.ordem')
    .execute();
  const planos = await db
    .selectFrom('prestador_plano as pp')
    .innerJoin('plano as pl', 'pl.id_plano', 'pp.id_plano')
    .select(['pl.id_plano', 'pl.nome_plano'])
    .where('pp.id_prestador', '=', prestador.id_prestador)
    .orderBy('pl.id_plano')
    .execute();
  return { prestador, especialidades: especialidades.map((e) => e.nome), planos };
}

/**
 * Comparing the serialized reply also catches a changed field order or a null in place of an
 * absent field. Not found stays null, so it never equals a found reply.
 */
const resposta = (found: Parameters<typeof detalhesRecord>[0] | null) =>
  found === null ? null : JSON.stringify(detalhesRecord(found));

/** Every identity the app can send for a provider: each place filter given or left out, one wrong. */
function identidades(p: { id_prestador: number; tipo_rede: string; uf: string; id_cidade: number; id_bairro: number }) {
  const tipoRede = p.tipo_rede as '1' | '2';
  const todas: IdentidadePrestador[] = [];
  // Two choices for each of three filters give 2 × 2 × 2 = 8 identities. The first has all three
  // filters and the last has none, and all of them match the provider they were built from.
  for (const uf of [p.uf, null]) {
    for (const idCidade of [p.id_cidade, null]) {
      for (const idBairro of [p.id_bairro, null])
        todas.push({ tipoRede, idPrestador: p.id_prestador, uf, idCidade, idBairro });
    }
  }
  return todas;
}

describe('findPrestador', () => {
  let db: Kysely<Database>;
  let amostra: Awaited<ReturnType<typeof prestadores>>;
  const prestadores = (where: (q: ReturnType<typeof todos>) => ReturnType<typeof todos>) =>
    where(todos()).limit(2).execute();
  const todos = () =>
    db
      .selectFrom('prestador')
      .select(['id_prestador', 'tipo_rede', 'uf', 'id_cidade', 'id_bairro'])
      .orderBy('id_prestador');
  beforeAll(async () => {
    db = await buildTestDb(120);
    // Both networks, a provider with a complement and one without a second mobile.
    amostra = [
      ...(await prestadores((q) => q.where('tipo_rede', '=', '1'))),
      ...(await prestadores((q) => q.where('tipo_rede', '=', '2'))),
      ...(await prestadores((q) => q.where('complemento', 'is not', null))),
      ...(await prestadores((q) => q.where('celular2', 'is', null))),
    ];
  });
  afterAll(() => db.destroy());

  it('answers what the generic queries answer, for every identity, read, kept and in a transaction', async () => {
    // Makes sure the sample really holds both networks; otherwise the comparisons could pass while
    // covering only one.
    expect(new Set(amostra.map((p) => p.tipo_rede))).toEqual(new Set(['1', '2']));
    // Each sampled provider gives 11 cases: the 8 that match, then three that must find nobody,
    // with the other network, an unknown state, and a city id one too high.
    const casos = amostra.flatMap((p) => [
      ...identidades(p),
      {
        tipoRede: p.tipo_rede === '1' ? '2' : '1',
        idPrestador: p.id_prestador,
        uf: null,
        idCidade: null,
        idBairro: null,
      },
      { tipoRede: p.tipo_rede as '1', idPrestador: p.id_prestador, uf: 'XX', idCidade: null, idBairro: null },
      {
        tipoRede: p.tipo_rede as '1',
        idPrestador: p.id_prestador,
        uf: null,
        idCidade: p.id_cidade + 1,
        idBairro: null,
      },
    ]) satisfies IdentidadePrestador[];
    let encontrados = 0;
    // The last case takes the first identity, with all its filters, and swaps in an id that no
    // provider has.
    for (const id of [...casos, { ...casos[0]!, idPrestador: 987_654_321 }]) {
      const esperada = resposta(await referencia(db, id));
      if (esperada !== null) encontrados++;
      // The first call may read the database and the second can be answered from what was kept.
      // The identity in the message tells which case failed.
      expect(resposta(await findPrestador(db, id)), JSON.stringify(id)).toBe(esperada);
      expect(resposta(await findPrestador(db, id)), `kept ${JSON.stringify(id)}`).toBe(esperada);
      // The transaction passes its own database object, so this also covers a lookup that does not
      // come through the main connection object.
      const naTransacao = await db.transaction().execute((trx) => findPrestador(trx, id));
      expect(resposta(naTransacao), `transaction ${JSON.stringify(id)}`).toBe(esperada);
    }
    // Most identities name their provider; the wrong ones name nobody.
    expect(encontrados).toBe(amostra.length * 8);
  });

  it(`keeps at most ${DETALHES_GUARDADOS} providers' details`, async () => {
    // Enough identities to pass the bound, on a database of its own (the bound is the same on every one).
    const grande = await buildTestDb(Math.ceil(DETALHES_GUARDADOS / 8) + 50, ':memory:');
    try {
      const todos = await grande
        .selectFrom('prestador')
        .select(['id_prestador', 'tipo_rede', 'uf', 'id_cidade', 'id_bairro'])
        .execute();
      // Every provider yields 8 identities, so the 50 providers added above the bound leave at
      // least 400 identities more than can be kept.
      const casos = todos.flatMap(identidades);
      expect(casos.length).toBeGreaterThan(DETALHES_GUARDADOS);
      // Awaited one at a time so that the order of use is known and the last identity is the most
      // recent.
      for (const id of casos) await findPrestador(grande, id);
      expect(detalhesGuardados(grande)?.size).toBe(DETALHES_GUARDADOS);
      // The one used longest ago went first; the latest is still kept.
      const ultimo = casos.at(-1)!;
      // toBe compares object identity, so two separate reads with equal contents would not pass.
      expect(await findPrestador(grande, ultimo)).toBe(await findPrestador(grande, ultimo));
    } finally {
      // In a finally block so that this extra database is closed even when an expectation fails.
      await grande.destroy();
    }
  });
});

describe('findPrestador, kept details and a write from another connection', () => {
  let url: string;
  let leitor: Kysely<Database>;
  let escritor: Kysely<Database>;
  beforeAll(async () => {
    // Both connections must reach the same data, and an in-memory database would be private to one
    // of them, hence a file in a fresh temporary directory.
    url = ON_POSTGRES
      ? await freshTestDatabaseUrl()
      : `file:${join(mkdtempSync(join(tmpdir(), 'detalhes-')), 'rede.db')}`;
    // The reader goes first because it creates and fills the tables; the writer only opens what is
    // already there.
    leitor = await buildTestDb(30, url);
    escritor = openDatabase(url);
  });
  afterAll(async () => {
    await leitor.destroy();
    await escritor.destroy();
  });

  it.each<[string, (db: Kysely<Database>, idPrestador: number) => Promise<unknown>]>([
    [
      'its name',
      (db, id) => db.updateTable('prestador').set({ nome: 'Dra. Nome Novo' }).where('id_prestador', '=', id).execute(),
    ],
    ['its plans', (db, id) => db.deleteFrom('prestador_plano').where('id_prestador', '=', id).execute()],
    [
      'its city’s name',
      async (db, id) => {
        // The city's name is in a table of its own, so the provider's row stays untouched by this
        // write and the kept details must go stale through a joined table.
        const { id_cidade } = await db
          .selectFrom('prestador')
          .select('id_cidade')
          .where('id_prestador', '=', id)
          .executeTakeFirstOrThrow();
        await db.updateTable('cidade').set({ nome: 'Cidade Nova' }).where('id_cidade', '=', id_cidade).execute();
      },
    ],
    [
      'its network, so it is no longer found',
      (db, id) => db.updateTable('prestador').set({ tipo_rede: '2' }).where('id_prestador', '=', id).execute(),
    ],
  ])('answers the database’s details at the next read after another connection changes %s', async (_what, write) => {
    // The cases share one database and their writes add up. The provider must still have plans and
    // be in network 1, because once one case has deleted a provider's plans, the next has to pick
    // another.
    const { id_prestador } = await leitor
      .selectFrom('prestador')
      .select('id_prestador')
      .where('tipo_rede', '=', '1')
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('prestador_plano as pp')
            .select('pp.id_prestador')
            .whereRef('pp.id_prestador', '=', 'prestador.id_prestador'),
        ),
      )
      .orderBy('id_prestador', 'desc')
      .executeTakeFirstOrThrow();
    const id: IdentidadePrestador = {
      tipoRede: '1',
      idPrestador: id_prestador,
      uf: null,
      idCidade: null,
      idBairro: null,
    };
    const antes = await findPrestador(leitor, id);
    // Getting the same object back proves that the details were kept before the write, so the
    // later read really has something stale to replace.
    expect(await findPrestador(leitor, id)).toBe(antes);
    await write(escritor, id_prestador);
    const depois = resposta(await findPrestador(leitor, id));
    // First the reply must differ, which shows that the write touched something visible; then it
    // must equal a plain read. For the network change both sides are null.
    expect(depois).not.toBe(resposta(antes));
    expect(depois).toBe(resposta(await referencia(leitor, id)));
  });
});
