import type { BodyOf } from 'contract';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { TEXTO } from '../../src/routes/login.ts';
import { b64, buildTestApp, DEMO_MEMBERS, post, type TestApp } from '../support/helpers.ts';

const scryptCost = vi.hoisted(() => ({ calls: [] as number[] }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = ((...args: Parameters<typeof crypto.scrypt>) => {
    const options = args.length === 5 ? (args[3] as { N?: number }) : {};
    scryptCost.calls.push(options.N ?? 0);
    return (crypto.scrypt as (...a: unknown[]) => void)(...args);
  }) as typeof crypto.scrypt;
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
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
