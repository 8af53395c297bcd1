import type { Kysely } from 'kysely';
import { sqlitePreparer } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';

/**
 * The network's version: it moves on with every write to the network's tables, by any process or instance, so
 * anything kept in memory from those tables is right while the version it was read at is the current one.
 */
export async function versaoDaRede(db: Kysely<Database>): Promise<number> {
  const prepare = sqlitePreparer(db);
  if (prepare !== null) return Number(prepare('select versao from rede_versao where id = 1').pluck().get());
  const row = await db.selectFrom('rede_versao').select('versao').where('id', '=', 1).executeTakeFirstOrThrow();
  return Number(row.versao);
}
