/**
 * Migrates and seeds one bench database, in a process of its own: the bench's process does not keep the memory the
 * seeding of 500,000 providers takes. Prints the seeding's seconds as JSON.
 *
 *   tsx bench/seed.ts FILE PROVIDERS
 */
import { sql } from 'kysely';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { seed } from '../src/db/seed/index.ts';

const [file, providers] = process.argv.slice(2);
if (!file || !Number.isInteger(Number(providers))) throw new Error('usage: seed.ts FILE PROVIDERS');
const db = openDatabase(`file:${file}`);
await migrateToLatest(db);
const started = performance.now();
await seed(db, { providers: Number(providers) });
const seconds = (performance.now() - started) / 1000;
// The write-ahead log folded into the file, so the file alone can be kept and copied.
await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db);
await db.destroy();
console.log(JSON.stringify({ seconds }));
