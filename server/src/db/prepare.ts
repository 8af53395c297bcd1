import { sql, type Kysely } from 'kysely';
import { isSqlite, retryWhileBusy } from './database.ts';
import { migrateToLatest } from './migrate.ts';
import type { Database } from './schema.ts';
import { seed, type SeedOptions } from './seed/index.ts';

// Any key of ours, the same in every instance: the PostgreSQL advisory lock held while migrating and seeding.
const STARTUP_LOCK = 591_7017;

/**
 * Migrates and, on an empty database, seeds it, one instance at a time, so any number can start together: on
 * PostgreSQL under an advisory lock; on SQLite the migrations in one immediate transaction, and the seed's check
 * inside its own. Returns whether this instance seeded.
 */
export async function prepareDatabase(db: Kysely<Database>, opts: SeedOptions): Promise<boolean> {
  if (isSqlite(db)) {
    await retryWhileBusy(() =>
      db.connection().execute(async (conn) => {
        await sql`begin immediate`.execute(conn);
        try {
          await migrateToLatest(conn);
          await sql`commit`.execute(conn);
        } catch (error) {
          await sql`rollback`.execute(conn);
          throw error;
        }
      }),
    );
    return retryWhileBusy(() => seed(db, opts));
  }
  return db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(${STARTUP_LOCK})`.execute(conn);
    try {
      await migrateToLatest(conn);
      return await seed(conn, opts);
    } finally {
      await sql`select pg_advisory_unlock(${STARTUP_LOCK})`.execute(conn);
    }
  });
}
