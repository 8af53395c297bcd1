/*
 * Tests how the database handle behaves when a second connection writes to the same SQLite file.
 * The first test has the handle hold the lock while the other connection tries to write; the
 * second turns this around and has the handle wait. Each test gets its own file, and its cleanup
 * is queued in `cleanups`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database.ts';
import type { Database } from '../../src/db/schema.ts';

const cleanups: (() => Promise<void> | void)[] = [];
// `splice(0)` empties the list as it hands it over, so a cleanup does not run again after the next
// test.
afterEach(async () => {
  for (const c of cleanups.splice(0)) await c();
});

function sharedFile(): { file: string; db: Kysely<Database>; other: SQLite.Database } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvela-lock-'));
  const file = path.join(dir, 'db.sqlite');
  const db = openDatabase(file);
  // Another process on the same file, which gives up at once instead of waiting.
  const other = new SQLite(file);
  other.pragma('busy_timeout = 0');
  cleanups.push(async () => {
    other.close();
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return { file, db, other };
}

it('holds the write lock from the start of a write transaction, so one that reads first still commits', async () => {
  const { db, other } = sharedFile();
  await sql`create table contador (n integer not null)`.execute(db);
  await sql`insert into contador values (0)`.execute(db);

  let otherWrite: unknown = null;
  // The select comes first on purpose: a transaction that took its lock only at the update would
  // let the other connection write in between. With the lock held from the start, that write is
  // refused and the counter ends at 0 + 1 = 1, not 11.
  await db.transaction().execute(async (trx) => {
    await sql`select n from contador`.execute(trx);
    try {
      other.prepare('update contador set n = n + 10').run();
    } catch (error) {
      otherWrite = error;
    }
    await sql`update contador set n = n + 1`.execute(trx);
  });

  expect((otherWrite as { code?: string } | null)?.code).toBe('SQLITE_BUSY');
  expect(other.prepare('select n from contador').get()).toEqual({ n: 1 });
});

it.each([
  ['a write of its own', (db: Kysely<Database>) => sql`insert into contador values (1)`.execute(db)],
  [
    'a write transaction',
    (db: Kysely<Database>) => db.transaction().execute((trx) => sql`insert into contador values (1)`.execute(trx)),
  ],
])('%s waits for another writer instead of failing at once, and the event loop runs meanwhile', async (_, write) => {
  const { db, other } = sharedFile();
  await sql`create table contador (n integer not null)`.execute(db);
  // The other writer lets go only when a timer of this process fires, which a busy wait that blocks the loop
  // would keep from running until the wait gave up.
  other.prepare('begin immediate').run();
  // In 300 ms a 10 ms timer can fire about 30 times, so more than 5 leaves room for a slow machine
  // while still ruling out a blocked loop.
  let ticks = 0;
  const ticker = setInterval(() => (ticks += 1), 10);
  setTimeout(() => other.prepare('commit').run(), 300);
  try {
    await write(db);
  } finally {
    clearInterval(ticker);
  }
  expect(ticks).toBeGreaterThan(5);
  expect(other.prepare('select count(*) as n from contador').get()).toEqual({ n: 1 });
});
