import type { Kysely } from 'kysely';

// The care token: one TOTP secret per session (sealed, since codes are checked against it), gone with the
// session; and the keys the operator issues to providers' desks, kept as hashes.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('token_atendimento')
    .addColumn('sessao', 'text', (c) => c.primaryKey().references('sessao.id').onDelete('cascade'))
    .addColumn('id_beneficiario', 'text', (c) => c.notNull().references('beneficiario.id_beneficiario'))
    .addColumn('segredo_cifrado', 'text', (c) => c.notNull())
    .addColumn('ultimo_passo', 'integer')
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('token_atendimento_beneficiario_idx')
    .on('token_atendimento')
    .column('id_beneficiario')
    .execute();
  await db.schema
    .createIndex('beneficiario_numero_carteira_idx')
    .on('beneficiario')
    .column('numero_carteira')
    .execute();
  await db.schema
    .createTable('chave_prestador')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('chave_hash', 'text', (c) => c.notNull().unique())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('id_prestador', 'integer')
    .addColumn('criada_em', 'text', (c) => c.notNull())
    .addColumn('revogada_em', 'text')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('chave_prestador').execute();
  await db.schema.dropIndex('beneficiario_numero_carteira_idx').execute();
  await db.schema.dropTable('token_atendimento').execute();
}
