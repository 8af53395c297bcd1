/*
 * Holds the in-memory grids for nearby searches to a plain scan that filters, measures, sorts and
 * cuts the whole list of providers. Generated networks are first compared with the grids alone; a
 * seeded database then sets the scan against the grids, the cached search, the generic search and,
 * where a SQLite preparer exists, the tree search. The last group writes through a second
 * connection: searches must be right at once, while the grids answer again after a rebuild, either
 * awaited through prepararPosicoes or started by the searches themselves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import type { Insertable, Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, sqlitePreparer } from '../../../src/db/database.ts';
import type { Database } from '../../../src/db/schema.ts';
import { haversineKm } from '../../../src/domain/geo.ts';
import { Prng } from '../../../src/domain/prng.ts';
import {
  buscaGenerica,
  buscaPrestadores as buscaComCache,
  type FiltrosBusca,
} from '../../../src/repositories/rede/busca.ts';
import {
  colunas as colunasDaArvore,
  proximos as proximosNaArvore,
} from '../../../src/repositories/rede/busca-sqlite.ts';
import { CacheDeLinhas } from '../../../src/repositories/rede/linhas.ts';
import {
  PosicoesDaRede,
  prepararPosicoes,
  proximosNaGrade,
  type Pontos,
} from '../../../src/repositories/rede/posicoes.ts';
import { escreveItemBusca } from '../../../src/routes/rede/item-busca.ts';
import { buildTestDb, freshTestDatabaseUrl, ON_POSTGRES } from '../../support/helpers.ts';
import { SEM_FILTROS } from '../../support/buscar-body.ts';

// The ids a search answers, its rows from one cache per database as each server keeps.
const caches = new WeakMap<Kysely<Database>, CacheDeLinhas>();
/**
 * Reduces the cached search to its ids. Each connection has its own cache, because rows of one
 * database must not answer for another, and the weak map lets a cache go together with its
 * connection.
 */
async function buscaPrestadores(on: Kysely<Database>, f: FiltrosBusca): Promise<{ id_prestador: number }[]> {
  let cache = caches.get(on);
  if (cache === undefined) caches.set(on, (cache = new CacheDeLinhas(escreveItemBusca, 100_000)));
  return (await buscaComCache(on, f, cache)).map((l) => ({ id_prestador: l.id }));
}

// The grids only stand in for the database: every nearby search they answer must be the one a scan of every
// provider gives, the same ids in the same order, whatever the density, at the radius's edge and among ties.

const R = 6371.0088;
const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** The point `km` away from the centre along `rumo` (radians from north), on the distance's sphere. */
function destino(lat: number, lon: number, km: number, rumo: number): [number, number] {
  // The distance as an angle at the sphere's centre: 50 km over the radius is about 0.00785
  // radians, or 0.45 degrees.
  const d = km / R;
  const f1 = rad(lat);
  const f2 = Math.asin(Math.sin(f1) * Math.cos(d) + Math.cos(f1) * Math.sin(d) * Math.cos(rumo));
  const l2 =
    rad(lon) + Math.atan2(Math.sin(rumo) * Math.sin(d) * Math.cos(f1), Math.cos(d) - Math.sin(f1) * Math.sin(f2));
  // The longitude is not brought back into the range -180 to 180, so centres must lie well away
  // from that meridian, as those used here do.
  return [deg(f2), deg(l2)];
}

/**
 * Holds what a nearby search depends on and nothing else. The services are booleans here, bits in
 * the grids' columns and 0 or 1 in the database.
 */
interface Ponto {
  id: number;
  rede: string;
  lat: number;
  lon: number;
  urgencia: boolean;
  vinteQuatroHoras: boolean;
}

/** The answer by definition: every provider of the network with the services, within 50 km, by distance then id. */
function varredura(pontos: Ponto[], f: FiltrosBusca): number[] {
  const { latitude, longitude } = f.posicao!;
  // With both services asked for, a provider needs both flags. The 50 km limit is inclusive, and
  // distances are compared unrounded, so ids decide only between equal computed values. The cut to
  // 500 comes after the sort, so that it drops the farthest.
  return pontos
    .filter((p) => p.rede === f.tipoRede && (!f.urgenciaEmergencia || p.urgencia))
    .filter((p) => !f.vinteQuatroHoras || p.vinteQuatroHoras)
    .map((p) => ({ id: p.id, km: haversineKm(latitude, longitude, p.lat, p.lon) }))
    .filter((c) => c.km <= 50)
    .sort((a, b) => a.km - b.km || a.id - b.id)
    .slice(0, 500)
    .map((c) => c.id);
}

/**
 * Clusters of every density around a centre, some providers sharing a position with another (ties), a ring on
 * the 50 km edge, ids in no particular order.
 */
function rede(semente: number): { pontos: Ponto[]; centros: [number, number][] } {
  // All the randomness comes from this one generator, so a seed gives the same network each time.
  // Adding or moving a draw changes what the later draws produce.
  const rng = new Prng(semente);
  const centros: [number, number][] = [];
  const posicoes: [number, number][] = [];
  for (let c = rng.int(1, 3); c > 0; c--) {
    // Latitudes from -34 to 5 and longitudes from -74 to -34.
    const centro: [number, number] = [-34 + rng.next() * 39, -74 + rng.next() * 40];
    centros.push(centro);
    // The side of the cluster's square in degrees: 0.002 is some 220 metres from north to south,
    // while 1 reaches about 55 km either side of the centre, past the search radius.
    const espalhamento = [0.002, 0.02, 0.2, 1][rng.int(0, 3)]!;
    for (let n = rng.int(0, 1200); n > 0; n--) {
      // About 15 in 100 providers copy an earlier position, possibly one from another cluster,
      // which makes exact ties. The length check keeps the pick from an empty list.
      if (posicoes.length > 0 && rng.next() < 0.15) posicoes.push(rng.pick(posicoes));
      else
        posicoes.push([centro[0] + (rng.next() - 0.5) * espalhamento, centro[1] + (rng.next() - 0.5) * espalhamento]);
    }
    // Around the maximum radius, within metres of it.
    for (let n = 0; n < 40; n++)
      posicoes.push(destino(centro[0], centro[1], 49.99 + rng.next() * 0.02, rng.next() * 7));
  }
  // Ids 1, 4, 7 and so on are distinct but have gaps, so an index returned in place of an id would
  // show.
  const ids = posicoes.map((_, i) => i * 3 + 1);
  // A Fisher-Yates shuffle. Without it ids would rise in the order of insertion, and ties left in
  // that order would pass as sorted by id.
  for (let i = ids.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [ids[i], ids[j]] = [ids[j]!, ids[i]!];
  }
  const pontos = posicoes.map(([lat, lon], i) => {
    // Drawn first because the chance of urgent care depends on it: 0.1 times 0.7 leaves about 7
    // providers in 100 with both services, so the strictest filter still has some to find.
    const vinteQuatroHoras = rng.next() < 0.1;
    return {
      id: ids[i]!,
      rede: rng.next() < 0.7 ? '1' : '2',
      lat,
      lon,
      vinteQuatroHoras,
      urgencia: rng.next() < (vinteQuatroHoras ? 0.7 : 0.3),
    };
  });
  return { pontos, centros };
}

/**
 * Parallel columns: index i stands for the same provider in each. The flags put urgent care in bit
 * 1 and round-the-clock service in bit 2, so a provider with both has 3.
 */
function colunas(pontos: Ponto[]): Pontos {
  return {
    ids: pontos.map((p) => p.id),
    redes: pontos.map((p) => p.rede),
    lats: pontos.map((p) => p.lat),
    lons: pontos.map((p) => p.lon),
    flags: pontos.map((p) => (p.urgencia ? 1 : 0) | (p.vinteQuatroHoras ? 2 : 0)),
  };
}

const SERVICOS = [
  { urgenciaEmergencia: false, vinteQuatroHoras: false },
  { urgenciaEmergencia: true, vinteQuatroHoras: false },
  { urgenciaEmergencia: false, vinteQuatroHoras: true },
  { urgenciaEmergencia: true, vinteQuatroHoras: true },
];

describe('the grids', () => {
  it('answer what a scan of every provider answers', () => {
    // Each run makes 32 searches: four positions, two networks and four choices of services. Over
    // 40 runs that is 1280 comparisons with the scan.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2 ** 31 - 1 }),
        fc.double({ min: -0.6, max: 0.6, noNaN: true }),
        fc.double({ min: -0.6, max: 0.6, noNaN: true }),
        (semente, dLat, dLon) => {
          // The whole network hangs on one integer, so a failing case is told by a seed and two
          // offsets.
          const { pontos, centros } = rede(semente);
          const grade = PosicoesDaRede.de(1, colunas(pontos));
          const [lat, lon] = centros[0]!;
          // On a cluster, off it, on one of its providers, and where nobody is.
          const posicoes = [
            { latitude: lat, longitude: lon },
            { latitude: lat + dLat, longitude: lon + dLon },
            { latitude: pontos[0]?.lat ?? 0, longitude: pontos[0]?.lon ?? 0 },
            { latitude: lat + 5, longitude: lon - 5 },
          ];
          for (const posicao of posicoes) {
            for (const tipoRede of ['1', '2'] as const) {
              for (const servicos of SERVICOS) {
                const f = { ...SEM_FILTROS, ...servicos, tipoRede, posicao };
                // A null, by which the grids leave a search to the database, would fail here too,
                // so they must answer each of these searches themselves.
                expect(grade.proximos(f)).toEqual(varredura(pontos, f));
              }
            }
          }
        },
      ),
      { numRuns: 40 },
    );
  });

  it('break ties by id and stop at the maximum radius', () => {
    const centro = { latitude: -23.55, longitude: -46.63 };
    const pontos: Ponto[] = [];
    // Urgent care is off unless asked for, which leaves just the two providers at the radius for
    // the last search of this test.
    const ponto = (id: number, [lat, lon]: [number, number], urgencia = false) =>
      pontos.push({ id, rede: '1', lat, lon, urgencia, vinteQuatroHoras: false });
    // 660 providers on six spots, 110 on each: the 500 nearest end inside the fifth spot, where the ids decide.
    for (let i = 0; i < 660; i++) ponto(1000 - i, destino(centro.latitude, centro.longitude, 0.1 * (i % 6), 1));
    // One metre inside the radius and one metre outside it, on the same bearing. Their ids are
    // lower than those of the other 660, which run from 341 to 1000, so an order led by id would
    // wrongly put them first.
    ponto(5, destino(centro.latitude, centro.longitude, 49.999, 2), true);
    ponto(6, destino(centro.latitude, centro.longitude, 50.001, 2), true);
    const grade = PosicoesDaRede.de(1, colunas(pontos));
    const f = { ...SEM_FILTROS, posicao: centro };
    const perto = grade.proximos(f)!;
    expect(perto).toEqual(varredura(pontos, f));
    // The spots lie at 0, 0.1 and so on up to 0.5 km. The four nearest take 440 places, so the
    // fifth, at 0.4 km, supplies the last 60 out of its 110, lowest ids first.
    const quinto = pontos.filter((_, i) => i % 6 === 4 && i < 660).map((p) => p.id);
    expect(perto.slice(440)).toEqual(quinto.sort((a, b) => a - b).slice(0, 60));
    // Urgent care: only the one just inside the radius.
    expect(grade.proximos({ ...f, urgenciaEmergencia: true })).toEqual([5]);
  });

  it.each([
    ['thousands on one spot', 0],
    ['thousands within metres', 0.15],
  ])('rank %s around the centre', (_label, km) => {
    const centro = { latitude: -15.79, longitude: -47.88 };
    const rng = new Prng(3);
    const pontos: Ponto[] = [];
    // Ids fall from 9000 to 4001 as providers are added, the reverse of the order ties need. With
    // km at 0 all of them share one point, and the answer is the 500 lowest ids, 4001 to 4500.
    for (let i = 0; i < 5000; i++) {
      const [lat, lon] = destino(centro.latitude, centro.longitude, km * rng.next(), rng.next() * 7);
      pontos.push({ id: 9000 - i, rede: '1', lat, lon, urgencia: false, vinteQuatroHoras: false });
    }
    const f = { ...SEM_FILTROS, posicao: centro };
    expect(PosicoesDaRede.de(1, colunas(pontos)).proximos(f)).toEqual(varredura(pontos, f));
  });

  it('leave to the database a search with any other filter', () => {
    const grade = PosicoesDaRede.de(1, colunas(rede(1).pontos));
    const posicao = { latitude: -23.55, longitude: -46.63 };
    for (const over of [
      { nome: 'ana' },
      { idPlano: '2' },
      { cep: '01' },
      { uf: 'SP' },
      { idCidade: 3550308 },
      { idBairro: 1 },
      { idRegiao: 1 },
      { idEspecialidade: '4' },
    ]) {
      // Null says that the grids cannot answer. An empty list would instead claim that nobody is
      // near, and the two must not be confused.
      expect(grade.proximos({ ...SEM_FILTROS, posicao, ...over })).toBeNull();
    }
    // A name of spaces and a hyphen holds no word to look for, so it does not count as a filter.
    expect(grade.proximos({ ...SEM_FILTROS, posicao, nome: ' - ' })).not.toBeNull();
  });
});

const PAULISTA = { latitude: -23.5614, longitude: -46.6559 };
const PALMAS = { latitude: -10.184, longitude: -48.3336 };
// Providers on a ring from 49.99 to 50.01 km around Palmas.
const ANEL = 40;

type Novo = Insertable<Database['prestador']>;

/** A provider a test adds, with the first seeded provider's other columns. */
async function modelo(db: Kysely<Database>): Promise<Novo> {
  // Copying a stored row fills the columns a test does not care about with values the table has
  // already accepted. Callers must put in an id of their own, and an empty table throws here.
  return db.selectFrom('prestador').selectAll().orderBy('id_prestador').executeTakeFirstOrThrow();
}

describe('nearby searches on the database', () => {
  let db: Kysely<Database>;
  let centroDenso: { latitude: number; longitude: number };
  // A network with a dense cluster whose providers share spots, a ring on the radius's edge and the seed around.
  beforeAll(async () => {
    db = await buildTestDb(1500);
    centroDenso = { latitude: -22.9, longitude: -43.2 };
    const rng = new Prng(7);
    const base = await modelo(db);
    const novos: Novo[] = [];
    for (let i = 0; i < 700; i++) {
      // At most 241 spots: the centre, plus forty distances in steps of 50 metres up to 2 km on
      // six bearings. With 700 providers, many must share one.
      const [lat, lon] = destino(centroDenso.latitude, centroDenso.longitude, 0.05 * rng.int(0, 40), rng.int(0, 5));
      // The divisors 5, 3 and 7 have no common factor, so each mix of network and services occurs.
      // Ids fall as i grows, so the order of insertion is not the order of ids.
      novos.push({
        ...base,
        id_prestador: 200_000 - i,
        latitude: lat,
        longitude: lon,
        tipo_rede: i % 5 === 0 ? '2' : '1',
        urgencia_emergencia: i % 3 === 0 ? 1 : 0,
        vinte_quatro_horas: i % 7 === 0 ? 1 : 0,
      });
    }
    for (let i = 0; i < ANEL; i++) {
      // From 49.99 to 50.0095 km in steps of half a metre, each on another bearing, so about half
      // of the ring lies within the radius.
      const [lat, lon] = destino(PALMAS.latitude, PALMAS.longitude, 49.99 + i * 0.0005, i);
      novos.push({ ...base, id_prestador: 300_000 + i, latitude: lat, longitude: lon, tipo_rede: '1' });
    }
    // Batches of 100 rows, since each column of each row is a bound parameter and a statement can
    // carry only so many.
    for (let i = 0; i < novos.length; i += 100)
      await db
        .insertInto('prestador')
        .values(novos.slice(i, i + 100))
        .execute();
  }, 60_000);
  afterAll(() => db.destroy());

  // Functions rather than points, because the cases are listed when the tests are collected,
  // before beforeAll has set centroDenso.
  const lugares: [string, () => { latitude: number; longitude: number }][] = [
    ['a dense cluster of shared spots', () => centroDenso],
    ['beside it', () => ({ latitude: centroDenso.latitude + 0.01, longitude: centroDenso.longitude - 0.02 })],
    ['a city centre', () => PAULISTA],
    ['a ring on the 50 km edge', () => PALMAS],
    ['empty countryside', () => ({ latitude: -12.5, longitude: -56.0 })],
    ['the open sea', () => ({ latitude: -30.0, longitude: -20.0 })],
    ['across the globe', () => ({ latitude: 45.0, longitude: 120.0 })],
  ];
  // Seven places, two networks and four choices of services give 56 cases.
  const casos = lugares.flatMap(([lugar, posicao]) =>
    (['1', '2'] as const).flatMap((tipoRede) =>
      SERVICOS.map(
        (servicos) =>
          [`${lugar}, network ${tipoRede}, ${JSON.stringify(servicos)}`, posicao, tipoRede, servicos] as const,
      ),
    ),
  );

  it.each(casos)('finds what the other engines find: %s', async (_label, posicao, tipoRede, servicos) => {
    const f: FiltrosBusca = { ...SEM_FILTROS, ...servicos, tipoRede, posicao: posicao() };
    const rows = await db
      .selectFrom('prestador')
      .select(['id_prestador', 'tipo_rede', 'latitude', 'longitude', 'urgencia_emergencia', 'vinte_quatro_horas'])
      .execute();
    // The scan runs over the table as it stands now, seed included, so the expected ids do not
    // rest on what the setup meant to insert.
    const esperado = varredura(
      rows.map((r) => ({
        id: r.id_prestador,
        rede: r.tipo_rede,
        lat: Number(r.latitude),
        lon: Number(r.longitude),
        urgencia: r.urgencia_emergencia === 1,
        vinteQuatroHoras: r.vinte_quatro_horas === 1,
      })),
      f,
    );
    const naGrade = await proximosNaGrade(db, f);
    // A null would fail here, so the grids must be ready for this connection and not merely agree
    // when they happen to answer.
    expect(naGrade).toEqual(esperado);
    const encontrados = await buscaPrestadores(db, f);
    // The cached search is set against the generic one before the scan, so a failure tells whether
    // the two engines disagree or share a wrong answer.
    expect(encontrados).toEqual((await buscaGenerica(db, f)).map((p) => ({ id_prestador: p.id_prestador })));
    expect(encontrados.map((p) => p.id_prestador)).toEqual(esperado);
    const prepare = sqlitePreparer(db);
    if (prepare !== null) {
      // A bound of 0 keeps no row, so this comparison neither uses nor fills the cache that
      // buscaPrestadores holds for the connection.
      const cache = new CacheDeLinhas(escreveItemBusca, 0);
      const naArvore = proximosNaArvore(prepare, f, [], (ids) =>
        colunasDaArvore(prepare, ids).map((r) => cache.linha(r)),
      );
      expect(naArvore.map((l) => l.id)).toEqual(esperado);
    }
  });

  it('has cases that fill the answer, cut it at the edge and find nobody', async () => {
    // The checks below go by position in lugares: 0 is the dense cluster, 3 the ring, and 4 to 6
    // the places where nobody is. Reordering that list breaks them.
    const achados = await Promise.all(
      lugares.map(async ([, posicao]) => (await proximosNaGrade(db, { ...SEM_FILTROS, posicao: posicao() }))!),
    );
    // Of the 700 providers added around this centre, 560 are in network 1, more than the 500 an
    // answer can hold.
    expect(achados[0]).toHaveLength(500);
    // Counts the ring's own ids, from 300000 up, so that seeded providers near the same point do
    // not blur the result.
    const noAnel = achados[3]!.filter((id) => id >= 300_000).length;
    expect(noAnel).toBeGreaterThan(0);
    // Neither none nor all 40: the radius really cuts through the ring, without which the edge
    // cases would test no edge.
    expect(noAnel).toBeLessThan(ANEL);
    expect(achados.slice(4).map((a) => a.length)).toEqual([0, 0, 0]);
  });

  it('hold a few dozen bytes per provider beyond the bands', async () => {
    const { count } = await db
      .selectFrom('prestador')
      .select((e) => e.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    // The limit below has a fixed part and one that grows: the bands may take 6 times 4 times
    // 20002, or 480,048 bytes, and each provider 75 more, slightly above the 72 that three entries
    // of 24 need.
    const preparado = (await prepararPosicoes(db))!;
    // Each provider in its network's grid and at most two service grids, 24 bytes each; six grids of bands of
    // 0.002 degrees over the network's extent (under 40 degrees of latitude here), 4 bytes a band.
    expect(preparado.bytes).toBeLessThanOrEqual(3 * 25 * Number(count) + 6 * 4 * (40 / 0.002 + 2));
  });
});

describe('positions written by another connection', () => {
  let url: string;
  let pasta: string | null = null;
  let db: Kysely<Database>;
  let outra: Kysely<Database>;
  beforeAll(async () => {
    url = await freshTestDatabaseUrl();
    // An in-memory database could not be shared with the second connection, so a file takes its
    // place. With any other address pasta stays null and there is no directory to remove.
    if (url === ':memory:') {
      pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'posicoes-'));
      url = `file:${path.join(pasta, 'rede.db')}`;
    }
    db = await buildTestDb(600, url);
    outra = openDatabase(url);
  }, 60_000);
  afterAll(async () => {
    // Both connections close before the directory is removed, as some platforms refuse to delete
    // an open file.
    await outra.destroy();
    await db.destroy();
    if (pasta !== null) fs.rmSync(pasta, { recursive: true, force: true });
  });

  // Searches go through db while the writes go through outra, so the searching connection never
  // makes the change it has to notice.
  const ids = async (f: FiltrosBusca) => (await buscaPrestadores(db, f)).map((p) => p.id_prestador);

  it('are found, moved and gone at the next search, and the grids catch up', async () => {
    // The network is set by hand because the copied row could belong to either one.
    const base = { ...(await modelo(outra)), tipo_rede: '1' };
    const aqui = { ...SEM_FILTROS, posicao: PAULISTA };
    // Far more than 50 km from the first place, so one move takes the provider out of one answer
    // and into the other.
    const la = { ...SEM_FILTROS, posicao: { latitude: -3.1, longitude: -60.0 } };
    const urgencia = { ...aqui, urgenciaEmergencia: true, vinteQuatroHoras: true };
    // The grids exist before the first write, so a search that went on using them afterwards would
    // miss the new provider.
    await prepararPosicoes(db);
    expect(await ids(aqui)).not.toContain(77_001);

    // Each step is a label, a write and a check of three answers: a for the first place, l for the
    // distant one, u for the first place with both services. The steps build on one another and
    // must run in order; the last removes the provider the first one added.
    const passos: [string, () => Promise<unknown>, (a: number[], l: number[], u: number[]) => void][] = [
      [
        'inserted',
        () =>
          outra
            .insertInto('prestador')
            .values({ ...base, id_prestador: 77_001, ...PAULISTA, urgencia_emergencia: 1, vinte_quatro_horas: 1 })
            .execute(),
        (a, l, u) => {
          // It stands on the very point searched from, at distance 0.
          expect(a[0]).toBe(77_001);
          expect(u[0]).toBe(77_001);
          expect(l).not.toContain(77_001);
        },
      ],
      [
        'moved',
        () =>
          outra
            .updateTable('prestador')
            .set({ latitude: -3.1, longitude: -60.0 })
            .where('id_prestador', '=', 77_001)
            .execute(),
        (a, l) => {
          expect(a).not.toContain(77_001);
          expect(l[0]).toBe(77_001);
        },
      ],
      [
        'without urgent care',
        () =>
          outra
            .updateTable('prestador')
            .set({ latitude: PAULISTA.latitude, longitude: PAULISTA.longitude, urgencia_emergencia: 0 })
            .where('id_prestador', '=', 77_001)
            .execute(),
        (a, _l, u) => {
          // Back at the first place with just the urgent flag cleared: the plain search finds it
          // again, while the search for both services must drop it.
          expect(a[0]).toBe(77_001);
          expect(u).not.toContain(77_001);
        },
      ],
      [
        'deleted',
        () => outra.deleteFrom('prestador').where('id_prestador', '=', 77_001).execute(),
        (a, l, u) => {
          for (const found of [a, l, u]) expect(found).not.toContain(77_001);
        },
      ],
    ];
    for (const [, escreve, confere] of passos) {
      await escreve();
      // The next search, while the grids are read again.
      confere(await ids(aqui), await ids(la), await ids(urgencia));
      // Then from the grids themselves, built again at the version the write left.
      await prepararPosicoes(db);
      const [a, l, u] = [
        await proximosNaGrade(db, aqui),
        await proximosNaGrade(db, la),
        await proximosNaGrade(db, urgencia),
      ];
      // Checked before the assertions below strip the null from the type, so grids that are not
      // ready fail with a plain message.
      expect(a).not.toBeNull();
      confere(a!, l!, u!);
      // Compares the whole answer, so a mistake about any other provider shows as well, not just
      // one about the provider being written.
      expect(await ids(aqui)).toEqual(a);
    }
  });
  it('are read again in the background by the searches themselves', async () => {
    const aqui = { ...SEM_FILTROS, posicao: PAULISTA };
    await prepararPosicoes(db);
    await outra
      .insertInto('prestador')
      .values({ ...(await modelo(outra)), tipo_rede: '1', id_prestador: 77_002, ...PAULISTA })
      .execute();
    // Must be right although the grids were built before the insert. No call to prepararPosicoes
    // follows it, so the rebuild has to come from the searches.
    expect((await ids(aqui))[0]).toBe(77_002);
    let naGrade: number[] | null = null;
    // The rebuild ends at no known moment, so this asks up to 500 times with 10 ms before each,
    // some 5 seconds at least, and stops at the first answer that is not null.
    for (let tentativa = 0; tentativa < 500 && naGrade === null; tentativa++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      naGrade = await proximosNaGrade(db, aqui);
    }
    expect(naGrade?.[0]).toBe(77_002);
    // The next test expects its own provider first on this same spot; left in place, this one
    // would win the tie by its lower id.
    await outra.deleteFrom('prestador').where('id_prestador', '=', 77_002).execute();
  });

  // PostgreSQL's ids are 32-bit integers already.
  it.skipIf(ON_POSTGRES)('leave the searches to the database while an id does not fit them', async () => {
    const aqui = { ...SEM_FILTROS, posicao: PAULISTA };
    // 2147483648, one more than the largest signed 32-bit integer.
    const grande = 2 ** 31;
    await outra
      .insertInto('prestador')
      .values({ ...(await modelo(outra)), tipo_rede: '1', id_prestador: grande, ...PAULISTA })
      .execute();
    // Preparing does not fail on such an id: it gives a result that holds 0 bytes, and the grids
    // then answer null while the full search still finds the provider.
    expect((await prepararPosicoes(db))?.bytes).toBe(0);
    expect(await proximosNaGrade(db, aqui)).toBeNull();
    expect((await ids(aqui))[0]).toBe(grande);
    await outra.deleteFrom('prestador').where('id_prestador', '=', grande).execute();
    await prepararPosicoes(db);
    // Once the large id is gone, a new preparation brings the grids back, and they agree with the
    // full search again.
    expect(await proximosNaGrade(db, aqui)).toEqual(await ids(aqui));
  });
});
