import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database.ts';
import type { Database } from '../../src/db/schema.ts';

const cleanups: (() => Promise<void> | void)[] = [];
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

it('waits for another writer instead of failing at once', async () => {
  const { db } = sharedFile();
  const { timeout } = (await sql<{ timeout: number }>`pragma busy_timeout`.execute(db)).rows[0]!;
  expect(timeout).toBeGreaterThanOrEqual(1000);
});
