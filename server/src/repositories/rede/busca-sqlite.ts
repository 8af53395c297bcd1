import type { Kysely } from 'kysely';
import { sqlitePreparer, type SqlitePreparer } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import { caixaEnvolvente, haversineKm } from '../../domain/geo.ts';
import { ehPalavraGenerica, limiteSuperior, termosDaBusca } from '../../domain/termos-busca.ts';
import {
  faixaCep,
  MAX_RESULTADOS,
  RAIO_MAXIMO_KM,
  type FiltrosBusca,
  type PrestadorEncontrado,
} from './busca-comum.ts';
import type { Linha } from './linhas.ts';
import { proximosNaGrade } from './posicoes.ts';

// SQLite's own searches, on the indexes of its search migration: R*Trees of positions for nearby searches and the
// name terms kept in name order. Candidates are read as ids (and positions) only, the winners' columns once at the
// end, through the row cache. The statements are compiled once: each filter combination has its own fixed text.

/** The rows of the found ids, in their order, from the row cache (those it lacks read by `colunas`). */
export type LinhasDe = (ids: number[]) => Linha[];

// The first circle a nearby search tries. Each next one is sized by the density found so far, so a dense centre
// and an empty countryside both take two or three reads.
const RAIO_INICIAL_KM = 0.25;
// A word beginning more terms than this ("a", "an") is matched on each provider as the name order is walked.
const TERMOS_POR_PALAVRA = 16;

const COLUNAS = `p.id_prestador, p.nome, p.nome_ordem, p.id_bairro, b.nome, p.id_cidade, c.nome, p.uf, p.latitude,
  p.longitude, p.cep
  from prestador p join cidade c on c.id_cidade = p.id_cidade join bairro b on b.id_bairro = p.id_bairro`;
type Colunas = [number, string, string, number, string, number, string, string, number, number, string];

// Rows read as arrays and made into records here: several times cheaper than the driver's keyed rows.
const registro = (r: Colunas): PrestadorEncontrado => ({
  id_prestador: r[0],
  nome: r[1],
  nome_ordem: r[2],
  id_bairro: r[3],
  bairro: r[4],
  id_cidade: r[5],
  cidade: r[6],
  uf: r[7],
  latitude: r[8],
  longitude: r[9],
  cep: r[10],
});

interface Condicoes {
  sql: string[];
  params: (string | number)[];
}

// Terms hold only [0-9a-z], so the pattern carries no wildcard but its own.
const padraoPalavra = (palavra: string) => `% ${palavra}%`;

/** The filters other than the position and the name's leading word, on the provider `p`. */
function condicoes(f: FiltrosBusca, palavras: string[]): Condicoes {
  const c: Condicoes = { sql: ['p.tipo_rede = ?'], params: [f.tipoRede] };
  const add = (sql: string, ...params: (string | number)[]) => {
    c.sql.push(sql);
    c.params.push(...params);
  };
  if (f.uf !== null) add('p.uf = ?', f.uf);
  if (f.idCidade !== null) add('p.id_cidade = ?', f.idCidade);
  if (f.idBairro !== null) add('p.id_bairro = ?', f.idBairro);
  if (f.idRegiao !== null) add('p.id_regiao = ?', f.idRegiao);
  if (f.cep !== null) add('p.cep >= ? and p.cep <= ?', ...faixaCep(f.cep));
  if (f.urgenciaEmergencia) add('p.urgencia_emergencia = 1');
  if (f.vinteQuatroHoras) add('p.vinte_quatro_horas = 1');
  if (f.idEspecialidade !== null) {
    add(
      'exists (select 1 from prestador_especialidade pe where pe.id_prestador = p.id_prestador and pe.id_especialidade = ?)',
      f.idEspecialidade,
    );
  }
  if (f.idPlano !== null) {
    add(
      'exists (select 1 from prestador_plano pp where pp.id_prestador = p.id_prestador and pp.id_plano = ?)',
      f.idPlano,
    );
  }
  for (const palavra of palavras) add('p.busca like ?', padraoPalavra(palavra));
  return c;
}

/** Whether the conditions say more than the network type, urgent care and 24-hour service. */
function restringe(f: FiltrosBusca, palavras: string[]): boolean {
  return (
    palavras.length > 0 ||
    f.idPlano !== null ||
    f.cep !== null ||
    f.uf !== null ||
    f.idCidade !== null ||
    f.idBairro !== null ||
    f.idRegiao !== null ||
    f.idEspecialidade !== null
  );
}

/** The columns of `ids`, in no order. */
export function colunas(prepare: SqlitePreparer, ids: number[]): PrestadorEncontrado[] {
  if (ids.length === 0) return [];
  // One bound value whatever the count, so the statement is compiled once.
  const rows = prepare(`select ${COLUNAS} where p.id_prestador in (select value from json_each(?))`)
    .raw(true)
    .all(JSON.stringify(ids)) as Colunas[];
  return rows.map(registro);
}

function arvore(f: FiltrosBusca): string {
  if (f.vinteQuatroHoras) return 'prestador_24h_rt';
  if (f.urgenciaEmergencia) return 'prestador_urgencia_rt';
  return 'prestador_posicao_rt';
}

// The tree keeps each position as a 32-bit box, within 2 m of the point (a unit in the last place is under 1.7 m of
// longitude and 0.9 m of latitude anywhere); distances worked out from the box are within this of the exact ones.
const ERRO_ARVORE_KM = 0.005;

/**
 * The nearest providers, with their rows, in order. Candidates are ranked by the tree's own coordinates, read with
 * the id alone; only those that may be among the nearest get their rows, and are ranked again on their exact positions.
 */
export function proximos(prepare: SqlitePreparer, f: FiltrosBusca, palavras: string[], linhasDe: LinhasDe): Linha[] {
  const { latitude, longitude } = f.posicao!;
  const rede = Number(f.tipoRede);
  // The tree's boxes are rounded outwards, so a query box still finds every point in it.
  const caixaSql = `r.lat_max >= ? and r.lat_min <= ? and r.lon_max >= ? and r.lon_min <= ?
    and r.rede_min <= ? and r.rede_max >= ?`;
  const outras = restringe(f, palavras) ? condicoes(f, palavras) : null;
  const stmt = prepare(
    outras === null
      ? `select r.id, r.lat_min, r.lon_min from ${arvore(f)} r where ${caixaSql}
           ${f.urgenciaEmergencia && f.vinteQuatroHoras ? 'and r.urgencia = 1' : ''}`
      : `select r.id, r.lat_min, r.lon_min from ${arvore(f)} r join prestador p on p.id_prestador = r.id
           where ${caixaSql} and ${outras.sql.join(' and ')}`,
  ).raw(true);

  for (let raio = RAIO_INICIAL_KM; ;) {
    const caixa = caixaEnvolvente(latitude, longitude, raio);
    const rows = stmt.all(
      caixa.latMin,
      caixa.latMax,
      caixa.lonMin,
      caixa.lonMax,
      rede,
      rede,
      ...(outras?.params ?? []),
    ) as [number, number, number][];
    const ids: number[] = [];
    const kms: number[] = [];
    let dentro = 0;
    for (const [id, lat, lon] of rows) {
      const km = haversineKm(latitude, longitude, lat, lon);
      if (km > raio + ERRO_ARVORE_KM) continue;
      ids.push(id);
      kms.push(km);
      if (km <= raio - ERRO_ARVORE_KM) dentro++;
    }
    // Once the circle surely holds enough providers, nobody outside it can be among the nearest.
    if (dentro >= MAX_RESULTADOS || raio >= RAIO_MAXIMO_KM) {
      // The 500th nearest is at most the 500th by the tree plus the error, and no nearer one is further off by it.
      let corte = raio + ERRO_ARVORE_KM;
      if (dentro >= MAX_RESULTADOS) {
        const ordenados = Float64Array.from(kms).sort();
        corte = Math.min(corte, ordenados[MAX_RESULTADOS - 1]! + 2 * ERRO_ARVORE_KM);
      }
      const finalistas = ids.filter((_, i) => kms[i]! <= corte);
      return linhasDe(finalistas)
        .map((linha) => ({ linha, km: haversineKm(latitude, longitude, linha.latitude, linha.longitude) }))
        .filter((c) => c.km <= raio)
        .sort((a, b) => a.km - b.km || a.linha.id - b.linha.id)
        .slice(0, MAX_RESULTADOS)
        .map((c) => c.linha);
    }
    // The circle that would hold the providers needed at the density found, with a margin; at least 1.5 times wider.
    const estimado = dentro === 0 ? raio * 4 : raio * Math.sqrt(MAX_RESULTADOS / dentro) * 1.1;
    raio = Math.min(RAIO_MAXIMO_KM, Math.max(estimado, raio * 1.5));
  }
}

/** The distinct terms beginning with `palavra`, up to one more than the limit. */
function termosComPrefixo(prepare: SqlitePreparer, palavra: string): string[] {
  const fim = limiteSuperior(palavra);
  // One seek per term: the key skips from one term to the next without reading the providers between.
  const ate = fim === null ? '' : 'and termo < ?';
  const primeiro = prepare(`select termo from busca_termo where termo >= ? ${ate} order by termo limit 1`).pluck();
  const seguinte = prepare(`select termo from busca_termo where termo > ? ${ate} order by termo limit 1`).pluck();
  const limites = fim === null ? [] : [fim];
  const termos: string[] = [];
  let termo = primeiro.get(palavra, ...limites) as string | undefined;
  while (termo !== undefined) {
    termos.push(termo);
    if (termos.length > TERMOS_POR_PALAVRA) break;
    termo = seguinte.get(termo, ...limites) as string | undefined;
  }
  return termos;
}

type Ordenado = [id: number, nomeOrdem: string];

const porNome = ([idA, a]: Ordenado, [idB, b]: Ordenado): number => (a !== b ? (a < b ? -1 : 1) : idA - idB);

function porNomeDigitado(prepare: SqlitePreparer, f: FiltrosBusca, palavras: string[]): number[] {
  // The providers of one word are read in name order and the other words checked on each: the word to read is one
  // beginning few terms, and rather a name than a title ("dra"), whose providers are half the network.
  let guia: { palavra: string; termos: string[]; generica: boolean } | null = null;
  for (const palavra of palavras) {
    const termos = termosComPrefixo(prepare, palavra);
    if (termos.length === 0) return [];
    if (termos.length > TERMOS_POR_PALAVRA) continue;
    const generica = ehPalavraGenerica(palavra);
    if (
      guia === null ||
      (guia.generica && !generica) ||
      (guia.generica === generica && termos.length < guia.termos.length)
    ) {
      guia = { palavra, termos, generica };
    }
  }
  const limite = MAX_RESULTADOS;

  if (guia === null) {
    // Every word is common: matches are dense along the name order, which this index walks without the table.
    const c = condicoes(f, palavras);
    const indice = restringe(f, []) ? '' : 'indexed by prestador_nome_busca';
    return prepare(
      `select p.id_prestador from prestador p ${indice} where ${c.sql.join(' and ')}
       order by p.nome_ordem, p.id_prestador limit ${limite}`,
    )
      .pluck()
      .all(...c.params) as number[];
  }

  // Each term's providers come in name order; the first 500 of each, merged, hold the first 500 of all. Once 500
  // are held, a term is read only up to the 500th: nobody after it can be among them.
  const outras = palavras.filter((p) => p !== guia.palavra);
  const c = restringe(f, outras) || f.urgenciaEmergencia || f.vinteQuatroHoras ? condicoes(f, outras) : null;
  const texto = (campos: string, corte: boolean) =>
    c === null
      ? `select ${campos} from busca_termo t where t.termo = ? and t.tipo_rede = ?
           ${corte ? 'and t.nome_ordem <= ?' : ''} order by t.nome_ordem, t.id_prestador limit ${limite}`
      : `select ${campos} from busca_termo t join prestador p on p.id_prestador = t.id_prestador
           where t.termo = ? and t.tipo_rede = ? and ${c.sql.join(' and ')} ${corte ? 'and t.nome_ordem <= ?' : ''}
           order by t.nome_ordem, t.id_prestador limit ${limite}`;
  const params = c?.params ?? [];
  if (guia.termos.length === 1) {
    return prepare(texto('t.id_prestador', false))
      .pluck()
      .all(guia.termos[0], f.tipoRede, ...params) as number[];
  }
  const inteira = prepare(texto('t.id_prestador, t.nome_ordem', false)).raw(true);
  const ateCorte = prepare(texto('t.id_prestador, t.nome_ordem', true)).raw(true);
  let melhores: Ordenado[] = [];
  const vistos = new Set<number>();
  for (const termo of guia.termos) {
    const corte = melhores.length >= limite ? melhores[limite - 1]![1] : null;
    const rows = (
      corte === null ? inteira.all(termo, f.tipoRede, ...params) : ateCorte.all(termo, f.tipoRede, ...params, corte)
    ) as Ordenado[];
    melhores = junta(melhores, rows, vistos, limite);
  }
  return melhores.map(([id]) => id);
}

/**
 * The first `limite` of two lists in name order, `b`'s providers already in `a` (the ids in `vistos`) left out;
 * `vistos` takes the ones added.
 */
function junta(a: Ordenado[], b: Ordenado[], vistos: Set<number>, limite: number): Ordenado[] {
  const out: Ordenado[] = [];
  let i = 0;
  let j = 0;
  while (out.length < limite && (i < a.length || j < b.length)) {
    if (j >= b.length || (i < a.length && porNome(a[i]!, b[j]!) <= 0)) {
      out.push(a[i++]!);
      continue;
    }
    const row = b[j++]!;
    if (vistos.has(row[0])) continue;
    vistos.add(row[0]);
    out.push(row);
  }
  return out;
}

/** Providers listed by name with no name typed: every filter in one statement, read in the order of an index. */
function lista(prepare: SqlitePreparer, f: FiltrosBusca): number[] {
  const c = condicoes(f, []);
  return prepare(
    `select p.id_prestador from prestador p where ${c.sql.join(' and ')}
     order by p.nome_ordem, p.id_prestador limit ${MAX_RESULTADOS}`,
  )
    .pluck()
    .all(...c.params) as number[];
}

/**
 * The search on SQLite's own statements, or null where they do not apply (in a transaction). The ids are found
 * here; their rows come from `linhasDe`.
 */
export async function buscaSqlite(db: Kysely<Database>, f: FiltrosBusca, linhasDe: LinhasDe): Promise<Linha[] | null> {
  const prepare = sqlitePreparer(db);
  if (prepare === null || (f.tipoRede !== '1' && f.tipoRede !== '2')) return null;
  const palavras = termosDaBusca(f.nome);
  if (f.posicao !== null) {
    // The position alone (and the services) is answered from the process's grids, in its final order; the trees
    // answer the rest.
    const ids = await proximosNaGrade(db, f);
    return ids !== null ? linhasDe(ids) : proximos(prepare, f, palavras, linhasDe);
  }
  if (palavras.length === 0) return linhasDe(lista(prepare, f));
  return linhasDe(porNomeDigitado(prepare, f, palavras));
}
