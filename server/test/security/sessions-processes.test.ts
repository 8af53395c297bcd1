/*
 * Starts two servers on one database and follows a member's session across them. A login can pass
 * the previous credential in a header, which ties the new credential to the same session; a login
 * without it begins a separate one. Credentials are then tried on both servers through the card
 * route, where the status shows whether they still count.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { b64, startChildServer, type ChildServer } from '../support/child-server.ts';
import { ANS_CODE, API_TOKEN, DEMO_MEMBERS, freshTestDatabaseUrl, ON_POSTGRES } from '../support/helpers.ts';

// Two server processes on one database (a SQLite file, or PostgreSQL): a session begun on one, re-validated on
// the other and ended on either is over on both.

const servers: ChildServer[] = [];
let dir = '';

beforeAll(async () => {
  let databaseUrl = await freshTestDatabaseUrl();
  // Without PostgreSQL both processes need the same file on disk.
  if (!ON_POSTGRES) {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sessions-'));
    databaseUrl = path.join(dir, 'db.sqlite');
  }
  // Started in turn, so the second opens a database that the first has already prepared.
  servers.push(await startChildServer({ DATABASE_URL: databaseUrl }));
  servers.push(await startChildServer({ DATABASE_URL: databaseUrl }));
}, 180_000);

afterAll(() => {
  for (const s of servers) s.process.kill('SIGKILL');
  if (dir !== '') fs.rmSync(dir, { recursive: true, force: true });
});

type Issued = { autenticacaoApp: string; clubVantagens: string };

async function call(i: number, route: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${servers[i]!.origin}/v5/${ANS_CODE}${route}`, {
    method: 'POST',
    headers: { TokenAcesso: API_TOKEN, 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

async function login(i: number, substitui?: string): Promise<Issued> {
  const m = DEMO_MEMBERS.holder;
  const body = {
    tipo: b64(m.tipo),
    cpfTitular: b64(m.cpfTitular),
    cpfDependente: null,
    senha: b64(m.senha as string),
    idBeneficiario: b64(m.idBeneficiario),
  };
  const res = await call(i, '/login', body, substitui === undefined ? {} : { AutenticacaoAppAnterior: b64(substitui) });
  return ((await res.json()) as Issued[])[0]!;
}

const cards = async (i: number, s: Issued) =>
  (await call(i, '/carteira-digital', { autenticacaoApp: b64(s.autenticacaoApp) })).status;

it('ends on both processes every credential of a session begun on one and re-validated on the other', async () => {
  // The chain crosses processes: first from server 0, second from server 1, third from server 0
  // again. The other phone names no predecessor, so its session must outlive the logout.
  const first = await login(0);
  const second = await login(1, first.autenticacaoApp);
  const third = await login(0, second.autenticacaoApp);
  const otherPhone = await login(1);
  // Being replaced twice does not end the first credential.
  for (const i of [0, 1]) expect(await cards(i, first)).toBe(200);

  // Server 1 is handed a credential that server 0 issued, and ending it has to take its two
  // predecessors along.
  expect((await call(1, '/logout', { autenticacaoApp: b64(third.autenticacaoApp) })).status).toBe(200);
  for (const i of [0, 1]) {
    for (const held of [first, second, third]) expect(await cards(i, held)).toBe(401);
    expect(await cards(i, otherPhone)).toBe(200);
  }
}, 60_000);
