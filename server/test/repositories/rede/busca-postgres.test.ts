import fc from 'fast-check';
import { CompiledQuery, Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../../../src/db/migrate.ts';
import type { Database } from '../../../src/db/schema.ts';
import { seed } from '../../../src/db/seed/index.ts';
import { haversineKm } from '../../../src/domain/geo.ts';
import { buscaGenerica, type FiltrosBusca } from '../../../src/repositories/rede/busca.ts';
import { buscaPrestadoresPostgres, kmMinimo } from '../../../src/repositories/rede/busca-postgres.ts';
import { freshTestDatabaseUrl, ON_POSTGRES } from '../../support/helpers.ts';
import { SEM_FILTROS } from '../../support/buscar-body.ts';

describe('the least distance beyond a planar radius', () => {
  // Everything a nearby search may stop reading on: a point at least `graus` away in the index's plane is never
  // nearer on the globe than the bound says.
  it('never exceeds the great-circle distance of a point at least that far in the plane', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -80, max: 80, noNaN: true }),
        fc.double({ min: -179, max: 179, noNaN: true }),
        fc.double({ min: 0, max: 2 * Math.PI, noNaN: true }),
        fc.double({ min: 0, max: 1.5, noNaN: true }),
        fc.double({ min: 0, max: 0.2, noNaN: true }),
        (lat, lon, angulo, graus, alem) => {
          const r = graus + alem;
          const lat2 = lat + r * Math.sin(angulo);
          const lon2 = lon + r * Math.cos(angulo);
          const latMaxAbs = Math.max(Math.abs(lat), Math.abs(lat2));
          expect(kmMinimo(graus, lat, latMaxAbs)).toBeLessThanOrEqual(haversineKm(lat, lon, lat2, lon2));
        },
      ),
      { numRuns: 5000 },
    );
  });

  it('is close to the distance itself where the index is read', () => {
    // Along the meridian a planar degree is a great-circle degree; the bound gives up only the cosines.
    const km = haversineKm(-23.5, -46.6, -23.0, -46.6);
    expect(kmMinimo(0.5, -23.5, 24)).toBeGreaterThan(km * 0.9);
  });
});

const base = SEM_FILTROS;
const PAULISTA = { latitude: -23.5614, longitude: -46.6559 };
const PALMAS = { latitude: -10.184, longitude: -48.3336 };
const OCEANO = { latitude: -20, longitude: -30 };
const SAO_PAULO = 3550308;

describe.skipIf(!ON_POSTGRES)('the PostgreSQL search', () => {
  let db: Kysely<Database>;
  // Every statement the search sends, to be explained.
  let enviados: CompiledQuery[] = [];
  let conhecidos: {
    idBairro: number;
    idRegiao: number;
    documento: string;
    cep: string;
    raro: string;
    nomeRaro: string;
  };

  // Big enough that the planner prefers the indexes to reading the table, as it does for a real network.
  beforeAll(async () => {
    const url = await freshTestDatabaseUrl();
    db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 4 }) }),
      log: (event) => {
        if (event.level === 'query') enviados.push(event.query);
      },
    });
    await migrateToLatest(db);
    await seed(db, { providers: 20_000 });
    const dentista = await db
      .selectFrom('prestador')
      .select(['documento', 'id_bairro', 'id_regiao', 'cep', 'nome'])
      .where('tipo_pessoa', '=', 'F')
      .where('tipo_rede', '=', '1')
      .where('id_cidade', '=', SAO_PAULO)
      .orderBy('id_prestador')
      .executeTakeFirstOrThrow();
    // The name word the fewest providers carry.
    const { rows } = await sql<{ termo: string; nome: string }>`select t.termo, p.nome from prestador_termo t
      join prestador p on p.id_prestador = t.id_prestador
      where t.termo = (select termo from prestador_termo where termo ~ '^[a-z]+$'
        group by termo order by count(*), termo limit 1)
      order by p.id_prestador limit 1`.execute(db);
    conhecidos = {
      idBairro: dentista.id_bairro,
      idRegiao: dentista.id_regiao,
      documento: dentista.documento,
      cep: dentista.cep,
      raro: rows[0]!.termo,
      nomeRaro: rows[0]!.nome,
    };
  }, 120_000);
  afterAll(() => db.destroy());

  const CASOS: [string, (k: typeof conhecidos) => Partial<FiltrosBusca>][] = [
    ['nothing chosen', () => ({})],
    ['the national network', () => ({ tipoRede: '2' })],
    ['a plan', () => ({ idPlano: '2' })],
    ['urgency', () => ({ urgenciaEmergencia: true })],
    ['24 hours', () => ({ vinteQuatroHoras: true })],
    ['a complete postal code', (k) => ({ cep: k.cep })],
    ['a partial postal code', () => ({ cep: '013' })],
    ['a state', () => ({ uf: 'RJ' })],
    ['a city', () => ({ uf: 'SP', idCidade: SAO_PAULO })],
    ['a neighbourhood', (k) => ({ idBairro: k.idBairro })],
    ['a region', (k) => ({ idRegiao: k.idRegiao })],
    ['a specialty', () => ({ idEspecialidade: '4' })],
    ['a common name prefix', () => ({ nome: 'a' })],
    ['a common first name', () => ({ nome: 'Ana' })],
    ['a rare word', (k) => ({ nome: k.raro })],
    ['two words', () => ({ nome: 'Dra. Ana' })],
    ['the whole name of a provider with a rare word', (k) => ({ nome: k.nomeRaro })],
    ['a CRO number', (k) => ({ nome: k.documento })],
    ['a name that matches nobody', () => ({ nome: 'xqzwv' })],
    ['two words that never meet', () => ({ nome: '00000000 ana' })],
    [
      'a city, specialty, plan, services and name',
      () => ({
        uf: 'SP',
        idCidade: SAO_PAULO,
        idEspecialidade: '4',
        idPlano: '2',
        urgenciaEmergencia: true,
        nome: 'a',
      }),
    ],
    ['nearby, dense', () => ({ posicao: PAULISTA })],
    ['nearby, sparse', () => ({ tipoRede: '2', posicao: PALMAS })],
    ['nearby, nobody around', () => ({ posicao: OCEANO })],
    ['nearby with urgency', () => ({ posicao: PAULISTA, urgenciaEmergencia: true })],
    ['nearby with 24 hours', () => ({ posicao: PAULISTA, vinteQuatroHoras: true })],
    ['nearby with a specialty and plan', () => ({ posicao: PAULISTA, idEspecialidade: '4', idPlano: '2' })],
    ['nearby with a common name', () => ({ posicao: PAULISTA, nome: 'silva' })],
    ['nearby with a rare word', (k) => ({ posicao: PAULISTA, nome: k.raro })],
    ['nearby in a state', () => ({ posicao: PAULISTA, uf: 'SP' })],
    ['nearby with a name matching nobody', () => ({ posicao: PAULISTA, nome: 'xqzwv' })],
  ];

  it.each(CASOS)('finds what the plain search finds, in its order: %s', async (_label, over) => {
    const f = { ...base, ...over(conhecidos) };
    const esperado = await buscaGenerica(db, f);
    expect(await buscaPrestadoresPostgres(db, f)).toEqual(esperado);
  });

  it('finds someone in most of the cases, so the comparisons mean something', async () => {
    const vazios = [];
    for (const [label, over] of CASOS) {
      if ((await buscaPrestadoresPostgres(db, { ...base, ...over(conhecidos) })).length === 0) vazios.push(label);
    }
    expect(vazios.sort()).toEqual(
      [
        'a name that matches nobody',
        'nearby with a name matching nobody',
        'nearby, nobody around',
        'two words that never meet',
      ].sort(),
    );
  });

  async function planos(f: FiltrosBusca): Promise<string[]> {
    enviados = [];
    await buscaPrestadoresPostgres(db, f);
    const candidatos = enviados.filter((q) => /order by/i.test(q.sql) && /limit/i.test(q.sql));
    const out: string[] = [];
    for (const q of candidatos) {
      const r = await db.executeQuery<{ 'QUERY PLAN': string }>(
        CompiledQuery.raw(`explain ${q.sql}`, [...q.parameters]),
      );
      out.push(r.rows.map((row) => row['QUERY PLAN']).join('\n'));
    }
    return out;
  }

  // A nearest-first read shows the distance as the index's own order; a name-order read, no sort beneath its limit.
  it.each<[string, Partial<FiltrosBusca>, RegExp]>([
    [
      'nearby',
      { posicao: PAULISTA },
      /Index (Only )?Scan using prestador_ponto_1 on prestador p [^\n]*\n\s*Order By: /,
    ],
    ['a common name', { nome: 'a' }, /Limit[^\n]*\n\s*-> {2}Index (Only )?Scan using prestador_nome_c_1 on prestador/],
  ])('reads the candidates of a search by %s from its index', async (_label, over, indice) => {
    const explicados = await planos({ ...base, ...over });
    expect(explicados.length).toBeGreaterThan(0);
    for (const plano of explicados) {
      expect(plano).toMatch(indice);
      expect(plano).not.toMatch(/(Seq|Bitmap Heap) Scan on prestador /);
    }
  });
});
