import type { Kysely } from 'kysely';
import { compileOnce } from '../db/compiled.ts';
import { sqlitePreparer, type SqlitePreparer } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { BoundedCache } from '../domain/bounded-cache.ts';
import { caixaEnvolvente, haversineKm } from '../domain/geo.ts';
import { versaoDaRede } from './rede/versao.ts';

/** "1" own network, "2" national network. */
export type TipoRede = '1' | '2';

/** One choice of a filter list, before it is sorted for the app. */
export interface Opcao {
  valor: string | number;
  descricao: string;
}

/** Every plan, or only the member's own. */
export async function listaPlanos(db: Kysely<Database>, idPlano: string | null): Promise<Opcao[]> {
  let q = db.selectFrom('plano').select(['id_plano as valor', 'nome_plano as descricao']).orderBy('id_plano');
  if (idPlano !== null) q = q.where('id_plano', '=', idPlano);
  return q.execute();
}

export async function listaEspecialidades(db: Kysely<Database>): Promise<Opcao[]> {
  return db.selectFrom('especialidade').select(['id_especialidade as valor', 'nome as descricao']).execute();
}

// States and cities are listed only where the network has providers, so every choice can find someone.
export async function listaEstados(db: Kysely<Database>, tipoRede: TipoRede): Promise<Opcao[]> {
  return db
    .selectFrom('estado as e')
    .select(['e.uf as valor', 'e.nome as descricao'])
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('prestador as p')
          .select('p.id_prestador')
          .where('p.tipo_rede', '=', tipoRede)
          .whereRef('p.uf', '=', 'e.uf'),
      ),
    )
    .execute();
}

export async function listaCidades(db: Kysely<Database>, tipoRede: TipoRede, uf: string): Promise<Opcao[]> {
  return db
    .selectFrom('cidade as c')
    .select(['c.id_cidade as valor', 'c.nome as descricao'])
    .where('c.uf', '=', uf)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('prestador as p')
          .select('p.id_prestador')
          .where('p.tipo_rede', '=', tipoRede)
          .whereRef('p.id_cidade', '=', 'c.id_cidade'),
      ),
    )
    .execute();
}

export async function listaBairros(db: Kysely<Database>, idCidade: number): Promise<Opcao[]> {
  return db
    .selectFrom('bairro')
    .select(['id_bairro as valor', 'nome as descricao'])
    .where('id_cidade', '=', idCidade)
    .execute();
}

export async function listaRegioes(db: Kysely<Database>, idCidade: number): Promise<Opcao[]> {
  return db
    .selectFrom('regiao')
    .select(['id_regiao as valor', 'nome as descricao'])
    .where('id_cidade', '=', idCidade)
    .execute();
}

export interface IdentidadePrestador {
  tipoRede: TipoRede;
  idPrestador: number;
  uf: string | null;
  idCidade: number | null;
  idBairro: number | null;
}

const COLUNAS_DETALHES = [
  'id_prestador',
  'nome',
  'documento',
  'uf',
  'logradouro',
  'numero',
  'complemento',
  'cep',
  'latitude',
  'longitude',
  'telefone',
  'celular1',
  'celular2',
  'data_associacao',
  'tipo_estabelecimento',
  'programa_acreditacao',
  'comunicacao_evento_adverso',
  'profissional_especializacao',
  'profissional_residencia',
  'titulo_especialista',
  'qualidade_monitorada',
  'certificacoes_outros_programas',
  'certificacao_iso9001',
  'profissional_doutorado',
] as const;

/** What a provider's details show of it. */
export type PrestadorDetalhado = Pick<Database['prestador'], (typeof COLUNAS_DETALHES)[number]> & {
  cidade: string;
  bairro: string;
};

/** One provider with its place names, specialties in their order and plans. */
export interface PrestadorCompleto {
  prestador: PrestadorDetalhado;
  especialidades: string[];
  planos: { id_plano: string; nome_plano: string }[];
}

// Compiled once, each place filter as "equal to it, or to itself when the app sent none", so one text serves all.
// `= +?`: a bare parameter on a column SQLite keeps statistics of makes it plan the statement again at every run;
// the plan here never depends on the value.
const PRESTADOR_SQLITE = `select ${COLUNAS_DETALHES.map((c) => `p.${c}`).join(', ')}, c.nome, b.nome
  from prestador p join cidade c on c.id_cidade = p.id_cidade join bairro b on b.id_bairro = p.id_bairro
  where p.id_prestador = ? and p.tipo_rede = +? and p.uf = coalesce(?, p.uf) and p.id_cidade = coalesce(?, p.id_cidade)
    and p.id_bairro = coalesce(?, p.id_bairro)`;
const ESPECIALIDADES_SQLITE = `select e.nome from prestador_especialidade pe
  join especialidade e on e.id_especialidade = pe.id_especialidade where pe.id_prestador = +? order by pe.ordem`;
const PLANOS_SQLITE = `select pl.id_plano, pl.nome_plano from prestador_plano pp
  join plano pl on pl.id_plano = pp.id_plano where pp.id_prestador = +? order by pl.id_plano`;

type Colunas<C extends readonly (keyof PrestadorDetalhado)[]> = { -readonly [K in keyof C]: PrestadorDetalhado[C[K]] };
type ColunasDetalhes = [...Colunas<typeof COLUNAS_DETALHES>, string, string];

// Rows read as arrays and made into records here, cheaper than the driver's keyed rows.
const detalhado = (r: ColunasDetalhes): PrestadorDetalhado => ({
  id_prestador: r[0],
  nome: r[1],
  documento: r[2],
  uf: r[3],
  logradouro: r[4],
  numero: r[5],
  complemento: r[6],
  cep: r[7],
  latitude: r[8],
  longitude: r[9],
  telefone: r[10],
  celular1: r[11],
  celular2: r[12],
  data_associacao: r[13],
  tipo_estabelecimento: r[14],
  programa_acreditacao: r[15],
  comunicacao_evento_adverso: r[16],
  profissional_especializacao: r[17],
  profissional_residencia: r[18],
  titulo_especialista: r[19],
  qualidade_monitorada: r[20],
  certificacoes_outros_programas: r[21],
  certificacao_iso9001: r[22],
  profissional_doutorado: r[23],
  cidade: r[24],
  bairro: r[25],
});

const prestadorCompilado = compileOnce(
  (db, idPrestador: number, tipoRede: TipoRede, uf: string | null, idCidade: number | null, idBairro: number | null) =>
    db
      .selectFrom('prestador as p')
      .innerJoin('cidade as c', 'c.id_cidade', 'p.id_cidade')
      .innerJoin('bairro as b', 'b.id_bairro', 'p.id_bairro')
      .select(COLUNAS_DETALHES.map((c) => `p.${c}` as const))
      .select(['c.nome as cidade', 'b.nome as bairro'])
      .where('p.id_prestador', '=', idPrestador)
      .where('p.tipo_rede', '=', tipoRede)
      // The app sends back the place of the result it shows; a provider found elsewhere is not that result.
      .where(({ eb, fn, val }) =>
        eb.and([
          eb('p.uf', '=', fn.coalesce(val(uf), 'p.uf')),
          eb('p.id_cidade', '=', fn.coalesce(val(idCidade), 'p.id_cidade')),
          eb('p.id_bairro', '=', fn.coalesce(val(idBairro), 'p.id_bairro')),
        ]),
      ),
);
const especialidadesCompiladas = compileOnce((db, idPrestador: number) =>
  db
    .selectFrom('prestador_especialidade as pe')
    .innerJoin('especialidade as e', 'e.id_especialidade', 'pe.id_especialidade')
    .select('e.nome')
    .where('pe.id_prestador', '=', idPrestador)
    .orderBy('pe.ordem'),
);
const planosCompilados = compileOnce((db, idPrestador: number) =>
  db
    .selectFrom('prestador_plano as pp')
    .innerJoin('plano as pl', 'pl.id_plano', 'pp.id_plano')
    .select(['pl.id_plano', 'pl.nome_plano'])
    .where('pp.id_prestador', '=', idPrestador)
    .orderBy('pl.id_plano'),
);

/**
 * How many providers' details a database's cache keeps (about 1.1 KB each, and about 1 KB more once the route has
 * written their reply).
 */
export const DETALHES_GUARDADOS = 5000;

interface DetalhesGuardados {
  versao: number;
  detalhes: BoundedCache<PrestadorCompleto>;
}

// Per database, and only while the network is at the version they were read at (any process's write moves it on).
const detalhesPorBanco = new WeakMap<object, DetalhesGuardados>();

/** The details a database's cache holds now (for tests). */
export function detalhesGuardados(db: Kysely<Database>): BoundedCache<PrestadorCompleto> | undefined {
  return detalhesPorBanco.get(db)?.detalhes;
}

/** The provider with that identity; null when there is none. */
export async function findPrestador(db: Kysely<Database>, id: IdentidadePrestador): Promise<PrestadorCompleto | null> {
  if (db.isTransaction) return lePrestador(db, id);
  const versao = await versaoDaRede(db);
  let guardados = detalhesPorBanco.get(db);
  if (guardados === undefined || guardados.versao !== versao) {
    guardados = { versao, detalhes: new BoundedCache(DETALHES_GUARDADOS) };
    detalhesPorBanco.set(db, guardados);
  }
  const key = JSON.stringify([id.tipoRede, id.idPrestador, id.uf, id.idCidade, id.idBairro]);
  const guardado = guardados.detalhes.get(key);
  if (guardado !== undefined) return guardado;
  // Read after the version, so the row is at least as new as the version it is kept under.
  const lido = await lePrestador(db, id);
  // A provider not found is not kept: any text would fill the cache.
  if (lido !== null) guardados.detalhes.set(key, lido);
  return lido;
}

async function lePrestador(db: Kysely<Database>, id: IdentidadePrestador): Promise<PrestadorCompleto | null> {
  const prepare = sqlitePreparer(db);
  if (prepare !== null) return prestadorSqlite(prepare, id);
  const prestador = await prestadorCompilado.first(db, id.idPrestador, id.tipoRede, id.uf, id.idCidade, id.idBairro);
  if (!prestador) return null;
  const especialidades = await especialidadesCompiladas.all(db, prestador.id_prestador);
  const planos = await planosCompilados.all(db, prestador.id_prestador);
  return { prestador, especialidades: especialidades.map((e) => e.nome), planos };
}

function prestadorSqlite(prepare: SqlitePreparer, id: IdentidadePrestador): PrestadorCompleto | null {
  const row = prepare(PRESTADOR_SQLITE).raw(true).get(id.idPrestador, id.tipoRede, id.uf, id.idCidade, id.idBairro) as
    ColunasDetalhes | undefined;
  if (row === undefined) return null;
  const prestador = detalhado(row);
  const especialidades = prepare(ESPECIALIDADES_SQLITE).pluck().all(id.idPrestador) as string[];
  const planos = (prepare(PLANOS_SQLITE).raw(true).all(id.idPrestador) as [string, string][]).map(
    ([id_plano, nome_plano]) => ({ id_plano, nome_plano }),
  );
  return { prestador, especialidades, planos };
}

// Neighbourhood centres are a few kilometres apart; farther than this there is nothing seeded to name.
const RAIOS_KM = [5, 20, 50];

/** The seeded neighbourhood whose centre is nearest to a position, within 50 km; undefined when there is none. */
export async function bairroMaisProximo(db: Kysely<Database>, lat: number, lon: number) {
  for (const raio of RAIOS_KM) {
    const caixa = caixaEnvolvente(lat, lon, raio);
    const rows = await db
      .selectFrom('bairro as b')
      .innerJoin('cidade as c', 'c.id_cidade', 'b.id_cidade')
      .select(['b.nome as bairro', 'c.nome as cidade', 'c.uf', 'b.cep', 'b.latitude', 'b.longitude', 'b.id_bairro'])
      .where('b.latitude', '>=', caixa.latMin)
      .where('b.latitude', '<=', caixa.latMax)
      .where('b.longitude', '>=', caixa.lonMin)
      .where('b.longitude', '<=', caixa.lonMax)
      .execute();
    let best: { row: (typeof rows)[number]; km: number } | null = null;
    for (const row of rows) {
      const km = haversineKm(lat, lon, Number(row.latitude), Number(row.longitude));
      if (km <= raio && (best === null || km < best.km)) best = { row, km };
    }
    if (best) return best.row;
  }
  return undefined;
}
