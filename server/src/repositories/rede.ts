import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { caixaEnvolvente, haversineKm } from '../domain/geo.ts';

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

/** One provider with its place names, specialties in their order and plans; null when no provider has that identity. */
export async function findPrestador(db: Kysely<Database>, id: IdentidadePrestador) {
  let q = db
    .selectFrom('prestador as p')
    .innerJoin('cidade as c', 'c.id_cidade', 'p.id_cidade')
    .innerJoin('bairro as b', 'b.id_bairro', 'p.id_bairro')
    .selectAll('p')
    .select(['c.nome as cidade', 'b.nome as bairro'])
    .where('p.id_prestador', '=', id.idPrestador)
    .where('p.tipo_rede', '=', id.tipoRede);
  // The app sends back the place of the result it shows; a provider found elsewhere is not that result.
  if (id.uf !== null) q = q.where('p.uf', '=', id.uf);
  if (id.idCidade !== null) q = q.where('p.id_cidade', '=', id.idCidade);
  if (id.idBairro !== null) q = q.where('p.id_bairro', '=', id.idBairro);
  const prestador = await q.executeTakeFirst();
  if (!prestador) return null;

  const especialidades = await db
    .selectFrom('prestador_especialidade as pe')
    .innerJoin('especialidade as e', 'e.id_especialidade', 'pe.id_especialidade')
    .select('e.nome')
    .where('pe.id_prestador', '=', prestador.id_prestador)
    .orderBy('pe.ordem')
    .execute();
  const planos = await db
    .selectFrom('prestador_plano as pp')
    .innerJoin('plano as pl', 'pl.id_plano', 'pp.id_plano')
    .select(['pl.id_plano', 'pl.nome_plano'])
    .where('pp.id_prestador', '=', prestador.id_prestador)
    .orderBy('pl.id_plano')
    .execute();
  return { prestador, especialidades: especialidades.map((e) => e.nome), planos };
}

export type PrestadorCompleto = NonNullable<Awaited<ReturnType<typeof findPrestador>>>;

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
