/*
 * Compiles the provider search for a range of filters and asks SQLite how it would run each, to
 * hold that the providers are reached through an index and not read whole. The tests share one
 * seeded database, since they only read from it. Each case lays its filters over the empty set,
 * and the resulting SQL goes behind EXPLAIN QUERY PLAN with its own parameters.
 */
import { CompiledQuery, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../../src/db/schema.ts';
import { caixaEnvolvente } from '../../../src/domain/geo.ts';
import { consultaBusca, type FiltrosBusca } from '../../../src/repositories/rede/busca.ts';
import { buildTestDb, ON_POSTGRES } from '../../support/helpers.ts';
import { SEM_FILTROS } from '../../support/buscar-body.ts';

let db: Kysely<Database>;
// The seed ends with ANALYZE, so the planner sees a network of the size the route tests search.
beforeAll(async () => {
  db = await buildTestDb(4000);
});
afterAll(() => db.destroy());

const PAULISTA = { lat: -23.5614, lon: -46.6559 };

// SQLite's plans; PostgreSQL chooses its own by the table's statistics.
describe.skipIf(ON_POSTGRES)('query plans', () => {
  const base = SEM_FILTROS;
  it.each<[string, Partial<FiltrosBusca>, boolean]>([
    ['a city', { uf: 'SP', idCidade: 3550308 }, false],
    ['a state', { uf: 'SP' }, false],
    ['a postal code', { cep: '01310100' }, false],
    ['a common name word', { nome: 'clinica' }, false],
    ['a word beginning thousands of names', { nome: 'a' }, false],
    ['a name in a state', { uf: 'RJ', nome: 'silva' }, false],
    [
      'a city, specialty, plan and name',
      { uf: 'SP', idCidade: 3550308, idEspecialidade: '4', idPlano: '2', nome: 'ana' },
      false,
    ],
    ['a nearby search', {}, true],
  ])('a search by %s reads the providers through an index', async (_label, over, nearby) => {
    // The nearby case lays no filter over the base, so this box is all that sets it apart from an
    // unfiltered search.
    const caixa = nearby ? caixaEnvolvente(PAULISTA.lat, PAULISTA.lon, 4) : null;
    const consulta = await consultaBusca(db, { ...base, ...over }, caixa);
    expect(consulta).not.toBeNull();
    // The expect above already fails on null; this return narrows the type for the lines below.
    if (consulta === null) return;
    const compiled = consulta.query.compile();
    const plan = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, [...compiled.parameters]),
    );
    const details = plan.rows.map((r) => r.detail);
    expect(
      details.some((d) => /^SEARCH p /.test(d)),
      details.join(' | '),
    ).toBe(true);
    // One SEARCH is not enough, as another step of the same plan could still walk the whole table.
    // The \b keeps a longer alias such as p2 from matching.
    expect(
      details.filter((d) => /^SCAN p\b/.test(d)),
      details.join(' | '),
    ).toEqual([]);
  });
});
