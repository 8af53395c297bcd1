import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { b64, startChildServer, type ChildServer } from '../support/child-server.ts';
import { ANS_CODE, API_TOKEN, DEMO_MEMBERS, freshTestDatabaseUrl, ON_POSTGRES } from '../support/helpers.ts';

// On SIGTERM the server stops taking connections, answers the request it is in the middle of, closes the database
// and exits cleanly, so an orchestrator can replace it without failing a member's login.

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvela-stop-'));
let server: ChildServer | undefined;

afterAll(() => {
  server?.process.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

function connects(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

it('finishes the request in flight on SIGTERM, refuses new connections and exits with 0', async () => {
  const databaseUrl = ON_POSTGRES ? await freshTestDatabaseUrl() : path.join(dir, 'stop.db');
  server = await startChildServer({ DATABASE_URL: databaseUrl });
  const port = Number(new URL(server.origin).port);
  const m = DEMO_MEMBERS.holder;
  const body = JSON.stringify({
    tipo: b64('1'),
    cpfTitular: b64(m.cpfTitular),
    cpfDependente: null,
    senha: b64(m.senha as string),
    idBeneficiario: b64(''),
  });

  // The server has a request when it asks for the body; the body follows only after the signal.
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  const ended = new Promise((resolve) => socket.once('close', resolve));
  socket.write(
    `POST /v5/${ANS_CODE}/login HTTP/1.1\r\nHost: ${new URL(server.origin).host}\r\nTokenAcesso: ${API_TOKEN}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\n\r\n`,
  );
  await expect.poll(() => received, { timeout: 10_000 }).toContain('100 Continue');

  const exited = new Promise<number | null>((resolve) => server!.process.once('exit', resolve));
  server.process.kill('SIGTERM');
  await expect.poll(() => connects(port), { timeout: 10_000 }).toBe(false);

  socket.write(body);
  await ended;
  expect(received).toMatch(/HTTP\/1\.1 200 OK/);
  const reply = JSON.parse(received.slice(received.indexOf('\r\n\r\n', received.indexOf('200 OK')) + 4)) as [
    { autenticacaoApp: string | null },
  ];
  expect(reply[0].autenticacaoApp).toEqual(expect.any(String));
  expect(await exited).toBe(0);
  expect(server.output()).toContain('shutting down');
}, 60_000);
