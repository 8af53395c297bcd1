import { sql, type Kysely } from 'kysely';
import { isSqlite } from '../database.ts';

// Search indexes that only SQLite has: R*Trees over the providers' positions and the name terms in the order
// searches list them. They are kept in step with `prestador` and `prestador_termo` by triggers, so every writer
// keeps them right. On PostgreSQL this migration does nothing.

// Every position, and apart the few providers with urgent care or 24-hour service, so a nearby search for those
// does not read every provider around. Positions are stored exactly beside the tree's 32-bit box.
const ARVORES = [
  { tabela: 'prestador_posicao_rt', condicao: '1' },
  { tabela: 'prestador_urgencia_rt', condicao: 'new.urgencia_emergencia = 1' },
  { tabela: 'prestador_24h_rt', condicao: 'new.vinte_quatro_horas = 1' },
] as const;

const COLUNAS_ARVORE =
  'id, lat_min, lat_max, lon_min, lon_max, rede_min, rede_max, +latitude, +longitude, +urgencia, +vinte_quatro_horas';
const VALORES_ARVORE =
  'new.id_prestador, new.latitude, new.latitude, new.longitude, new.longitude, ' +
  'cast(new.tipo_rede as integer), cast(new.tipo_rede as integer), new.latitude, new.longitude, ' +
  'new.urgencia_emergencia, new.vinte_quatro_horas';

const insereArvores = ARVORES.map((a) => `insert into ${a.tabela} select ${VALORES_ARVORE} where ${a.condicao};`).join(
  '\n',
);
const apagaArvores = ARVORES.map((a) => `delete from ${a.tabela} where id = old.id_prestador;`).join('\n');

/**
 * The terms of a provider as rows (`value`), split out of its search column: terms hold only [0-9a-z], so the
 * space-separated list reads as a JSON array once quoted.
 */
export const termosDaColuna = (coluna: string) => `json_each('["' || replace(trim(${coluna}), ' ', '","') || '"]')`;

/**
 * Fills the position trees from the providers already there (triggers keep them in step afterwards). The seed runs
 * these too, after loading the providers with the triggers off.
 */
export const PREENCHE_ARVORES = ARVORES.map(
  (a) =>
    `insert into ${a.tabela} select ${VALORES_ARVORE.replaceAll('new.', '')} from prestador
       where ${a.condicao.replace('new.', '')} order by id_prestador`,
);

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isSqlite(db)) return;
  const statements = [
    ...ARVORES.map((a) => `create virtual table ${a.tabela} using rtree(${COLUNAS_ARVORE})`),
    `create trigger prestador_rt_insere after insert on prestador begin ${insereArvores} end`,
    `create trigger prestador_rt_apaga after delete on prestador begin ${apagaArvores} end`,
    `create trigger prestador_rt_altera
       after update of id_prestador, tipo_rede, latitude, longitude, urgencia_emergencia, vinte_quatro_horas
       on prestador begin ${apagaArvores} ${insereArvores} end`,

    // A word's providers in name order: the first 500 of a term are read straight off the key.
    `create table busca_termo (
       termo text not null,
       tipo_rede text not null,
       nome_ordem text not null,
       id_prestador integer not null,
       primary key (termo, tipo_rede, nome_ordem, id_prestador)
     ) without rowid`,
    ...PREENCHE_ARVORES,
    `insert into busca_termo select t.termo, p.tipo_rede, p.nome_ordem, p.id_prestador
       from prestador_termo t join prestador p on p.id_prestador = t.id_prestador
       order by t.termo, p.tipo_rede, p.nome_ordem, p.id_prestador`,
    `create trigger busca_termo_insere after insert on prestador_termo begin
       insert into busca_termo select new.termo, p.tipo_rede, p.nome_ordem, p.id_prestador
         from prestador p where p.id_prestador = new.id_prestador;
     end`,
    `create trigger busca_termo_apaga after delete on prestador_termo begin
       delete from busca_termo where id_prestador = old.id_prestador and termo = old.termo;
     end`,
    // A provider's terms find its rows by the key rather than by a scan.
    `create trigger busca_termo_altera after update of tipo_rede, nome_ordem on prestador begin
       update busca_termo set tipo_rede = new.tipo_rede, nome_ordem = new.nome_ordem
         where termo in (select value from ${termosDaColuna('old.busca')}) and id_prestador = new.id_prestador;
     end`,
    // A word so short that it begins too many terms is matched on each provider as the name order is walked;
    // this index holds all that walk reads.
    `create index prestador_nome_busca on prestador (tipo_rede, nome_ordem, id_prestador, busca)`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isSqlite(db)) return;
  for (const statement of [
    'drop index if exists prestador_nome_busca',
    'drop trigger if exists busca_termo_altera',
    'drop trigger if exists busca_termo_apaga',
    'drop trigger if exists busca_termo_insere',
    'drop table if exists busca_termo',
    'drop trigger if exists prestador_rt_altera',
    'drop trigger if exists prestador_rt_apaga',
    'drop trigger if exists prestador_rt_insere',
    ...ARVORES.map((a) => `drop table if exists ${a.tabela}`),
  ]) {
    await sql.raw(statement).execute(db);
  }
}
