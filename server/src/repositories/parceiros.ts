import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The benefits club's partners, in the order the app lists them. */
export async function listaParceiros(db: Kysely<Database>) {
  return db.selectFrom('parceiro').selectAll().orderBy('ordem').execute();
}
