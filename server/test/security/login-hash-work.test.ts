import type { BodyOf } from 'contract';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { TEXTO } from '../../src/routes/login.ts';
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
  await t.db
    .updateTable('beneficiario')
    .set({ bloqueado_ate: new Date(Date.now() + 60_000).toISOString(), falhas_login: 5 })
    .where('id_beneficiario', '=', DEMO_MEMBERS.alone.idBeneficiario)
    .execute();
});
afterAll(() => t.close());
beforeEach(() => {
  scryptCost.calls.length = 0;
});

const UNKNOWN_CPF = '52998224725';

it.each([
  ['an unknown CPF', { tipo: '1', cpf: UNKNOWN_CPF, senha: 'qualquer1' }, TEXTO.senhaInvalida],
  ['a CPF that is not one', { tipo: '1', cpf: '123', senha: 'qualquer1' }, TEXTO.senhaInvalida],
  ['a member without a password', { tipo: '1', cpf: firstAccess.cpfTitular, senha: 'qualquer1' }, TEXTO.semCadastro],
  ['a CPF naming several dependents', { tipo: '2', cpf: holder.cpfTitular, senha: 'qualquer1' }, TEXTO.selecione],
  ['a locked member', { tipo: '1', cpf: DEMO_MEMBERS.alone.cpfTitular, senha: 'qualquer1' }, TEXTO.bloqueado],
  ['a wrong password', { tipo: '1', cpf: holder.cpfTitular, senha: 'errada123' }, TEXTO.senhaInvalida],
  ['the right password', { tipo: '1', cpf: holder.cpfTitular, senha: holder.senha as string }, ''],
])('spends one password hash on %s', async (_label, who, mensagem) => {
  const res = await post(t.app, '/login', {
    tipo: b64(who.tipo),
    cpfTitular: b64(who.cpf),
    cpfDependente: null,
    senha: b64(who.senha),
    idBeneficiario: b64(''),
  } satisfies BodyOf<'/login'>);
  expect((res.json() as [{ mensagem: string }])[0].mensagem).toBe(mensagem);
  expect(scryptCost.calls).toEqual([PASSWORD_COST]);
});
