/*
 * Puts a small TCP forwarder between two child servers and PostgreSQL, then breaks the path in two
 * ways: the database ends the sessions itself, or the forwarder goes down and comes back. Both
 * happen while requests to `/ready` are running, and afterwards both processes must still be alive
 * and answer 200 again. The servers know only the forwarder's address, whereas the administrative
 * client connects directly. On a run without PostgreSQL the setup returns early and the tests are
 * skipped.
 */
import net from 'node:net';
import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startChildServer, type ChildServer } from '../support/child-server.ts';
import { freshTestDatabaseUrl, ON_POSTGRES } from '../support/helpers.ts';

// Two server processes on one PostgreSQL database, reached through a stand-in for the network between them: ended
// connections and a database that goes away and comes back must take neither process down.

/** Forwards a port to the database; `stop` drops every connection and refuses new ones, as a stopped server. */
class Passagem {
  readonly sockets = new Set<net.Socket>();
  server: net.Server | undefined;
  /**
   * Port 0 lets the system choose on the first start. The chosen port is then kept, so a start
   * after `stop` listens where the servers' URL still points.
   */
  port = 0;
  constructor(private readonly target: { host: string; port: number }) {}

  async start(): Promise<void> {
    this.server = net.createServer((client) => {
      const upstream = net.connect(this.target);
      for (const s of [client, upstream]) {
        this.sockets.add(s);
        s.on('close', () => this.sockets.delete(s));
        // In Node an `error` event without a listener is thrown, which would end the test run as
        // soon as a connection is reset.
        s.on('error', () => s.destroy());
      }
      // `pipe` returns its destination, so the chain carries queries to the database and replies
      // back. It does not pass on an abrupt close, hence the two handlers below.
      client.pipe(upstream).pipe(client);
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
    });
    await new Promise<void>((resolve) => this.server!.listen(this.port, '127.0.0.1', resolve));
    this.port = (this.server.address() as net.AddressInfo).port;
  }

  async stop(): Promise<void> {
    // Connections go first, because the callback of `close` waits until none is left open.
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}

let databaseUrl = '';
let passagem: Passagem;
const servers: ChildServer[] = [];

beforeAll(async () => {
  if (!ON_POSTGRES) return;
  databaseUrl = await freshTestDatabaseUrl();
  const url = new URL(databaseUrl);
  passagem = new Passagem({ host: url.hostname, port: Number(url.port || 5432) });
  await passagem.start();
  // Rewritten only after the forwarder listens, when its port is known. `databaseUrl` keeps the
  // direct address.
  url.hostname = '127.0.0.1';
  url.port = String(passagem.port);
  for (let i = 0; i < 2; i += 1) servers.push(await startChildServer({ DATABASE_URL: url.toString() }));
}, 180_000);

afterAll(async () => {
  for (const s of servers) s.process.kill('SIGKILL');
  await passagem?.stop();
});

/**
 * Returns 0 when no answer comes within five seconds or the connection fails, so callers compare
 * numbers and the load loops never reject.
 */
const ready = async (s: ChildServer) => {
  try {
    return (await fetch(`${s.origin}/ready`, { signal: AbortSignal.timeout(5000) })).status;
  } catch {
    return 0;
  }
};
/**
 * Both fields are needed: a process ended by a signal has a null `exitCode` and shows only in
 * `signalCode`.
 */
const alive = () => servers.every((s) => s.process.exitCode === null && s.process.signalCode === null);

/**
 * The deadline is looked at only after a failed check, so the check runs at least once, and one
 * begun just before the end may overrun it.
 */
async function eventually(check: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end)
      throw new Error(`not within the time: ${servers.map((s) => s.output().slice(-600)).join('\n')}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Fills each pool with connections, so there are idle ones to lose. */
const busy = () => Promise.all(servers.flatMap((s) => Array.from({ length: 8 }, () => ready(s))));

/** Keeps queries in flight on every process until the returned function is called. */
function underLoad(): () => Promise<void> {
  let going = true;
  const loops = servers.flatMap((s) =>
    Array.from({ length: 4 }, async () => {
      while (going) await ready(s);
    }),
  );
  // The flag is read between requests, so stopping waits for those already sent.
  return async () => {
    going = false;
    await Promise.all(loops);
  };
}

it.skipIf(!ON_POSTGRES)('survives its connections being ended by the database and goes on answering', async () => {
  await busy();
  const stopLoad = underLoad();
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  try {
    // Ends every other session on this database; excluding its own pid lets the query return its
    // rows.
    const { rows } = await admin.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
    );
    expect(rows.length).toBeGreaterThan(0);
  } finally {
    await admin.end();
  }
  await new Promise((r) => setTimeout(r, 500));
  await stopLoad();
  expect(alive()).toBe(true);
  for (const s of servers) await eventually(async () => (await ready(s)) === 200);
});

it.skipIf(!ON_POSTGRES)(
  'answers 503 while the database is gone and recovers by itself when it returns',
  async () => {
    await busy();
    const stopLoad = underLoad();
    await new Promise((r) => setTimeout(r, 100));
    await passagem.stop();
    // 503 has to come from the server itself. A dead process would give 0 and fail here.
    for (const s of servers) await eventually(async () => (await ready(s)) === 503);
    await new Promise((r) => setTimeout(r, 500));
    await stopLoad();
    expect(alive()).toBe(true);

    // Only the forwarder is restarted; the servers must reconnect without help.
    await passagem.start();
    for (const s of servers) await eventually(async () => (await ready(s)) === 200);
    expect(alive()).toBe(true);
  },
  60_000,
);
