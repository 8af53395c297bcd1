import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { sqlitePreparer } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';

// Each connection's statement, set to answer the bare value once: every network request runs it.
const leituras = new WeakMap<object, SQLite.Statement<[], number>>();

/**
 * The network's version: it moves on with every write to the network's tables, by any process or instance, so
 * anything kept in memory from those tables is right while the version it was read at is the current one.
 */
export async function versaoDaRede(db: Kysely<Database>): Promise<number> {
  let leitura = leituras.get(db);
  if (leitura === undefined) {
    const prepare = sqlitePreparer(db);
    if (prepare !== null) {
      leitura = prepare('select versao from rede_versao where id = 1').pluck() as SQLite.Statement<[], number>;
      leituras.set(db, leitura);
    }
  }
  if (leitura !== undefined) return Number(leitura.get());
  const row = await db.selectFrom('rede_versao').select('versao').where('id', '=', 1).executeTakeFirstOrThrow();
  return Number(row.versao);
}
