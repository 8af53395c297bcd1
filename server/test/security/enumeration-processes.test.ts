/*
 * Sends the same requests for a member's CPF and for an unknown one, spreading them in turn over
 * two server processes that share a database. Any count held by one process alone would then show
 * up as too many accepted attempts. The first test follows failed logins in order up to the lock;
 * the second fires verifications at once and compares how many were let through and what they
 * said.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TEXTO } from '../../src/routes/login.ts';
import { MAX_FALHAS_LOGIN } from '../../src/security/lockout.ts';
import { LIMITE_POR_CPF } from '../../src/security/rate-limit.ts';
import { b64, startChildServer, type ChildServer } from '../support/child-server.ts';
import { ANS_CODE, API_TOKEN, DEMO_MEMBERS, freshTestDatabaseUrl, ON_POSTGRES } from '../support/helpers.ts';

// Two server processes on one database (a SQLite file, or the PostgreSQL server of the run): the lockout and the
// per-CPF limit are the database's, so a member and nobody meet them alike across both.

const servers: ChildServer[] = [];
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvela-enum-'));

beforeAll(async () => {
  const databaseUrl = ON_POSTGRES ? await freshTestDatabaseUrl() : path.join(dir, 'enum.db');
  // The first migrates and seeds; the second finds it done.
  servers.push(await startChildServer({ DATABASE_URL: databaseUrl }));
  servers.push(await startChildServer({ DATABASE_URL: databaseUrl }));
}, 180_000);

afterAll(() => {
  for (const s of servers) s.process.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Even indexes go to the first process and odd ones to the second.
 */
const on = (i: number) => servers[i % servers.length]!.origin;

/**
 * The body stays as text, so replies can be compared character for character.
 */
async function call(i: number, route: string, body: unknown): Promise<{ status: number; body: string }> {
  const res = await fetch(`${on(i)}/v5/${ANS_CODE}${route}`, {
    method: 'POST',
    headers: { TokenAcesso: API_TOKEN, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.text() };
}

it('locks a member and an unknown CPF alike, each check on the other process', async () => {
  const seq = async (cpf: string) => {
    const out: string[] = [];
    // Runs one attempt past the limit. With a limit of 5 there are six: four wrong-password
    // replies, then the fifth and sixth report the lock.
    for (let i = 0; i <= MAX_FALHAS_LOGIN; i++) {
      const res = await call(i, '/login', {
        tipo: b64('1'),
        cpfTitular: b64(cpf),
        cpfDependente: null,
        senha: b64('errada123'),
        idBeneficiario: b64(''),
      });
      out.push((JSON.parse(res.body) as [{ mensagem: string }])[0].mensagem);
    }
    return out;
  };
  const [member, nobody] = await Promise.all([seq(DEMO_MEMBERS.alone.cpfTitular), seq('52998224725')]);
  expect(member).toEqual(nobody);
  expect(member.slice(-2)).toEqual([TEXTO.bloqueado, TEXTO.bloqueado]);
  expect(member.filter((m) => m === TEXTO.senhaInvalida)).toHaveLength(MAX_FALHAS_LOGIN - 1);
});

it('answers the verification alike and stops it at one per-CPF count across both processes', async () => {
  // Ten more requests than the limit allows. With a limit of 30, each process gets 20 of the 40;
  // separate counts would refuse none, while a shared count refuses exactly 10.
  const probe = async (cpf: string) => {
    const replies = await Promise.all(
      Array.from({ length: LIMITE_POR_CPF.max + 10 }, (_, i) =>
        call(i, '/verifica/login', {
          tipo: b64('1'),
          cpfTitular: b64(cpf),
          dataNascimento: b64('null'),
          cpfDependente: null,
          primeiroAcesso: b64('0'),
          idBeneficiario: b64(''),
        }),
      ),
    );
    // The requests run concurrently, so which of them are refused is not fixed. Only the totals
    // per status and the distinct accepted bodies are compared.
    return {
      ok: new Set(replies.filter((r) => r.status === 200).map((r) => r.body)),
      counts: [200, 429].map((s) => replies.filter((r) => r.status === s).length),
    };
  };
  const [member, nobody] = await Promise.all([probe(DEMO_MEMBERS.terms.cpfTitular), probe('12345678909')]);
  expect(member.counts).toEqual([LIMITE_POR_CPF.max, 10]);
  expect(nobody.counts).toEqual(member.counts);
  expect([...member.ok]).toEqual([...nobody.ok]);
  // Equal lists could still hold several differing replies; a size of one rules that out.
  expect(member.ok.size).toBe(1);
});
