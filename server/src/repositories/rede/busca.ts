import type { Kysely } from 'kysely';
import { isSqlite, sqlitePreparer } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import { caixaEnvolvente, haversineKm, type Caixa } from '../../domain/geo.ts';
import { limiteSuperior, termosDaBusca } from '../../domain/termos-busca.ts';
import {
  faixaCep,
  MAX_RESULTADOS,
  RAIO_MAXIMO_KM,
  type FiltrosBusca,
  type PrestadorEncontrado,
} from './busca-comum.ts';
import { colunasPostgres, idsPostgres } from './busca-postgres.ts';
import { buscaSqlite, colunas } from './busca-sqlite.ts';
import type { CacheDeLinhas, Linha } from './linhas.ts';
import { versaoDaRede } from './versao.ts';
import { proximosNaGrade } from './posicoes.ts';

export type { FiltrosBusca, PrestadorEncontrado } from './busca-comum.ts';

// The nearby search widens from this radius, doubling, until it holds enough providers or reaches the maximum.
const RAIO_INICIAL_KM = 1;
// A name word matching at most this many providers is looked up by their ids and sorted here (the ids are bound
// values, well under SQLite's 32766). A more common word (a title, "clínica", a single letter) is checked on each
// row as it is read in name order or by place; such words are spread through the order, so matches come quickly.
const TERMO_RARO = 20_000;

interface FiltroNome {
  /** Providers of the rarest word, when it is rare enough to look them up by id. */
  ids: number[] | null;
  /** The other words, each checked against the provider's search column. */
  termos: string[];
}

function faixaTermo(db: Kysely<Database>, termo: string) {
  const fim = limiteSuperior(termo);
  const q = db.selectFrom('prestador_termo as t').select('t.id_prestador').where('t.termo', '>=', termo);
  return fim === null ? q : q.where('t.termo', '<', fim);
}

/** Splits the typed name into its rarest word's providers and the other words; null when a word matches nobody. */
async function filtroNome(db: Kysely<Database>, nome: string): Promise<FiltroNome | null> {
  const termos = termosDaBusca(nome);
  let raro: { termo: string; ids: number[] } | null = null;
  for (const termo of termos) {
    const rows = await faixaTermo(db, termo)
      .limit(TERMO_RARO + 1)
      .execute();
    if (rows.length === 0) return null;
    if (rows.length <= TERMO_RARO && (raro === null || rows.length < raro.ids.length)) {
      raro = { termo, ids: [...new Set(rows.map((r) => r.id_prestador))] };
    }
  }
  if (raro === null) return { ids: null, termos };
  const escolhido = raro.termo;
  return { ids: raro.ids, termos: termos.filter((t) => t !== escolhido) };
}

function consulta(db: Kysely<Database>, f: FiltrosBusca, nome: FiltroNome) {
  let q = db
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
    .where('p.tipo_rede', '=', f.tipoRede);
  if (f.uf !== null) q = q.where('p.uf', '=', f.uf);
  if (f.idCidade !== null) q = q.where('p.id_cidade', '=', f.idCidade);
  if (f.idBairro !== null) q = q.where('p.id_bairro', '=', f.idBairro);
  if (f.idRegiao !== null) q = q.where('p.id_regiao', '=', f.idRegiao);
  if (f.cep !== null) {
    const [min, max] = faixaCep(f.cep);
    q = q.where('p.cep', '>=', min).where('p.cep', '<=', max);
  }
  if (f.urgenciaEmergencia) q = q.where('p.urgencia_emergencia', '=', 1);
  if (f.vinteQuatroHoras) q = q.where('p.vinte_quatro_horas', '=', 1);
  const idEspecialidade = f.idEspecialidade;
  if (idEspecialidade !== null) {
    q = q.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('prestador_especialidade as pe')
          .select('pe.id_prestador')
          .whereRef('pe.id_prestador', '=', 'p.id_prestador')
          .where('pe.id_especialidade', '=', idEspecialidade),
      ),
    );
  }
  const idPlano = f.idPlano;
  if (idPlano !== null) {
    q = q.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('prestador_plano as pp')
          .select('pp.id_prestador')
          .whereRef('pp.id_prestador', '=', 'p.id_prestador')
          .where('pp.id_plano', '=', idPlano),
      ),
    );
  }
  if (nome.ids !== null) q = q.where('p.id_prestador', 'in', nome.ids);
  // Terms hold only [0-9a-z], so the pattern carries no wildcard but its own; it is a bound value like any other.
  for (const termo of nome.termos) q = q.where('p.busca', 'like', `% ${termo}%`);
  return q;
}

type Consulta = ReturnType<typeof consulta>;

export interface ConsultaBusca {
  query: Consulta;
  /** The rows come unsorted and uncapped (a bounded set): sort and cap them by name in code. */
  ordenarAqui: boolean;
}

/**
 * The statement a search runs, or null when it can find nobody. Without a box it lists by name; with one it reads
 * every provider in the box (the caller sorts those by distance).
 */
export async function consultaBusca(
  db: Kysely<Database>,
  f: FiltrosBusca,
  caixa: Caixa | null,
): Promise<ConsultaBusca | null> {
  const nome = await filtroNome(db, f.nome);
  if (nome === null) return null;
  const q = consulta(db, f, nome);
  if (caixa !== null) {
    const query = q
      .where('p.latitude', '>=', caixa.latMin)
      .where('p.latitude', '<=', caixa.latMax)
      .where('p.longitude', '>=', caixa.lonMin)
      .where('p.longitude', '<=', caixa.lonMax);
    return { query, ordenarAqui: false };
  }
  // With a rare word the candidates are few: the planner looks them up by id instead of walking the name order.
  if (nome.ids !== null) return { query: q, ordenarAqui: true };
  return { query: q.orderBy('p.nome_ordem').orderBy('p.id_prestador').limit(MAX_RESULTADOS), ordenarAqui: false };
}

function porNome(a: PrestadorEncontrado, b: PrestadorEncontrado): number {
  if (a.nome_ordem !== b.nome_ordem) return a.nome_ordem < b.nome_ordem ? -1 : 1;
  return a.id_prestador - b.id_prestador;
}

/**
 * Providers matching every filter: by name when there is no position, otherwise the nearest first within
 * `RAIO_MAXIMO_KM`. At most `MAX_RESULTADOS`. Their rows come from `cache` where it has them.
 */
export async function buscaPrestadores(db: Kysely<Database>, f: FiltrosBusca, cache: CacheDeLinhas): Promise<Linha[]> {
  // Read before anything else, so that no row read later is kept under an older version.
  const versao = await versaoDaRede(db);
  cache.naVersao(versao);
  const prepare = sqlitePreparer(db);
  if (prepare !== null) {
    const encontrados = await buscaSqlite(db, f, (ids) =>
      cache.linhas(ids, versao, (faltam) => colunas(prepare, faltam)),
    );
    if (encontrados !== null) return encontrados;
  }
  if (isSqlite(db)) return (await buscaGenerica(db, f)).map((row) => cache.linha(row));
  // The position alone is answered from the process's grids, in its final order.
  const ids = (await proximosNaGrade(db, f)) ?? (await idsPostgres(db, f));
  return cache.linhasAsync(ids, versao, (faltam) => colunasPostgres(db, faltam));
}

/** The search in statements every database runs, on the indexes of the network's tables. */
export async function buscaGenerica(db: Kysely<Database>, f: FiltrosBusca): Promise<PrestadorEncontrado[]> {
  if (f.posicao === null) {
    const consultaNome = await consultaBusca(db, f, null);
    if (consultaNome === null) return [];
    const rows = await consultaNome.query.execute();
    if (consultaNome.ordenarAqui) rows.sort(porNome);
    return rows.slice(0, MAX_RESULTADOS);
  }

  const { latitude, longitude } = f.posicao;
  for (let raio = RAIO_INICIAL_KM; ; raio = Math.min(raio * 2, RAIO_MAXIMO_KM)) {
    // The box is an indexed superset of the circle; the exact distance is worked out here.
    const consultaCaixa = await consultaBusca(db, f, caixaEnvolvente(latitude, longitude, raio));
    if (consultaCaixa === null) return [];
    const rows = await consultaCaixa.query.execute();
    const dentro = rows
      .map((row) => ({ row, km: haversineKm(latitude, longitude, Number(row.latitude), Number(row.longitude)) }))
      .filter((item) => item.km <= raio);
    // Once the circle holds enough providers, nobody outside it can be among the nearest.
    if (dentro.length >= MAX_RESULTADOS || raio >= RAIO_MAXIMO_KM) {
      dentro.sort((a, b) => a.km - b.km || a.row.id_prestador - b.row.id_prestador);
      return dentro.slice(0, MAX_RESULTADOS).map((item) => item.row);
    }
  }
}
