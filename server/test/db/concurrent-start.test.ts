/*
 * Starts several server processes at the same moment on one empty database and checks that all
 * come up while just one of them seeds it. The outcome is judged three ways: by each process's
 * output, by its `/ready` answer and by counting the providers in the database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database.ts';
import { startChildServer, type ChildServer } from '../support/child-server.ts';
import { freshTestDatabaseUrl, ON_POSTGRES } from '../support/helpers.ts';

// Instances started together on an empty database (a SQLite file, or PostgreSQL): one migrates and seeds, the
// others wait their turn and find it done; none exits.

const INSTANCES = 4;
const servers: ChildServer[] = [];
const dirs: string[] = [];

afterAll(() => {
  for (const s of servers) s.process.kill('SIGKILL');
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

it(`starts ${INSTANCES} instances at once on an empty database, seeded once`, async () => {
  let url = await freshTestDatabaseUrl();
  // Separate processes need a database they can all open, so on SQLite the helper's URL is
  // replaced by a file in a new temporary directory.
  if (!ON_POSTGRES) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-'));
    dirs.push(dir);
    url = path.join(dir, 'db.sqlite');
  }
  // `allSettled` waits for every instance even when one fails, so those that did start are
  // recorded for `afterAll` to kill before any assertion can throw.
  const started = await Promise.allSettled(
    Array.from({ length: INSTANCES }, () => startChildServer({ DATABASE_URL: url, SEED_PROVIDERS: '300' })),
  );
  for (const result of started) if (result.status === 'fulfilled') servers.push(result.value);
  expect(
    started.filter((r) => r.status === 'rejected').map((r) => String((r as PromiseRejectedResult).reason)),
  ).toEqual([]);
  const seededBy = servers.filter((s) => /"seeded":true/.test(s.output()));
  expect(seededBy).toHaveLength(1);
  for (const s of servers) expect((await fetch(`${s.origin}/ready`)).status).toBe(200);

  const db = openDatabase(url);
  try {
    const { n } = await db
      .selectFrom('prestador')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Four instances each seeding 300 would leave 1200. The conversion is needed because the
    // PostgreSQL driver returns a count as text.
    expect(Number(n)).toBe(300);
  } finally {
    await db.destroy();
  }
}, 180_000);
