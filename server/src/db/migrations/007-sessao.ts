import { sql, type Kysely } from 'kysely';

// A session is what one app holds: the credential of its login and each one a re-validation put in place of the
// one before. Ending the session ends all of them, and the slip links opened in it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sessao')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('id_beneficiario', 'text', (c) => c.notNull().references('beneficiario.id_beneficiario'))
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessao_beneficiario_idx').on('sessao').column('id_beneficiario').execute();
  // Each credential issued before sessions existed is a session of its own.
  await sql`insert into sessao (id, id_beneficiario, criado_em) select token_hash, id_beneficiario, criado_em from credencial`.execute(
    db,
  );
  await db.schema
    .alterTable('credencial')
    .addColumn('sessao', 'text', (c) => c.references('sessao.id').onDelete('cascade'))
    .execute();
  await sql`update credencial set sessao = token_hash`.execute(db);
  await db.schema.createIndex('credencial_sessao_idx').on('credencial').column('sessao').execute();
  await db.schema
    .alterTable('boleto_acesso')
    .addColumn('sessao', 'text', (c) => c.references('sessao.id').onDelete('cascade'))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('boleto_acesso').dropColumn('sessao').execute();
  await db.schema.dropIndex('credencial_sessao_idx').execute();
  await db.schema.alterTable('credencial').dropColumn('sessao').execute();
  await db.schema.dropTable('sessao').execute();
}
