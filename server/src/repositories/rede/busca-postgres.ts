import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { caixaEnvolvente, haversineKm } from '../../domain/geo.ts';
import { limiteSuperior, termosDaBusca } from '../../domain/termos-busca.ts';
import { MAX_RESULTADOS, RAIO_MAXIMO_KM, faixaCep, type FiltrosBusca, type PrestadorEncontrado } from './busca.ts';

// A word matching at most this many terms is looked up through the term table and its providers checked one by
// one; a commoner word is checked on each provider as the name order or the nearest-first walk reads it, since its
// matches come often enough there.
const TERMO_RARO = 3_000;
// The first nearest-first read asks for this many providers: the 500 winners and the few that the planar order of
// the index puts before some of them.
const PRIMEIRA_LEITURA = 700;
const EARTH_RADIUS_KM = 6371.0088;
const rad = (deg: number) => (deg * Math.PI) / 180;

interface FiltroNome {
  /** Providers of the rarest word, when it is rare enough to look them up by id. */
  ids: number[] | null;
  /** The other words, each checked against the provider's search column. */
  termos: string[];
}

async function filtroNome(db: Kysely<Database>, nome: string): Promise<FiltroNome | null> {
  const termos = termosDaBusca(nome);
  let raro: { termo: string; ids: number[] } | null = null;
  for (const termo of termos) {
    const fim = limiteSuperior(termo);
    let q = db.selectFrom('prestador_termo as t').select('t.id_prestador').where('t.termo', '>=', termo);
    if (fim !== null) q = q.where('t.termo', '<', fim);
    const rows = await q.limit(TERMO_RARO + 1).execute();
    if (rows.length === 0) return null;
    if (rows.length <= TERMO_RARO && (raro === null || rows.length < raro.ids.length)) {
      raro = { termo, ids: [...new Set(rows.map((r) => r.id_prestador))] };
    }
  }
  if (raro === null) return { ids: null, termos };
  const escolhido = raro.termo;
  return { ids: raro.ids, termos: termos.filter((t) => t !== escolhido) };
}

/**
 * The search's conditions on `prestador as p`. The network and the services are written as literals so that the
 * planner can match the partial indexes made for them whatever way the statement is prepared.
 */
function condicoes(f: FiltrosBusca, nome: FiltroNome): Expression<SqlBool>[] {
  const c: Expression<SqlBool>[] = [sql<SqlBool>`p.tipo_rede = ${sql.lit(f.tipoRede === '1' ? '1' : '2')}`];
  if (f.uf !== null) c.push(sql`p.uf = ${f.uf}`);
  if (f.idCidade !== null) c.push(sql`p.id_cidade = ${f.idCidade}`);
  if (f.idBairro !== null) c.push(sql`p.id_bairro = ${f.idBairro}`);
  if (f.idRegiao !== null) c.push(sql`p.id_regiao = ${f.idRegiao}`);
  if (f.cep !== null) {
    const [min, max] = faixaCep(f.cep);
    c.push(sql`p.cep >= ${min}`, sql`p.cep <= ${max}`);
  }
  if (f.urgenciaEmergencia) c.push(sql`p.urgencia_emergencia = 1`);
  if (f.vinteQuatroHoras) c.push(sql`p.vinte_quatro_horas = 1`);
  if (f.idEspecialidade !== null) {
    c.push(sql`exists (select 1 from prestador_especialidade pe
      where pe.id_prestador = p.id_prestador and pe.id_especialidade = ${f.idEspecialidade})`);
  }
  if (f.idPlano !== null) {
    c.push(sql`exists (select 1 from prestador_plano pp
      where pp.id_prestador = p.id_prestador and pp.id_plano = ${f.idPlano})`);
  }
  if (nome.ids !== null) c.push(sql`p.id_prestador = any(${nome.ids}::integer[])`);
  // Terms hold only [0-9a-z], so the pattern carries no wildcard but its own.
  for (const termo of nome.termos) c.push(sql`p.busca like ${`% ${termo}%`}`);
  return c;
}

const onde = (c: Expression<SqlBool>[]) => sql.join(c, sql` and `);

async function porNome(db: Kysely<Database>, c: Expression<SqlBool>[]): Promise<number[]> {
  const { rows } = await sql<{ id_prestador: number }>`select p.id_prestador from prestador p where ${onde(c)}
    order by p.nome_ordem collate "C", p.id_prestador limit ${MAX_RESULTADOS}`.execute(db);
  return rows.map((r) => r.id_prestador);
}

/**
 * The least great-circle distance from the centre to any point whose planar distance in degrees (longitude and
 * latitude taken as plane coordinates, as the index orders them) is at least `graus`, among points no farther
 * from the equator than `latMaxAbs`. With the cosines bounded below by k, haversine's a is at least
 * k·(sin²(Δφ/2) + sin²(Δλ/2)), and that sum, for a fixed Δφ² + Δλ², is least when one of them is zero.
 */
export function kmMinimo(graus: number, latitude: number, latMaxAbs: number): number {
  if (graus >= 90) return 0;
  const k = Math.cos(rad(latitude)) * Math.cos(rad(Math.min(90, latMaxAbs)));
  if (k <= 0) return 0;
  const km = 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(k) * Math.sin(rad(graus) / 2)));
  // Rounding must never let a provider that could still win be left unread.
  return km * (1 - 1e-9) - 1e-9;
}

interface Perto {
  id: number;
  km: number;
}

const porDistancia = (a: Perto, b: Perto) => a.km - b.km || a.id - b.id;

async function perto(
  db: Kysely<Database>,
  c: Expression<SqlBool>[],
  posicao: { latitude: number; longitude: number },
  lidoPorId: boolean,
): Promise<number[]> {
  const { latitude, longitude } = posicao;
  const caixa = caixaEnvolvente(latitude, longitude, RAIO_MAXIMO_KM);
  const vencedores = (rows: { id_prestador: number; latitude: number; longitude: number }[]) =>
    rows
      .map((r) => ({ id: r.id_prestador, km: haversineKm(latitude, longitude, r.latitude, r.longitude) }))
      .filter((p) => p.km <= RAIO_MAXIMO_KM)
      .sort(porDistancia);

  if (lidoPorId) {
    // A rare word's providers are few: all of them around are read and sorted here.
    const { rows } = await sql<{ id_prestador: number; latitude: number; longitude: number }>`
      select p.id_prestador, p.latitude, p.longitude from prestador p where ${onde(c)}
      and p.latitude between ${caixa.latMin} and ${caixa.latMax}
      and p.longitude between ${caixa.lonMin} and ${caixa.lonMax}`.execute(db);
    return vencedores(rows)
      .slice(0, MAX_RESULTADOS)
      .map((p) => p.id);
  }

  // The index yields providers by planar distance, which is not the great-circle order: read nearest first until
  // no provider left unread can be nearer than the 500th found, or within the radius at all. (A box in the
  // statement would stop the read at the radius, but the planner cannot estimate how many points a box holds and
  // would then sort the whole box.)
  const latMaxAbs = Math.max(Math.abs(caixa.latMin), Math.abs(caixa.latMax));
  const centro = sql`point(${longitude}, ${latitude})`;
  for (let leitura = PRIMEIRA_LEITURA; ; leitura *= 4) {
    const { rows } = await sql<{ id_prestador: number; latitude: number; longitude: number; graus: number }>`
      select p.id_prestador, p.latitude, p.longitude, point(p.longitude, p.latitude) <-> ${centro} as graus
      from prestador p where ${onde(c)}
      order by point(p.longitude, p.latitude) <-> ${centro} limit ${leitura}`.execute(db);
    const achados = vencedores(rows);
    const ultimo = rows[rows.length - 1];
    if (rows.length < leitura || ultimo === undefined) return achados.slice(0, MAX_RESULTADOS).map((p) => p.id);
    const minimo = kmMinimo(ultimo.graus, latitude, latMaxAbs);
    const limite = achados[MAX_RESULTADOS - 1];
    if (minimo > RAIO_MAXIMO_KM || (limite !== undefined && limite.km < minimo)) {
      return achados.slice(0, MAX_RESULTADOS).map((p) => p.id);
    }
  }
}

/** The found providers' columns, in the order of `ids`. */
async function detalhes(db: Kysely<Database>, ids: number[]): Promise<PrestadorEncontrado[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('prestador as p')
    .innerJoin('cidade as c', 'c.id_cidade', 'p.id_cidade')
    .innerJoin('bairro as b', 'b.id_bairro', 'p.id_bairro')
    .select([
      'p.id_prestador',
      'p.nome',
      'p.nome_ordem',
      'p.id_bairro',
      'b.nome as bairro',
      'p.id_cidade',
      'c.nome as cidade',
      'p.uf',
      'p.latitude',
      'p.longitude',
      'p.cep',
    ])
    .where(sql<SqlBool>`p.id_prestador = any(${ids}::integer[])`)
    .execute();
  const porId = new Map(rows.map((r) => [r.id_prestador, r]));
  return ids.map((id) => porId.get(id)!);
}

/**
 * The same search as `buscaPrestadores`, with the same answers in the same order, through PostgreSQL's own
 * indexes: the positions' GiST indexes read nearest first, the name order's indexes in byte order. Only ids and
 * positions are read until the winners are known.
 */
export async function buscaPrestadoresPostgres(db: Kysely<Database>, f: FiltrosBusca): Promise<PrestadorEncontrado[]> {
  const nome = await filtroNome(db, f.nome);
  if (nome === null) return [];
  const c = condicoes(f, nome);
  const ids = f.posicao === null ? await porNome(db, c) : await perto(db, c, f.posicao, nome.ids !== null);
  return detalhes(db, ids);
}
