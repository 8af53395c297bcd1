import type { Kysely } from 'kysely';

// The address a term acceptance came from, as the server saw it, beside the one the app states.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('termo_pendente').addColumn('ip_requisicao', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('termo_pendente').dropColumn('ip_requisicao').execute();
}
