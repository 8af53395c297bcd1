/*
 * Runs one server with three workers on a shared port and checks that load, rate limit,
 * replacement and shutdown work across them. Requests go out through send, and the debug log,
 * parsed anew on each call of lines, tells which process served them. The tests share the server
 * and depend on their order: the first counts exact log lines from the start, the third kills a
 * worker, and the last stops everything.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startChildServer, type ChildServer } from '../support/child-server.ts';
import { connects, credentialOf, heldLogin } from '../support/held-login.ts';
import { ANS_CODE, API_TOKEN, freshTestDatabaseUrl, ON_POSTGRES } from '../support/helpers.ts';

// SERVER_PROCESSES=3: three workers on one port. Which worker answered is read from the workers' own debug log
// lines (each carries its pid), so no reply changes.

const LIMIT = 12;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvela-processes-'));
let server: ChildServer;

interface LogLine {
  pid: number;
  msg: string;
  url?: string;
  worker?: number;
  code?: number;
}

/**
 * The output can hold plain text as well, so only lines that open with a brace are parsed as JSON.
 */
const lines = (): LogLine[] =>
  server
    .output()
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as LogLine);
/**
 * Counts start-up lines, not living workers: the line of a worker that has died stays in the
 * output.
 */
const listening = () => lines().filter((l) => l.msg.startsWith('Server listening')).length;
const servedBy = (url: string) => lines().filter((l) => l.msg === 'request' && l.url === url);

/** One request on a connection of its own, so that any worker may take it; answers the status. */
function send(route: string, body?: unknown): Promise<number> {
  const { hostname, port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port,
        path: route,
        method: body === undefined ? 'GET' : 'POST',
        agent: false,
        headers: { TokenAcesso: API_TOKEN, 'content-type': 'application/json' },
      },
      (res) => {
        // The body has to be drained even though it is not used, or the end event would not fire
        // and the promise would stay pending.
        res.resume();
        res.once('end', () => resolve(res.statusCode!));
      },
    );
    req.once('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

beforeAll(async () => {
  const databaseUrl = ON_POSTGRES ? await freshTestDatabaseUrl() : path.join(dir, 'processes.db');
  server = await startChildServer({
    DATABASE_URL: databaseUrl,
    SERVER_PROCESSES: '3',
    LOG_LEVEL: 'debug',
    RATE_LIMIT_MAX: String(LIMIT),
  });
  // Gives up after 60 seconds without throwing; the first test then fails on its count of three.
  for (const until = Date.now() + 60_000; listening() < 3 && Date.now() < until;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}, 120_000);

afterAll(() => {
  server?.process.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

it('serves the one port from more than one process', async () => {
  expect(listening()).toBe(3);
  for (let i = 0; i < 12; i++) expect(await send('/health')).toBe(200);
  // The log arrives through the child's output and can lag behind the reply, so the count is
  // polled.
  await expect.poll(() => servedBy('/health').length).toBe(12);
  expect(new Set(servedBy('/health').map((l) => l.pid)).size).toBeGreaterThan(1);
  // The spawned process itself must answer none of them; only its workers serve.
  expect(servedBy('/health').every((l) => l.pid !== server.process.pid)).toBe(true);
});

it('holds the per-address limit across the processes', async () => {
  const route = `/v5/${ANS_CODE}/verifica/login`;
  const statuses: number[] = [];
  // Sent one after another so the order is fixed: requests 0 to 11 are within the limit and 12 to
  // 14 are over it. If each process kept its own count, spreading the 15 requests would let more
  // than 12 through.
  for (let i = 0; i < LIMIT + 3; i++) statuses.push(await send(route, {}));
  // The body is refused, but every request counts towards the limit.
  expect(statuses.slice(0, LIMIT).every((s) => s === 400)).toBe(true);
  expect(statuses.slice(LIMIT)).toEqual([429, 429, 429]);
  await expect.poll(() => servedBy(route).length).toBe(LIMIT + 3);
  expect(new Set(servedBy(route).map((l) => l.pid)).size).toBeGreaterThan(1);
});

it('replaces a worker that dies, and the port keeps answering', async () => {
  const started = () => lines().filter((l) => l.msg === 'server process started');
  // The worker field holds a process id, which is why it can be passed to process.kill.
  const killed = started()[0]!.worker!;
  process.kill(killed, 'SIGKILL');
  await expect.poll(() => lines().some((l) => l.msg === 'server process exited' && l.worker === killed)).toBe(true);
  for (let i = 0; i < 6; i++) expect(await send('/health')).toBe(200);
  // Three original start-ups plus the replacement's make four.
  await expect.poll(listening, { timeout: 60_000 }).toBe(4);
  // The start lines are in order, so the three original workers take indexes 0 to 2 and the
  // replacement is at 3.
  const replacement = started()[3]!.worker!;
  // Requests logged before this point may carry the killed worker's pid, so only the 12 that
  // follow are examined.
  const before = servedBy('/health').length;
  for (let i = 0; i < 12; i++) expect(await send('/health')).toBe(200);
  await expect.poll(() => servedBy('/health').length).toBe(before + 12);
  const pids = new Set(
    servedBy('/health')
      .slice(before)
      .map((l) => l.pid),
  );
  expect(pids.has(killed)).toBe(false);
  expect(pids.has(replacement)).toBe(true);
}, 90_000);

it('finishes the request in flight on SIGTERM, stops every worker and exits with 0', async () => {
  const port = Number(new URL(server.origin).port);
  // The worker has the request when it asks for the body; the body follows only after the signal.
  const login = await heldLogin(server.origin);

  // The listener is registered before the signal, as an exit that came first would be missed and
  // the wait would never end.
  const exited = new Promise<number | null>((resolve) => server.process.once('exit', resolve));
  server.process.kill('SIGTERM');
  await expect.poll(() => connects(port), { timeout: 10_000 }).toBe(false);

  const received = await login.finish();
  expect(received).toMatch(/HTTP\/1\.1 200 OK/);
  expect(credentialOf(received)).toEqual(expect.any(String));
  expect(await exited).toBe(0);
  const all = lines();
  const stop = all.findIndex((l) => l.msg === 'shutting down' && l.pid === server.process.pid);
  // Cutting the log at the main process's shutdown line leaves out the worker killed in the
  // earlier test, so exactly three clean exits remain.
  const stopped = all.slice(stop).filter((l) => l.msg === 'server process exited');
  expect(stopped.map((l) => l.code)).toEqual([0, 0, 0]);
}, 60_000);
