import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startChildServer, type ChildServer } from '../support/child-server.ts';
import { connects, credentialOf, heldLogin } from '../support/held-login.ts';
import { freshTestDatabaseUrl, ON_POSTGRES } from '../support/helpers.ts';

// On SIGTERM the server stops taking connections, answers the request it is in the middle of, closes the database
// and exits cleanly, so an orchestrator can replace it without failing a member's login.

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvela-stop-'));
let server: ChildServer | undefined;

afterAll(() => {
  server?.process.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

it('finishes the request in flight on SIGTERM, refuses new connections and exits with 0', async () => {
  const databaseUrl = ON_POSTGRES ? await freshTestDatabaseUrl() : path.join(dir, 'stop.db');
  server = await startChildServer({ DATABASE_URL: databaseUrl });
  const port = Number(new URL(server.origin).port);
  // The server has the request when it asks for the body; the body follows only after the signal.
  const login = await heldLogin(server.origin);

  const exited = new Promise<number | null>((resolve) => server!.process.once('exit', resolve));
  server.process.kill('SIGTERM');
  await expect.poll(() => connects(port), { timeout: 10_000 }).toBe(false);

  const received = await login.finish();
  expect(received).toMatch(/HTTP\/1\.1 200 OK/);
  expect(credentialOf(received)).toEqual(expect.any(String));
  expect(await exited).toBe(0);
  expect(server.output()).toContain('shutting down');
}, 60_000);
