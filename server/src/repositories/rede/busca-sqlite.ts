import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { caixaEnvolvente, haversineKm } from '../../domain/geo.ts';
import { limiteSuperior, termosDaBusca } from '../../domain/termos-busca.ts';
import { MAX_RESULTADOS, RAIO_MAXIMO_KM, type FiltrosBusca, type PrestadorEncontrado } from './busca.ts';

// SQLite's own searches, on the indexes of its search migration: the R*Trees of positions for nearby searches and
// the name terms kept in name order. Candidates are read as ids (and positions) only; the winners' columns are read
// once at the end. A search these do not cover returns null and takes the generic statements.

// The first circle a nearby search tries. Each next one is sized by the density found so far, so a dense centre
// and an empty countryside both take two or three reads.
const RAIO_INICIAL_KM = 0.25;
// A word beginning more terms than this ("a", "an") is matched on each provider as the name order is walked.
const TERMOS_POR_PALAVRA = 16;

interface Candidato {
  id: number;
  km: number;
}

/** Whether only the filters these searches handle are set (the network type, urgent care and 24-hour service). */
function soFiltrosSimples(f: FiltrosBusca): boolean {
  return (
    f.idPlano === null &&
    f.cep === null &&
    f.uf === null &&
    f.idCidade === null &&
    f.idBairro === null &&
    f.idRegiao === null &&
    f.idEspecialidade === null
  );
}

/** The winners' columns, in the winners' order. */
async function colunas(db: Kysely<Database>, ids: number[]): Promise<PrestadorEncontrado[]> {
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
    // One bound value whatever the count, so the statement is prepared once.
    .where('p.id_prestador', 'in', sql<number>`(select value from json_each(${JSON.stringify(ids)}))`)
    .execute();
  const porId = new Map(rows.map((row) => [row.id_prestador, row]));
  return ids.flatMap((id) => porId.get(id) ?? []);
}

function arvore(f: FiltrosBusca): string {
  if (f.vinteQuatroHoras) return 'prestador_24h_rt';
  if (f.urgenciaEmergencia) return 'prestador_urgencia_rt';
  return 'prestador_posicao_rt';
}

async function proximos(db: Kysely<Database>, f: FiltrosBusca, lat: number, lon: number): Promise<number[]> {
  const rede = Number(f.tipoRede);
  const tabela = sql.table(arvore(f));
  const urgencia = f.urgenciaEmergencia && f.vinteQuatroHoras ? sql`and urgencia = 1` : sql``;
  for (let raio = RAIO_INICIAL_KM; ;) {
    const caixa = caixaEnvolvente(lat, lon, raio);
    // The tree's 32-bit boxes are rounded outwards, so the box still finds every point in it.
    const { rows } = await sql<{ id: number; latitude: number; longitude: number }>`
      select id, latitude, longitude from ${tabela}
      where lat_max >= ${caixa.latMin} and lat_min <= ${caixa.latMax}
        and lon_max >= ${caixa.lonMin} and lon_min <= ${caixa.lonMax}
        and rede_min <= ${rede} and rede_max >= ${rede} ${urgencia}`.execute(db);
    const dentro: Candidato[] = [];
    for (const row of rows) {
      const km = haversineKm(lat, lon, row.latitude, row.longitude);
      if (km <= raio) dentro.push({ id: row.id, km });
    }
    // Once the circle holds enough providers, nobody outside it can be among the nearest.
    if (dentro.length >= MAX_RESULTADOS || raio >= RAIO_MAXIMO_KM) {
      dentro.sort((a, b) => a.km - b.km || a.id - b.id);
      return dentro.slice(0, MAX_RESULTADOS).map((c) => c.id);
    }
    // The circle that would hold the providers needed at the density found, with a margin; at least twice as wide.
    const estimado = dentro.length === 0 ? raio * 4 : raio * Math.sqrt(MAX_RESULTADOS / dentro.length) * 1.15;
    raio = Math.min(RAIO_MAXIMO_KM, Math.max(estimado, raio * 1.5));
  }
}

/** The distinct terms beginning with `palavra`, up to one more than the limit. */
async function termosComPrefixo(db: Kysely<Database>, palavra: string): Promise<string[]> {
  const fim = limiteSuperior(palavra);
  const termos: string[] = [];
  let depois: string | null = null;
  while (termos.length <= TERMOS_POR_PALAVRA) {
    // One seek per term: the key skips from one term to the next without reading the providers between.
    const desde: RawBuilder<unknown> = depois === null ? sql`termo >= ${palavra}` : sql`termo > ${depois}`;
    const ate = fim === null ? sql`` : sql`and termo < ${fim}`;
    const { rows } = await sql<{
      termo: string;
    }>`select termo from busca_termo where ${desde} ${ate} order by termo limit 1`.execute(db);
    const row = rows[0];
    if (row === undefined) break;
    termos.push(row.termo);
    depois = row.termo;
  }
  return termos;
}

interface Ordenado {
  id_prestador: number;
  nome_ordem: string;
}

const porNome = (a: Ordenado, b: Ordenado): number =>
  a.nome_ordem !== b.nome_ordem ? (a.nome_ordem < b.nome_ordem ? -1 : 1) : a.id_prestador - b.id_prestador;

// Terms hold only [0-9a-z], so the pattern carries no wildcard but its own.
const contem = (palavras: string[]) => palavras.map((p) => sql` and p.busca like ${`% ${p}%`}`);

async function porNomeDigitado(db: Kysely<Database>, f: FiltrosBusca, palavras: string[]): Promise<number[]> {
  let guia: { palavra: string; termos: string[] } | null = null;
  for (const palavra of palavras) {
    const termos = await termosComPrefixo(db, palavra);
    if (termos.length === 0) return [];
    if (termos.length <= TERMOS_POR_PALAVRA && (guia === null || termos.length < guia.termos.length)) {
      guia = { palavra, termos };
    }
  }
  const extras = (f.urgenciaEmergencia ? [sql` and p.urgencia_emergencia = 1`] : []).concat(
    f.vinteQuatroHoras ? [sql` and p.vinte_quatro_horas = 1`] : [],
  );

  if (guia === null) {
    // Every word is common: matches are dense along the name order, which this index walks without the table.
    const { rows } = await sql<{ id_prestador: number }>`
      select p.id_prestador from prestador p indexed by prestador_nome_busca
      where p.tipo_rede = ${f.tipoRede} ${sql.join(contem(palavras), sql``)} ${sql.join(extras, sql``)}
      order by p.nome_ordem, p.id_prestador limit ${MAX_RESULTADOS}`.execute(db);
    return rows.map((r) => r.id_prestador);
  }

  // Each term's providers come in name order; the first 500 of each, merged, hold the first 500 of all.
  const outras = palavras.filter((p) => p !== guia.palavra);
  const vistos = new Map<number, Ordenado>();
  for (const termo of guia.termos) {
    const { rows } = await sql<Ordenado>`
      select t.id_prestador, t.nome_ordem from busca_termo t join prestador p on p.id_prestador = t.id_prestador
      where t.termo = ${termo} and t.tipo_rede = ${f.tipoRede} ${sql.join(contem(outras), sql``)}
        ${sql.join(extras, sql``)}
      order by t.nome_ordem, t.id_prestador limit ${MAX_RESULTADOS}`.execute(db);
    for (const row of rows) vistos.set(row.id_prestador, row);
  }
  return [...vistos.values()]
    .sort(porNome)
    .slice(0, MAX_RESULTADOS)
    .map((r) => r.id_prestador);
}

/** The search on SQLite's own indexes, or null when its filters are for the generic statements. */
export async function buscaSqlite(db: Kysely<Database>, f: FiltrosBusca): Promise<PrestadorEncontrado[] | null> {
  if (!soFiltrosSimples(f) || (f.tipoRede !== '1' && f.tipoRede !== '2')) return null;
  const palavras = termosDaBusca(f.nome);
  if (f.posicao !== null) {
    if (palavras.length > 0) return null;
    return colunas(db, await proximos(db, f, f.posicao.latitude, f.posicao.longitude));
  }
  if (palavras.length === 0) return null;
  return colunas(db, await porNomeDigitado(db, f, palavras));
}
