/*
 * Sends logins for one member to an in-process app, many at once, and checks that the failure
 * limit holds however they interleave. Each test builds its own app beforehand and closes it
 * afterwards. The login helper injects a request from a chosen address and unwraps the single
 * reply, whose message and credential show whether the password was checked or the account was
 * locked.
 */
import type { BodyOf } from 'contract';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { TEXTO } from '../../src/routes/login.ts';
import { MAX_FALHAS_LOGIN } from '../../src/security/lockout.ts';
import { b64, buildTestApp, DEMO_MEMBERS, type TestApp } from '../support/helpers.ts';

const { holder } = DEMO_MEMBERS;

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp({ providers: 0 });
});
afterEach(() => t.close());

type Reply = { mensagem: string; autenticacaoApp: string | null };

async function login(senha: string, remoteAddress = '127.0.0.1'): Promise<Reply> {
  const res = await t.app.inject({
    method: 'POST',
    url: `/v5/${t.config.ansCode}/login`,
    remoteAddress,
    headers: { TokenAcesso: t.config.apiAccessToken, 'content-type': 'application/json' },
    payload: {
      tipo: b64('1'),
      cpfTitular: b64(holder.cpfTitular),
      cpfDependente: null,
      senha: b64(senha),
      idBeneficiario: b64(''),
    } satisfies BodyOf<'/login'>,
  });
  return (res.json() as [Reply])[0];
}

it.each([
  ['one address', ['127.0.0.1']],
  ['three addresses', ['127.0.0.1', '127.0.0.2', '127.0.0.3']],
])('checks at most the limit of passwords sent together from %s, and the account ends locked', async (_l, from) => {
  // The address rotates with the index: with three addresses, requests 0, 1, 2 and 3 come from .1,
  // .2, .3 and .1 again. A limit kept per address would therefore let more checks through than the
  // limit.
  const burst = Array.from({ length: 29 }, (_, i) => login('errada123', from[i % from.length]));
  const replies = await Promise.all([...burst, login(holder.senha as string)]);

  // A check that was made either failed (and so told the member a wrong password) or issued a credential.
  const checked = replies.filter((r) => r.mensagem === TEXTO.senhaInvalida || r.autenticacaoApp !== null);
  expect(checked.length).toBeLessThanOrEqual(MAX_FALHAS_LOGIN);
  // The 29 wrong passwords and the right one make 30 replies, so whatever exceeds the limit has to
  // be told of the lock.
  expect(replies.filter((r) => r.mensagem === TEXTO.bloqueado).length).toBeGreaterThanOrEqual(30 - MAX_FALHAS_LOGIN);
  expect(await login(holder.senha as string)).toMatchObject({ mensagem: TEXTO.bloqueado, autenticacaoApp: null });
});

it('lets the right password in when it is checked before the limit is reached', async () => {
  const replies = await Promise.all([login('errada123'), login('errada123'), login(holder.senha as string)]);
  expect(replies.filter((r) => r.autenticacaoApp !== null)).toHaveLength(1);
  expect((await login(holder.senha as string)).mensagem).toBe('');
});

it('tells no right password of a lock when many right ones arrive together and no lock exists', async () => {
  // Checks still in progress must not surface as a lock, even at three times the limit.
  const replies = await Promise.all(Array.from({ length: 3 * MAX_FALHAS_LOGIN }, () => login(holder.senha as string)));
  expect(replies.filter((r) => r.mensagem === TEXTO.bloqueado)).toEqual([]);
  expect(replies.every((r) => r.mensagem === '' && r.autenticacaoApp !== null)).toBe(true);
  // The plain wrong-password text shows that the burst left no lock behind.
  expect((await login('errada123')).mensagem).toBe(TEXTO.senhaInvalida);
});
