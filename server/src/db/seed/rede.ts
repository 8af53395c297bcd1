import { sql, type Insertable, type Kysely } from 'kysely';
import { chaveOrdem, termosDoPrestador } from '../../domain/termos-busca.ts';
import type { SqlitePreparer } from '../database.ts';
import { PREENCHE_ARVORES, termosDaColuna } from '../migrations/004-busca-sqlite.ts';
import type { Database } from '../schema.ts';
import type {
  BairroTable,
  Flag,
  PrestadorEspecialidadeTable,
  PrestadorPlanoTable,
  PrestadorTable,
  PrestadorTermoTable,
  RegiaoTable,
} from '../rede-schema.ts';
import { CIDADES, type CidadeDado } from './rede-data/cidades.ts';
import { ESPECIALIDADES, ID_RADIOLOGIA } from './rede-data/especialidades.ts';
import { ESTADOS, UFS_REDE_PROPRIA } from './rede-data/estados.ts';
import {
  COMPLEMENTOS,
  LOGRADOUROS,
  NOMES_CLINICAS,
  NOMES_FEMININOS,
  NOMES_MASCULINOS,
  PARTICULAS,
  PREFIXOS_CLINICAS,
  SOBRENOMES,
} from './rede-data/nomes.ts';

export interface SeedRedeOptions {
  providers: number;
  /** On SQLite, its connection: providers are then written row by row with compiled statements. */
  sqlite?: SqlitePreparer | null;
}

// SQLite binds at most 32766 parameters per statement (PostgreSQL 65535); rows are inserted in chunks below that.
const MAX_PARAMS = 30_000;
// Providers are generated and written this many at a time, so memory stays flat at 500,000.
const LOTE_PRESTADORES = 2_000;
const SEED = 0x50e7e1a;
const UF_OFFSET: Record<string, number> = Object.fromEntries(ESTADOS.map((e) => [e.uf, e.ibge * 30_011]));

/** mulberry32: small, fast and deterministic. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rng = () => number;
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)]!;
const chance = (rng: Rng, p: number): boolean => rng() < p;
const flag = (value: boolean): Flag => (value ? 1 : 0);
const int = (rng: Rng, min: number, max: number): number => min + Math.floor(rng() * (max - min + 1));
const digits = (rng: Rng, n: number): string => {
  let out = '';
  for (let i = 0; i < n; i++) out += String(int(rng, 0, 9));
  return out;
};

async function insertChunked<T extends keyof Database & string>(
  db: Kysely<Database>,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0] as object).length;
  const size = Math.max(1, Math.floor(MAX_PARAMS / columns));
  for (let i = 0; i < rows.length; i += size) {
    // Kysely's generic insert typing cannot follow a table name held in a type parameter.
    await db
      .insertInto(table)
      .values(rows.slice(i, i + size) as never)
      .execute();
  }
}

/** CNPJ with valid check digits, formatted "12.345.678/0001-95". */
export function cnpj(base8: string, filial = '0001'): string {
  const body = base8 + filial;
  const dv = (numbers: string): number => {
    const weights =
      numbers.length === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
    const sum = [...numbers].reduce((acc, d, i) => acc + Number(d) * weights[i]!, 0);
    const rest = sum % 11;
    return rest < 2 ? 0 : 11 - rest;
  };
  const d1 = dv(body);
  const d2 = dv(body + d1);
  const all = `${body}${d1}${d2}`;
  return `${all.slice(0, 2)}.${all.slice(2, 5)}.${all.slice(5, 8)}/${all.slice(8, 12)}-${all.slice(12)}`;
}

interface Lote {
  prestadores: Insertable<PrestadorTable>[];
  termos: PrestadorTermoTable[];
  especialidades: PrestadorEspecialidadeTable[];
  planos: PrestadorPlanoTable[];
}

interface Escritor {
  escreve(lote: Lote): Promise<void>;
  termina(): Promise<void>;
}

function escritorKysely(db: Kysely<Database>): Escritor {
  return {
    async escreve(lote) {
      await insertChunked(db, 'prestador', lote.prestadores);
      await insertChunked(db, 'prestador_termo', lote.termos);
      await insertChunked(db, 'prestador_especialidade', lote.especialidades);
      await insertChunked(db, 'prestador_plano', lote.planos);
    },
    termina: async () => {},
  };
}

const CACHE_CARGA_KIB = -524_288;
const TABELAS_PRESTADOR = ['prestador', 'prestador_termo', 'prestador_especialidade', 'prestador_plano'];

/**
 * Loads into tables without their secondary indexes and triggers, which are made again once the rows are in: an
 * index built from a sorted load is far cheaper than one kept up row by row. The terms are split out of each
 * provider's search column at the end, in key order, for the same reason.
 */
function escritorSqlite(prepare: SqlitePreparer): Escritor {
  const run = (sql: string) => prepare(sql).run();
  const refazer = prepare(
    `select type, name, sql from sqlite_master
     where type in ('index', 'trigger') and sql is not null and tbl_name in (${TABELAS_PRESTADOR.map(() => '?').join(',')})
     order by type, name`,
  ).all(...TABELAS_PRESTADOR) as { type: string; name: string; sql: string }[];
  for (const { type, name } of refazer) run(`drop ${type} ${name}`);
  // The sorts that build the indexes spill to disk beyond the page cache; the load lends them a larger one.
  const cacheSize = prepare('pragma cache_size').pluck().get() as number;
  run(`pragma cache_size = ${CACHE_CARGA_KIB}`);
  const insercoes = new Map<string, ReturnType<SqlitePreparer>>();
  const insere = (tabela: string, rows: object[]) => {
    for (const row of rows) {
      let stmt = insercoes.get(tabela);
      if (stmt === undefined) {
        const colunas = Object.keys(row);
        stmt = prepare(`insert into ${tabela} (${colunas.join(', ')}) values (${colunas.map(() => '?').join(', ')})`);
        insercoes.set(tabela, stmt);
      }
      stmt.run(...Object.values(row));
    }
  };
  return {
    async escreve(lote) {
      insere('prestador', lote.prestadores);
      insere('prestador_especialidade', lote.especialidades);
      insere('prestador_plano', lote.planos);
    },
    async termina() {
      // Each provider's terms are split out of its search column, read in table order, and sorted before they go
      // in: a key filled in order is written once, where random inserts rewrite its pages over and over.
      run(`insert into prestador_termo (termo, id_prestador)
           select j.value, p.id_prestador from prestador p, ${termosDaColuna('p.busca')} j
           order by j.value, p.id_prestador`);
      run(`insert into busca_termo (termo, tipo_rede, nome_ordem, id_prestador)
           select j.value, p.tipo_rede, p.nome_ordem, p.id_prestador from prestador p, ${termosDaColuna('p.busca')} j
           order by j.value, p.tipo_rede, p.nome_ordem, p.id_prestador`);
      for (const { type, sql } of refazer) if (type === 'index') run(sql);
      for (const sql of PREENCHE_ARVORES) run(sql);
      for (const { type, sql } of refazer) if (type === 'trigger') run(sql);
      // The load ran without the triggers that move the network's version on.
      run('update rede_versao set versao = versao + 1');
      run(`pragma cache_size = ${cacheSize}`);
    },
  };
}

interface BairroSeed {
  id: number;
  idRegiao: number;
  lat: number;
  lon: number;
  cep: string;
}

interface CidadeSeed {
  dado: CidadeDado;
  bairros: BairroSeed[];
}

function pesos<T>(items: readonly T[], weight: (item: T) => number): (r: number) => T {
  const cumulative: number[] = [];
  let total = 0;
  for (const item of items) {
    total += weight(item);
    cumulative.push(total);
  }
  return (r) => {
    const target = r * total;
    let lo = 0;
    let hi = cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid]! > target) hi = mid;
      else lo = mid + 1;
    }
    return items[lo]!;
  };
}

const ESPECIALIDADES_SEM_CLINICA_GERAL = ESPECIALIDADES.filter((e) => e.id !== '1' && e.id !== ID_RADIOLOGIA);
const escolheEspecialidade = pesos(ESPECIALIDADES_SEM_CLINICA_GERAL, (e) => e.peso);

function especialidadesDe(rng: Rng, clinica: boolean, radiologia: boolean): string[] {
  if (radiologia) return [ID_RADIOLOGIA];
  const ids = new Set<string>();
  if (clinica || chance(rng, 0.6)) ids.add('1');
  const extras = clinica ? int(rng, 2, 5) : int(rng, ids.size === 0 ? 1 : 0, 2);
  for (let i = 0; i < extras; i++) ids.add(escolheEspecialidade(rng()).id);
  return [...ids];
}

const outrosSobrenomes = new Map<string, readonly string[]>();
/** The surnames other than this one (made once each: they are picked from for every other dentist). */
function sobrenomesSem(ultimo: string): readonly string[] {
  let outros = outrosSobrenomes.get(ultimo);
  if (outros === undefined) {
    outros = SOBRENOMES.filter((s) => s !== ultimo);
    outrosSobrenomes.set(ultimo, outros);
  }
  return outros;
}

function nomePessoa(rng: Rng): { nome: string; feminino: boolean } {
  const feminino = chance(rng, 0.6);
  const primeiro = pick(rng, feminino ? NOMES_FEMININOS : NOMES_MASCULINOS);
  const ultimo = pick(rng, SOBRENOMES);
  const particula = PARTICULAS[ultimo];
  const final = particula && chance(rng, 0.5) ? `${particula} ${ultimo}` : ultimo;
  const meio = chance(rng, 0.5) ? `${pick(rng, sobrenomesSem(ultimo))} ` : '';
  return { nome: `${feminino ? 'Dra.' : 'Dr.'} ${primeiro} ${meio}${final}`, feminino };
}

const telefoneFixo = (rng: Rng, ddd: string) =>
  `(${ddd}) ${pick(rng, ['2', '3', '3', '3', '4'])}${digits(rng, 3)}-${digits(rng, 4)}`;
const celular = (rng: Rng, ddd: string) => `(${ddd}) 9${int(rng, 6, 9)}${digits(rng, 3)}-${digits(rng, 4)}`;

const DIA_MS = 86_400_000;
const INICIO_ASSOCIACOES = Date.UTC(2004, 0, 1);
const DIAS_ASSOCIACOES = Math.floor((Date.UTC(2024, 11, 31) - INICIO_ASSOCIACOES) / DIA_MS);

/**
 * Seeds the provider network: states, cities, regions, neighbourhoods, specialties and `providers` providers spread
 * over the cities by size. Deterministic: the same count gives the same data.
 */
export async function seedRede(db: Kysely<Database>, opts: SeedRedeOptions): Promise<void> {
  const rng = prng(SEED);

  await insertChunked(
    db,
    'estado',
    ESTADOS.map((e) => ({ uf: e.uf, nome: e.nome, codigo_ibge: e.ibge })),
  );
  await insertChunked(
    db,
    'cidade',
    CIDADES.map((c) => ({ id_cidade: c.ibge, uf: c.uf, nome: c.nome, ddd: c.ddd, latitude: c.lat, longitude: c.lon })),
  );

  const regioes: RegiaoTable[] = [];
  const bairros: BairroTable[] = [];
  const cidades: CidadeSeed[] = CIDADES.map((dado) => {
    const idsRegiao = new Map<string, number>();
    const seeds = dado.bairros.map((bairro) => {
      let idRegiao = idsRegiao.get(bairro.regiao);
      if (idRegiao === undefined) {
        idRegiao = regioes.length + 1;
        idsRegiao.set(bairro.regiao, idRegiao);
        regioes.push({ id_regiao: idRegiao, id_cidade: dado.ibge, nome: bairro.regiao });
      }
      const id = bairros.length + 1;
      bairros.push({
        id_bairro: id,
        id_cidade: dado.ibge,
        id_regiao: idRegiao,
        nome: bairro.nome,
        latitude: bairro.lat,
        longitude: bairro.lon,
        cep: bairro.cep,
      });
      return { id, idRegiao, lat: bairro.lat, lon: bairro.lon, cep: bairro.cep };
    });
    return { dado, bairros: seeds };
  });
  await insertChunked(db, 'regiao', regioes);
  await insertChunked(db, 'bairro', bairros);
  await insertChunked(
    db,
    'especialidade',
    ESPECIALIDADES.map((e) => ({ id_especialidade: e.id, nome: e.nome })),
  );

  const planos = (await db.selectFrom('plano').select('id_plano').orderBy('id_plano').execute()).map((p) => p.id_plano);
  const capitais = cidades.filter((c) => c.dado.capital);
  const escolheCidade = pesos(cidades, (c) => c.dado.peso);
  // Every capital gets a couple of national-network providers first, so every state has providers to list.
  const garantidos = opts.providers >= 100 ? capitais.length * 2 : 0;
  const croPorUf = new Map<string, number>();

  const escritor = opts.sqlite ? escritorSqlite(opts.sqlite) : escritorKysely(db);
  for (let inicio = 0; inicio < opts.providers; inicio += LOTE_PRESTADORES) {
    const fim = Math.min(opts.providers, inicio + LOTE_PRESTADORES);
    const prestadores: Insertable<PrestadorTable>[] = [];
    const termos: PrestadorTermoTable[] = [];
    const especialidades: PrestadorEspecialidadeTable[] = [];
    const planosPrestador: PrestadorPlanoTable[] = [];

    for (let i = inicio; i < fim; i++) {
      const id = i + 1;
      const cidade = i < garantidos ? capitais[i % capitais.length]! : escolheCidade(rng());
      const { dado } = cidade;
      const tipoRede = i >= garantidos && UFS_REDE_PROPRIA.has(dado.uf) && chance(rng, 0.8) ? '1' : '2';
      const bairro = pick(rng, cidade.bairros);

      const clinica = chance(rng, 0.28);
      const radiologia = clinica && chance(rng, 0.08);
      let nome: string;
      let documento: string;
      let tipoEstabelecimento: string;
      if (clinica) {
        const prefixo = radiologia ? 'Clínica de Radiologia Odontológica' : pick(rng, PREFIXOS_CLINICAS);
        const nomeFantasia = chance(rng, 0.6) ? pick(rng, NOMES_CLINICAS) : pick(rng, SOBRENOMES);
        nome = `${prefixo} ${nomeFantasia}`;
        // Spread over the 8-digit range without repeats: 7919 is prime and does not divide the modulus.
        documento = cnpj(String(10_000_000 + ((id * 7919) % 89_999_989)).padStart(8, '0'));
        tipoEstabelecimento = radiologia
          ? 'Clínica de Radiologia'
          : prefixo === 'Consultório Odontológico'
            ? 'Consultório Odontológico'
            : 'Clínica Odontológica';
      } else {
        nome = nomePessoa(rng).nome;
        const sequencia = (croPorUf.get(dado.uf) ?? 0) + 1;
        croPorUf.set(dado.uf, sequencia);
        // Each council numbers its own dentists; the offset keeps equal sequences apart between states.
        documento = `CRO-${dado.uf} ${10_000 + ((sequencia * 7919 + UF_OFFSET[dado.uf]!) % 989_999)}`;
        tipoEstabelecimento = 'Consultório Odontológico';
      }

      const ids = especialidadesDe(rng, clinica, radiologia);
      const especialista = ids.some((e) => e !== '1');
      const vinteQuatroHoras = chance(rng, clinica ? 0.12 : 0.01);
      const urgencia = vinteQuatroHoras || chance(rng, clinica ? 0.35 : 0.08);
      const spread = 0.007;
      const lat = bairro.lat + (rng() - 0.5) * 2 * spread;
      const lon = bairro.lon + ((rng() - 0.5) * 2 * spread) / Math.cos((bairro.lat * Math.PI) / 180);
      const temCelular = chance(rng, 0.85);
      const complemento = chance(rng, 0.45) ? pick(rng, COMPLEMENTOS) : null;
      const associacao = new Date(INICIO_ASSOCIACOES + int(rng, 0, DIAS_ASSOCIACOES) * DIA_MS);

      const termosPrestador = termosDoPrestador(nome, documento);
      prestadores.push({
        id_prestador: id,
        tipo_rede: tipoRede,
        nome,
        nome_ordem: chaveOrdem(nome),
        busca: ` ${termosPrestador.join(' ')} `,
        tipo_pessoa: clinica ? 'J' : 'F',
        documento,
        id_cidade: dado.ibge,
        uf: dado.uf,
        id_bairro: bairro.id,
        id_regiao: bairro.idRegiao,
        logradouro: pick(rng, LOGRADOUROS),
        numero: String(int(rng, 10, 3999)),
        complemento:
          complemento === null
            ? null
            : complemento === 'Andar'
              ? `${int(rng, 1, 20)}º andar`
              : `${complemento} ${int(rng, 1, 120)}`,
        cep: bairro.cep.slice(0, 5) + digits(rng, 3),
        latitude: Math.round(lat * 1e6) / 1e6,
        longitude: Math.round(lon * 1e6) / 1e6,
        telefone: telefoneFixo(rng, dado.ddd),
        celular1: temCelular ? celular(rng, dado.ddd) : null,
        celular2: temCelular && chance(rng, 0.25) ? celular(rng, dado.ddd) : null,
        data_associacao: associacao.toISOString().slice(0, 10),
        tipo_estabelecimento: tipoEstabelecimento,
        urgencia_emergencia: flag(urgencia),
        vinte_quatro_horas: flag(vinteQuatroHoras),
        programa_acreditacao: flag(chance(rng, clinica ? 0.1 : 0.02)),
        comunicacao_evento_adverso: flag(chance(rng, clinica ? 0.15 : 0.03)),
        profissional_especializacao: flag(especialista && chance(rng, 0.35)),
        profissional_residencia: flag(chance(rng, 0.05)),
        titulo_especialista: flag(especialista && chance(rng, 0.3)),
        qualidade_monitorada: flag(chance(rng, 0.05)),
        certificacoes_outros_programas: flag(chance(rng, clinica ? 0.06 : 0.02)),
        certificacao_iso9001: flag(chance(rng, clinica ? 0.08 : 0.005)),
        profissional_doutorado: flag(!clinica && chance(rng, 0.07)),
      });
      for (const termo of termosPrestador) termos.push({ termo, id_prestador: id });
      ids.forEach((idEspecialidade, ordem) =>
        especialidades.push({ id_prestador: id, id_especialidade: idEspecialidade, ordem }),
      );
      // Plans are sold for the own network only; national providers serve under the exchange agreement.
      if (tipoRede === '1' && planos.length > 0) {
        const atende = planos.filter(() => chance(rng, 0.75));
        for (const idPlano of atende.length > 0 ? atende : [pick(rng, planos)]) {
          planosPrestador.push({ id_prestador: id, id_plano: idPlano });
        }
      }
    }

    await escritor.escreve({ prestadores, termos, especialidades, planos: planosPrestador });
  }
  await escritor.termina();

  // Fresh statistics let the planner see that the network type splits the providers only in two, so it picks the
  // selective index of each search (without them SQLite takes any indexed equality as nearly unique).
  await sql`ANALYZE`.execute(db);
}
