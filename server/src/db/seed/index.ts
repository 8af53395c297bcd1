import { sql, type Kysely } from 'kysely';
import { isSqlite, sqlitePreparer } from '../database.ts';
import type { Database } from '../schema.ts';
import { DEV_PROVIDER_KEYS } from '../../config.ts';
import { seedChavesPrestador } from './chaves-prestador.ts';
import { seedCore } from './core.ts';
import { seedRede } from './rede.ts';

export interface SeedOptions {
  /** Number of network providers to generate. */
  providers: number;
  /** Bills are laid out around this instant's month (the seed time by default). */
  now?: Date;
  /** The keys issued to the demo providers' desks (the development ones by default). */
  chavesPrestador?: readonly string[];
}

/**
 * Fills an empty database with the demo data, in one transaction. Returns false when data was already there. The
 * check runs inside the transaction: on SQLite it holds the write lock, so a second process finds the data there.
 */
export async function seed(db: Kysely<Database>, opts: SeedOptions): Promise<boolean> {
  // The transaction runs on SQLite's one connection, so statements of its own on that connection join it.
  const sqlite = sqlitePreparer(db);
  const seeded = await db.transaction().execute(async (trx) => {
    const existing = await trx.selectFrom('plano').select('id_plano').limit(1).executeTakeFirst();
    if (existing) return false;
    await seedCore(trx, opts.now ?? new Date());
    await seedRede(trx, { providers: opts.providers, sqlite });
    await seedChavesPrestador(trx, opts.chavesPrestador ?? DEV_PROVIDER_KEYS, opts.now ?? new Date());
    return true;
  });
  if (!seeded) return false;
  // PostgreSQL answers searches from the indexes alone only for pages its visibility map marks all-visible; a fresh
  // load has none until autovacuum passes, which may take minutes.
  if (!isSqlite(db)) await sql`vacuum analyze prestador`.execute(db);
  return true;
}
