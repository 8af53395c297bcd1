import type { Kysely } from 'kysely';
import { sqlitePreparer, type SqlitePreparer } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import { caixaEnvolvente, haversineKm } from '../../domain/geo.ts';
import { limiteSuperior, termosDaBusca } from '../../domain/termos-busca.ts';
import { faixaCep, MAX_RESULTADOS, RAIO_MAXIMO_KM, type FiltrosBusca, type PrestadorEncontrado } from './busca.ts';

// SQLite's own searches, on the indexes of its search migration: R*Trees of positions for nearby searches and the
// name terms kept in name order. Candidates are read as ids (and positions) only, the winners' columns once at the
// end. The statements are compiled once: each filter combination has its own fixed text.

// The first circle a nearby search tries. Each next one is sized by the density found so far, so a dense centre
// and an empty countryside both take two or three reads.
const RAIO_INICIAL_KM = 0.25;
// A word beginning more terms than this ("a", "an") is matched on each provider as the name order is walked.
const TERMOS_POR_PALAVRA = 16;

const COLUNAS = `p.id_prestador, p.nome, p.nome_ordem, p.id_bairro, b.nome as bairro, p.id_cidade, c.nome as cidade,
  p.uf, p.latitude, p.longitude, p.cep
  from prestador p join cidade c on c.id_cidade = p.id_cidade join bairro b on b.id_bairro = p.id_bairro`;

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

/** The winners' columns, in the winners' order. */
function colunas(prepare: SqlitePreparer, ids: number[]): PrestadorEncontrado[] {
  if (ids.length === 0) return [];
  // One bound value whatever the count, so the statement is compiled once.
  const rows = prepare(`select ${COLUNAS} where p.id_prestador in (select value from json_each(?))`).all(
    JSON.stringify(ids),
  ) as PrestadorEncontrado[];
  const porId = new Map(rows.map((row) => [row.id_prestador, row]));
  return ids.flatMap((id) => porId.get(id) ?? []);
}

function arvore(f: FiltrosBusca): string {
  if (f.vinteQuatroHoras) return 'prestador_24h_rt';
  if (f.urgenciaEmergencia) return 'prestador_urgencia_rt';
  return 'prestador_posicao_rt';
}

function proximos(prepare: SqlitePreparer, f: FiltrosBusca, palavras: string[]): number[] {
  const { latitude, longitude } = f.posicao!;
  const rede = Number(f.tipoRede);
  // The tree's 32-bit boxes are rounded outwards, so the box still finds every point in it.
  const caixaSql = `r.lat_max >= ? and r.lat_min <= ? and r.lon_max >= ? and r.lon_min <= ?
    and r.rede_min <= ? and r.rede_max >= ?`;
  const outras = restringe(f, palavras) ? condicoes(f, palavras) : null;
  const stmt = prepare(
    outras === null
      ? `select r.id, r.latitude, r.longitude from ${arvore(f)} r where ${caixaSql}
           ${f.urgenciaEmergencia && f.vinteQuatroHoras ? 'and r.urgencia = 1' : ''}`
      : `select r.id, r.latitude, r.longitude from ${arvore(f)} r join prestador p on p.id_prestador = r.id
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
    for (const [id, lat, lon] of rows) {
      const km = haversineKm(latitude, longitude, lat, lon);
      if (km <= raio) {
        ids.push(id);
        kms.push(km);
      }
    }
    // Once the circle holds enough providers, nobody outside it can be among the nearest.
    if (ids.length >= MAX_RESULTADOS || raio >= RAIO_MAXIMO_KM) {
      const ordem = ids.map((_, i) => i).sort((a, b) => kms[a]! - kms[b]! || ids[a]! - ids[b]!);
      return ordem.slice(0, MAX_RESULTADOS).map((i) => ids[i]!);
    }
    // The circle that would hold the providers needed at the density found, with a margin; at least 1.5 times wider.
    const estimado = ids.length === 0 ? raio * 4 : raio * Math.sqrt(MAX_RESULTADOS / ids.length) * 1.15;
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
  let guia: { palavra: string; termos: string[] } | null = null;
  for (const palavra of palavras) {
    const termos = termosComPrefixo(prepare, palavra);
    if (termos.length === 0) return [];
    if (termos.length <= TERMOS_POR_PALAVRA && (guia === null || termos.length < guia.termos.length)) {
      guia = { palavra, termos };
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

  // Each term's providers come in name order; the first 500 of each, merged, hold the first 500 of all.
  const outras = palavras.filter((p) => p !== guia.palavra);
  const c = restringe(f, outras) || f.urgenciaEmergencia || f.vinteQuatroHoras ? condicoes(f, outras) : null;
  const stmt = prepare(
    c === null
      ? `select id_prestador, nome_ordem from busca_termo where termo = ? and tipo_rede = ?
           order by nome_ordem, id_prestador limit ${limite}`
      : `select t.id_prestador, t.nome_ordem from busca_termo t join prestador p on p.id_prestador = t.id_prestador
           where t.termo = ? and t.tipo_rede = ? and ${c.sql.join(' and ')}
           order by t.nome_ordem, t.id_prestador limit ${limite}`,
  ).raw(true);
  const vistos = new Map<number, Ordenado>();
  for (const termo of guia.termos) {
    for (const row of stmt.all(termo, f.tipoRede, ...(c?.params ?? [])) as Ordenado[]) vistos.set(row[0], row);
  }
  if (guia.termos.length === 1) return [...vistos.keys()];
  return [...vistos.values()]
    .sort(porNome)
    .slice(0, MAX_RESULTADOS)
    .map(([id]) => id);
}

/** Providers listed by name with no name typed: every filter in one statement, read in the order of an index. */
function lista(prepare: SqlitePreparer, f: FiltrosBusca): PrestadorEncontrado[] {
  const c = condicoes(f, []);
  return prepare(
    `select ${COLUNAS} where ${c.sql.join(' and ')} order by p.nome_ordem, p.id_prestador limit ${MAX_RESULTADOS}`,
  ).all(...c.params) as PrestadorEncontrado[];
}

/** The search on SQLite's own statements, or null where they do not apply (in a transaction). */
export function buscaSqlite(db: Kysely<Database>, f: FiltrosBusca): PrestadorEncontrado[] | null {
  const prepare = sqlitePreparer(db);
  if (prepare === null || (f.tipoRede !== '1' && f.tipoRede !== '2')) return null;
  const palavras = termosDaBusca(f.nome);
  if (f.posicao !== null) return colunas(prepare, proximos(prepare, f, palavras));
  if (palavras.length === 0) return lista(prepare, f);
  return colunas(prepare, porNomeDigitado(prepare, f, palavras));
}
