import type { Kysely } from 'kysely';

// Limits counted per identifying text (a CPF or an id as the request writes it), whether or not it names a
// member, so that reaching one tells nothing about who is one.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('tentativa_login')
    .addColumn('chave', 'text', (c) => c.primaryKey())
    .addColumn('falhas', 'integer', (c) => c.notNull())
    .addColumn('bloqueado_ate', 'text')
    .addColumn('reservado_em', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('limite_cpf')
    .addColumn('chave', 'text', (c) => c.primaryKey())
    .addColumn('janela_inicio', 'text', (c) => c.notNull())
    .addColumn('contagem', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('beneficiario_celular_idx').on('beneficiario').column('celular').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('beneficiario_celular_idx').execute();
  await db.schema.dropTable('limite_cpf').execute();
  await db.schema.dropTable('tentativa_login').execute();
}
