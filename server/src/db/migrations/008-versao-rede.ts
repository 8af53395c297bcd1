import { sql, type Kysely } from 'kysely';
import { isSqlite } from '../database.ts';

// A counter that every write to the network's tables moves on, whoever writes (another process, another instance,
// an operator's import), so that what a process keeps of the network in memory knows when it has gone stale.

/** The tables whose rows searches and details answer from. */
export const TABELAS_REDE = [
  'estado',
  'cidade',
  'regiao',
  'bairro',
  'especialidade',
  'plano',
  'prestador',
  'prestador_termo',
  'prestador_especialidade',
  'prestador_plano',
] as const;

const SOBE = 'update rede_versao set versao = versao + 1';

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create table rede_versao (id integer primary key check (id = 1), versao bigint not null)`.execute(db);
  await sql`insert into rede_versao (id, versao) values (1, 1)`.execute(db);
  if (isSqlite(db)) {
    // SQLite's triggers run for each row; a bulk load drops them and moves the counter once at its end.
    for (const tabela of TABELAS_REDE) {
      for (const evento of ['insert', 'update', 'delete']) {
        await sql
          .raw(`create trigger ${tabela}_versao_${evento} after ${evento} on ${tabela} begin ${SOBE}; end`)
          .execute(db);
      }
    }
    return;
  }
  await sql
    .raw(
      `create function rede_versao_sobe() returns trigger language plpgsql as $$
       begin ${SOBE}; return null; end $$`,
    )
    .execute(db);
  for (const tabela of TABELAS_REDE) {
    await sql
      .raw(
        `create trigger ${tabela}_versao after insert or update or delete or truncate on ${tabela}
         for each statement execute function rede_versao_sobe()`,
      )
      .execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) {
    for (const tabela of TABELAS_REDE) {
      for (const evento of ['insert', 'update', 'delete']) {
        await sql.raw(`drop trigger ${tabela}_versao_${evento}`).execute(db);
      }
    }
  } else {
    for (const tabela of TABELAS_REDE) await sql.raw(`drop trigger ${tabela}_versao on ${tabela}`).execute(db);
    await sql`drop function rede_versao_sobe()`.execute(db);
  }
  await sql`drop table rede_versao`.execute(db);
}
