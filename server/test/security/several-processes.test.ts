/*
 * Splits bursts of requests over two servers that share a PostgreSQL database and checks that
 * limits are counted once, not once per process. The helper named on alternates the target by
 * index, so each burst reaches both servers. Without PostgreSQL the tests are skipped and no
 * server is started.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import pg from 'pg';
import { TEXTO } from '../../src/routes/login.ts';
import { MAX_FALHAS_LOGIN } from '../../src/security/lockout.ts';
import { SMS_TEXTO } from '../../src/security/sms-codes.ts';
import { b64, callChild, startChildServer, type ChildServer } from '../support/child-server.ts';
import { DEMO_MEMBERS, freshTestDatabaseUrl, ON_POSTGRES } from '../support/helpers.ts';

// Two server processes on one PostgreSQL database: the login lockout and the SMS limits are the database's,
// so they hold across processes.

const servers: ChildServer[] = [];
let databaseUrl = '';

beforeAll(async () => {
  if (!ON_POSTGRES) return;
  databaseUrl = await freshTestDatabaseUrl();
  // The first migrates and seeds; the second finds it done.
  servers.push(await startChildServer({ DATABASE_URL: databaseUrl }));
  servers.push(await startChildServer({ DATABASE_URL: databaseUrl }));
}, 180_000);

afterAll(() => {
  for (const s of servers) s.process.kill('SIGKILL');
});

/**
 * Even indexes go to the first server and odd ones to the second.
 */
const on = (i: number) => servers[i % servers.length]!.origin;

it.skipIf(!ON_POSTGRES)('holds the login lockout across two processes', async () => {
  const m = DEMO_MEMBERS.holder;
  const login = (i: number, senha: string) =>
    callChild(on(i), '/login', {
      tipo: b64('1'),
      cpfTitular: b64(m.cpfTitular),
      cpfDependente: null,
      senha: b64(senha),
      idBeneficiario: b64(''),
    }) as Promise<[{ mensagem: string; autenticacaoApp: string | null }]>;
  const replies = (await Promise.all(Array.from({ length: 30 }, (_, i) => login(i, 'errada123')))).map((r) => r[0]);
  // Strictly below the limit: the failure that reaches it must no longer be answered as a mere
  // wrong password.
  expect(replies.filter((r) => r.mensagem === TEXTO.senhaInvalida).length).toBeLessThan(MAX_FALHAS_LOGIN);
  expect(replies.filter((r) => r.mensagem === TEXTO.bloqueado).length).toBeGreaterThanOrEqual(30 - MAX_FALHAS_LOGIN);
  // Even the right password is refused, and by both servers, whichever of them counted the last
  // failure.
  for (const i of [0, 1]) expect((await login(i, m.senha as string))[0].mensagem).toBe(TEXTO.bloqueado);
});

it.skipIf(!ON_POSTGRES)('sends one SMS for a burst of requests split across two processes', async () => {
  const m = DEMO_MEMBERS.firstAccess;
  // The birth date is turned from year-first to day-first: 1990-05-31 would be sent as 31/05/1990.
  const pedir = (i: number) =>
    callChild(on(i), '/enviar/sms/autenticacao', {
      tipo: b64(m.tipo),
      cpfTitular: b64(m.cpfTitular),
      cpfDependente: b64(''),
      dataNascimento: b64(m.dataNascimento.split('-').reverse().join('/')),
      celular: b64(m.celular),
      idBeneficiario: b64(m.idBeneficiario),
    }) as Promise<[{ mensagem: string }]>;
  const replies = (await Promise.all(Array.from({ length: 24 }, (_, i) => pedir(i)))).map((r) => r[0]);
  // One request of the 24 wins and the other 23 are told to wait.
  expect(replies.filter((r) => r.mensagem === '')).toHaveLength(1);
  expect(replies.filter((r) => r.mensagem === SMS_TEXTO.aguarde)).toHaveLength(23);
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    // PostgreSQL counts in bigint, which pg returns as a string; the cast to int makes the
    // comparison with the number 1 hold.
    const sent = await client.query('select count(*)::int as n from sms_outbox');
    expect(sent.rows[0].n).toBe(1);
  } finally {
    await client.end();
  }
});
