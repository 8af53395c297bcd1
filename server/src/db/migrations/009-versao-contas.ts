/*
 * Adds a change counter to each contract and the triggers that raise it when a bill or a relevant
 * beneficiary column is written. SQLite gets one trigger per table and event with the updates
 * written inline; PostgreSQL gets shared functions that the triggers call. A reader compares the
 * counter with the value it saw before: a different number means its copy is stale, and the size
 * of the step carries no meaning.
 */
import { sql, type Kysely } from 'kysely';
import { isSqlite } from '../database.ts';

// Each contract's counter of changes to what its bill list shows (its bills, its holder's name), moved on by
// triggers whoever writes, so that a list a process keeps written knows when it has gone stale.

const SOBE = (linha: 'new' | 'old') =>
  `update contrato set versao_contas = versao_contas + 1 where id_contrato = ${linha}.id_contrato`;

// What of a beneficiary the list shows: the holder's name, found by the holder's id on the contract.
const COLUNAS_BENEFICIARIO = 'nome, id_titular, id_contrato, tipo';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The default gives existing contracts a 0, which NOT NULL requires, and the column must exist
  // before a trigger updates it.
  await db.schema
    .alterTable('contrato')
    .addColumn('versao_contas', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  if (isSqlite(db)) {
    // An update raises both the old and the new contract, since a row may move between them.
    // Moving a bill from A to B adds 1 to each; a change within one contract adds 2, so 4 becomes
    // 6.
    const gatilhos: [string, string, string][] = [
      ['conta_receber_versao_insert', 'insert on conta_receber', SOBE('new')],
      ['conta_receber_versao_update', 'update on conta_receber', `${SOBE('old')}; ${SOBE('new')}`],
      ['conta_receber_versao_delete', 'delete on conta_receber', SOBE('old')],
      ['beneficiario_versao_contas_insert', 'insert on beneficiario', SOBE('new')],
      [
        'beneficiario_versao_contas_update',
        `update of ${COLUNAS_BENEFICIARIO} on beneficiario`,
        `${SOBE('old')}; ${SOBE('new')}`,
      ],
      ['beneficiario_versao_contas_delete', 'delete on beneficiario', SOBE('old')],
    ];
    for (const [nome, quando, faz] of gatilhos) {
      // SOBE returns no closing semicolon, so the last one is added here; SQLite requires it
      // before end.
      await sql.raw(`create trigger ${nome} after ${quando} begin ${faz}; end`).execute(db);
    }
    return;
  }
  // One function serves both tables because each has id_contrato. An insert has no old row and a
  // delete no new one, hence the two tests; an update passes both. The result of an after-row
  // trigger is ignored, so null will do.
  await sql
    .raw(
      `create function versao_contas_sobe() returns trigger language plpgsql as $$
       begin
         if tg_op <> 'INSERT' then ${SOBE('old')}; end if;
         if tg_op <> 'DELETE' then ${SOBE('new')}; end if;
         return null;
       end $$`,
    )
    .execute(db);
  // Truncate fires no row triggers and offers no old rows to tell which contracts lost bills, so
  // this raises the counter of each contract.
  await sql
    .raw(
      `create function versao_contas_sobe_todas() returns trigger language plpgsql as $$
       begin update contrato set versao_contas = versao_contas + 1; return null; end $$`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger conta_receber_versao after insert or update or delete on conta_receber
       for each row execute function versao_contas_sobe()`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger conta_receber_versao_truncate after truncate on conta_receber
       for each statement execute function versao_contas_sobe_todas()`,
    )
    .execute(db);
  // The column list keeps unrelated writes out: an update that sets just falhas_login leaves the
  // counter alone.
  await sql
    .raw(
      `create trigger beneficiario_versao_contas after insert or delete or update of ${COLUNAS_BENEFICIARIO}
       on beneficiario for each row execute function versao_contas_sobe()`,
    )
    .execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Triggers go before the column, as SQLite refuses to drop a column that a trigger still uses.
  // The names built here must match those created in up.
  if (isSqlite(db)) {
    for (const tabela of ['conta_receber_versao', 'beneficiario_versao_contas']) {
      for (const evento of ['insert', 'update', 'delete'])
        await sql.raw(`drop trigger ${tabela}_${evento}`).execute(db);
    }
  } else {
    await sql`drop trigger conta_receber_versao on conta_receber`.execute(db);
    await sql`drop trigger conta_receber_versao_truncate on conta_receber`.execute(db);
    await sql`drop trigger beneficiario_versao_contas on beneficiario`.execute(db);
    // PostgreSQL will not drop a function while a trigger depends on it, so the triggers above go
    // first.
    await sql`drop function versao_contas_sobe()`.execute(db);
    await sql`drop function versao_contas_sobe_todas()`.execute(db);
  }
  await db.schema.alterTable('contrato').dropColumn('versao_contas').execute();
}
