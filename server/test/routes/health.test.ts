/*
 * Checks the liveness and readiness routes against a database that answers, one that hangs and one
 * that has been closed. The app in `t` is built once, and its config is reused for the apps built
 * around the hanging databases. The hang is produced at two depths: a Kysely driver that never
 * hands out a connection, and a TCP server that accepts and stays silent. The last test destroys
 * the shared database, so it has to stay after the first one, which needs it answering.
 */
import net from 'node:net';
import {
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Driver,
} from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import { openDatabase } from '../../src/db/database.ts';
import type { Database } from '../../src/db/schema.ts';
import { ANS_CODE, API_TOKEN, buildTestApp, type TestApp } from '../support/helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ providers: 0 });
});
afterAll(() => t.close());

it('says it is alive and ready while the database answers', async () => {
  for (const url of ['/health', '/ready']) {
    const res = await t.app.inject({ method: 'GET', url });
    expect([res.statusCode, res.json()]).toEqual([200, { status: 'ok' }]);
  }
});

/** A database whose every query waits for ever, as a hung server's would. */
function hungDatabase(): Kysely<Database> {
  const driver: Driver = {
    init: async () => {},
    // Never settles, so a query stalls while waiting for its connection. The transaction and
    // release methods can stay empty because no query gets past this point.
    acquireConnection: () => new Promise<DatabaseConnection>(() => {}),
    beginTransaction: async () => {},
    commitTransaction: async () => {},
    rollbackTransaction: async () => {},
    releaseConnection: async () => {},
    destroy: async () => {},
  };
  return new Kysely<Database>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => driver,
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  });
}

/** A PostgreSQL address that accepts connections and never says a word. */
async function silentPostgres(): Promise<{ url: string; close: () => Promise<void> }> {
  // Kept so that `close` can end them: a server's `close` callback runs only once its open
  // connections are gone.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => sockets.add(socket));
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `postgres://nobody@127.0.0.1:${port}/none`,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

it.each([
  ['a database that never answers', async () => ({ db: hungDatabase(), close: async () => {} })],
  [
    'a PostgreSQL server that never answers',
    async () => {
      const stub = await silentPostgres();
      const db = openDatabase(stub.url);
      return { db, close: stub.close };
    },
  ],
])('answers 503 within about a second to %s, and keeps serving what needs no database', async (_case, open) => {
  const { db, close } = await open();
  const app = await buildApp({ db, config: t.config, logger: false });
  try {
    const started = Date.now();
    const ready = await app.inject({ method: 'GET', url: '/ready' });
    expect([ready.statusCode, ready.json()]).toEqual([503, { status: 'indisponível' }]);
    // Looser than the second in the title, which leaves slack for a slow machine while a wait
    // without limit still fails.
    expect(Date.now() - started).toBeLessThan(3000);
    expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    const parametros = await app.inject({
      method: 'GET',
      url: `/v5/${ANS_CODE}/seleciona-parametros`,
      headers: { TokenAcesso: API_TOKEN },
    });
    expect(parametros.statusCode).toBe(200);
  } finally {
    // In `finally`, so a failed expectation does not leave the app and the listening stub open.
    await app.close();
    await close();
  }
});

it('stays alive but not ready once the database is gone', async () => {
  await t.db.destroy();
  expect((await t.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
  expect((await t.app.inject({ method: 'GET', url: '/ready' })).statusCode).toBe(503);
});
