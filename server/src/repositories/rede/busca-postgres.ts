import { sql, type Expression, type Kysely, type RawBuilder, type SqlBool } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { caixaEnvolvente, haversineKm } from '../../domain/geo.ts';
import { limiteSuperior, termosDaBusca } from '../../domain/termos-busca.ts';
import {
  MAX_RESULTADOS,
  RAIO_MAXIMO_KM,
  faixaCep,
  type FiltrosBusca,
  type PrestadorEncontrado,
} from './busca-comum.ts';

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
  /** The rarest word, when it is rare enough to find its providers through the term table. */
  raro: string | null;
  /** The other words, each checked against the provider's search column. */
  termos: string[];
}

function faixaTermo(termo: string): Expression<SqlBool> {
  const fim = limiteSuperior(termo);
  return fim === null ? sql`t.termo >= ${termo}` : sql`t.termo >= ${termo} and t.termo < ${fim}`;
}

/** Splits the typed name into its rarest word and the other words; null when a word matches nobody. */
async function filtroNome(db: Kysely<Database>, nome: string): Promise<FiltroNome | null> {
  const termos = termosDaBusca(nome);
  let raro: { termo: string; n: number } | null = null;
  for (const termo of termos) {
    // Only the count comes back: a common word's providers are never sent.
    const { rows } = await sql<{ n: number }>`select count(*)::integer as n from
      (select 1 from prestador_termo t where ${faixaTermo(termo)} limit ${TERMO_RARO + 1}) s`.execute(db);
    const n = rows[0]?.n ?? 0;
    if (n === 0) return null;
    if (n <= TERMO_RARO && (raro === null || n < raro.n)) raro = { termo, n };
  }
  if (raro === null) return { raro: null, termos };
  const escolhido = raro.termo;
  return { raro: escolhido, termos: termos.filter((t) => t !== escolhido) };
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
  if (nome.raro !== null) {
    // As an array, so the planner looks the few providers up by id rather than joining the whole network to them.
    c.push(
      sql`p.id_prestador = any(array(select t.id_prestador from prestador_termo t where ${faixaTermo(nome.raro)}))`,
    );
  }
  // Terms hold only [0-9a-z], so the pattern carries no wildcard but its own.
  for (const termo of nome.termos) c.push(sql`p.busca like ${`% ${termo}%`}`);
  return c;
}

const onde = (c: Expression<SqlBool>[]) => sql.join(c, sql` and `);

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

interface Posicao {
  id: number;
  latitude: number;
  longitude: number;
  /** Planar distance from the centre, in degrees. */
  graus: number;
}

/**
 * Ids and positions come back as one text, four numbers per provider: hundreds of small rows cost the driver far
 * more than the statement costs the server. Numbers are written as PostgreSQL sends any double, shortest exact.
 */
async function posicoes(db: Kysely<Database>, consulta: RawBuilder<unknown>, centro: RawBuilder<unknown>) {
  const { rows } = await sql<{ t: string | null }>`select string_agg(concat_ws(' ', s.id_prestador, s.latitude,
    s.longitude, point(s.longitude, s.latitude) <-> ${centro}), ' ') as t from (${consulta}) s`.execute(db);
  const numeros = (rows[0]?.t ?? '').split(' ');
  const out: Posicao[] = [];
  for (let i = 0; i + 3 < numeros.length; i += 4) {
    out.push({
      id: Number(numeros[i]),
      latitude: Number(numeros[i + 1]),
      longitude: Number(numeros[i + 2]),
      graus: Number(numeros[i + 3]),
    });
  }
  return out;
}

async function perto(
  db: Kysely<Database>,
  c: Expression<SqlBool>[],
  posicao: { latitude: number; longitude: number },
  lidoPorId: boolean,
): Promise<number[]> {
  const { latitude, longitude } = posicao;
  const centro = sql`point(${longitude}, ${latitude})`;
  const vencedores = (rows: Posicao[]) =>
    rows
      .map((r) => ({ id: r.id, km: haversineKm(latitude, longitude, r.latitude, r.longitude) }))
      .filter((p) => p.km <= RAIO_MAXIMO_KM)
      .sort(porDistancia);

  if (lidoPorId) {
    // A rare word's providers are few: all of them around are read and sorted here. The box is a little wider
    // than the radius so that rounding in its bounds never cuts the circle; the distance decides.
    const caixa = caixaEnvolvente(latitude, longitude, RAIO_MAXIMO_KM * 1.01);
    const rows = await posicoes(
      db,
      sql`select p.id_prestador, p.latitude, p.longitude from prestador p where ${onde(c)}
        and p.latitude between ${caixa.latMin} and ${caixa.latMax}
        and p.longitude between ${caixa.lonMin} and ${caixa.lonMax}`,
      centro,
    );
    return vencedores(rows)
      .slice(0, MAX_RESULTADOS)
      .map((p) => p.id);
  }

  // The index yields providers by planar distance, which is not the great-circle order: read nearest first until
  // no provider left unread can be nearer than the 500th found, or within the radius at all. (A box in the
  // statement would stop the read at the radius, but the planner cannot estimate how many points a box holds and
  // would then sort the whole box.)
  // Along a meridian the great-circle distance is the latitude difference itself: nobody within the radius is
  // farther from the equator than this.
  const latMaxAbs = Math.min(90, Math.abs(latitude) + ((RAIO_MAXIMO_KM / EARTH_RADIUS_KM) * 180) / Math.PI + 1e-6);
  for (let leitura = PRIMEIRA_LEITURA; ; leitura *= 4) {
    const rows = await posicoes(
      db,
      sql`select p.id_prestador, p.latitude, p.longitude from prestador p where ${onde(c)}
        order by point(p.longitude, p.latitude) <-> ${centro} limit ${leitura}`,
      centro,
    );
    const achados = vencedores(rows);
    if (rows.length < leitura) return achados.slice(0, MAX_RESULTADOS).map((p) => p.id);
    // Everyone unread is at least as far in the plane as the farthest read.
    const minimo = kmMinimo(
      rows.reduce((m, r) => Math.max(m, r.graus), 0),
      latitude,
      latMaxAbs,
    );
    const limite = achados[MAX_RESULTADOS - 1];
    if (minimo > RAIO_MAXIMO_KM || (limite !== undefined && limite.km < minimo)) {
      return achados.slice(0, MAX_RESULTADOS).map((p) => p.id);
    }
  }
}

type Linha = [number, string, string, number, string, number, string, string, number, number, string];

/**
 * The found providers' columns, in `ordem`. They come back as one JSON array, for the same reason as the
 * positions; JSON writes the doubles as the rows would.
 */
async function detalhes(
  db: Kysely<Database>,
  ids: RawBuilder<unknown>,
  ordem: RawBuilder<unknown>,
): Promise<PrestadorEncontrado[]> {
  const { rows } = await sql<{ j: Linha[] | null }>`select json_agg(json_build_array(p.id_prestador, p.nome,
      p.nome_ordem, p.id_bairro, b.nome, p.id_cidade, c.nome, p.uf, p.latitude, p.longitude, p.cep) order by ${ordem})
      as j
    from prestador p join cidade c on c.id_cidade = p.id_cidade join bairro b on b.id_bairro = p.id_bairro
    where p.id_prestador = any(${ids})`.execute(db);
  return (rows[0]?.j ?? []).map(
    ([id_prestador, nome, nome_ordem, id_bairro, bairro, id_cidade, cidade, uf, latitude, longitude, cep]) => ({
      id_prestador,
      nome,
      nome_ordem,
      id_bairro,
      bairro,
      id_cidade,
      cidade,
      uf,
      latitude,
      longitude,
      cep,
    }),
  );
}

/** The first providers in name order, found and read in one statement. */
function porNome(db: Kysely<Database>, c: Expression<SqlBool>[]): Promise<PrestadorEncontrado[]> {
  const ids = sql`array(select p.id_prestador from prestador p where ${onde(c)}
    order by p.nome_ordem collate "C", p.id_prestador limit ${MAX_RESULTADOS})`;
  return detalhes(db, ids, sql`p.nome_ordem collate "C", p.id_prestador`);
}

/** The nearest providers, in the order of `ids`. */
export async function pertoEmOrdem(db: Kysely<Database>, ids: number[]): Promise<PrestadorEncontrado[]> {
  if (ids.length === 0) return [];
  const rows = await detalhes(db, sql`${ids}::integer[]`, sql`p.id_prestador`);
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
  if (f.posicao === null) return porNome(db, c);
  return pertoEmOrdem(db, await perto(db, c, f.posicao, nome.raro !== null));
}
