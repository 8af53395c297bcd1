import type { BodyOf } from 'contract';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { TEXTO } from '../../src/routes/login.ts';
import { chaveLogin } from '../../src/security/lockout.ts';
import type { ScryptJob } from '../../src/security/scrypt-pool.ts';
import { b64, buildTestApp, DEMO_MEMBERS, post, type TestApp } from '../support/helpers.ts';

const scryptCost = vi.hoisted(() => ({ calls: [] as number[] }));
// Derivations run on the hashing threads: each one handed to them is counted with its cost.
vi.mock('../../src/security/scrypt-pool.ts', async (importOriginal) => {
  const pool = await importOriginal<typeof import('../../src/security/scrypt-pool.ts')>();
  class CountingPool extends pool.ScryptPool {
    override derive(job: ScryptJob): Promise<Buffer> {
      scryptCost.calls.push(job.options.N ?? 0);
      return super.derive(job);
    }
  }
  return { ...pool, ScryptPool: CountingPool };
});

const { holder, firstAccess } = DEMO_MEMBERS;
const PASSWORD_COST = 1 << 15;

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ providers: 0 });
  for (let i = 0; i < 5; i++) await loginDe('11144477735', 'qualquer1');
  await t.db
    .insertInto('tentativa_login')
    .values({
      chave: chaveLogin({ tipo: '1', cpfTitular: DEMO_MEMBERS.alone.cpfTitular, cpfDependente: null }),
      falhas: 5,
      bloqueado_ate: new Date(Date.now() + 60_000).toISOString(),
      reservado_em: new Date().toISOString(),
    })
    .execute();
});
afterAll(() => t.close());
beforeEach(() => {
  scryptCost.calls.length = 0;
});

const UNKNOWN_CPF = '52998224725';

function loginDe(cpf: string, senha: string, tipo = '1') {
  return post(t.app, '/login', {
    tipo: b64(tipo),
    cpfTitular: b64(cpf),
    cpfDependente: null,
    senha: b64(senha),
    idBeneficiario: b64(''),
  } satisfies BodyOf<'/login'>);
}

it.each([
  ['an unknown CPF', { tipo: '1', cpf: UNKNOWN_CPF, senha: 'qualquer1' }, TEXTO.senhaInvalida],
  ['a CPF that is not one', { tipo: '1', cpf: '123', senha: 'qualquer1' }, TEXTO.senhaInvalida],
  ['a member without a password', { tipo: '1', cpf: firstAccess.cpfTitular, senha: 'qualquer1' }, TEXTO.senhaInvalida],
  ['a CPF naming several dependents', { tipo: '2', cpf: holder.cpfTitular, senha: 'qualquer1' }, TEXTO.senhaInvalida],
  [
    "a CPF naming several dependents, with the first one's password",
    { tipo: '2', cpf: holder.cpfTitular, senha: holder.senha as string },
    TEXTO.selecione,
  ],
  ['a locked CPF that names nobody', { tipo: '1', cpf: '11144477735', senha: 'qualquer1' }, TEXTO.bloqueado],
  ['a locked member', { tipo: '1', cpf: DEMO_MEMBERS.alone.cpfTitular, senha: 'qualquer1' }, TEXTO.bloqueado],
  ['a wrong password', { tipo: '1', cpf: holder.cpfTitular, senha: 'errada123' }, TEXTO.senhaInvalida],
  ['the right password', { tipo: '1', cpf: holder.cpfTitular, senha: holder.senha as string }, ''],
])('spends one password hash on %s', async (_label, who, mensagem) => {
  const res = await loginDe(who.cpf, who.senha, who.tipo);
  expect((res.json() as [{ mensagem: string }])[0].mensagem).toBe(mensagem);
  expect(scryptCost.calls).toEqual([PASSWORD_COST]);
});
