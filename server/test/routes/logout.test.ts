/*
 * Checks that logging out ends one session and nothing more, and that its answer does not reveal
 * whether there was a session to end. Each test gets a fresh app, so credentials ended in one
 * can't affect the next. `cards` and `club` probe whether a credential and its club token still
 * work.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { TEXTO } from '../../src/routes/login.ts';
import { ANS_CODE, b64, buildTestApp, loginFull, post, type TestApp } from '../support/helpers.ts';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp({ providers: 0 });
});
afterEach(() => t.close());

const cards = (credential: string) => post(t.app, '/carteira-digital', { autenticacaoApp: b64(credential) });
/**
 * The club token goes in the access header and the credential in the body, so the call needs both.
 */
const club = (clubToken: string, credential: string) =>
  t.app.inject({
    method: 'POST',
    url: `/v1/${ANS_CODE}/clubvantagens/Integracao`,
    headers: { TokenAcesso: clubToken },
    payload: Buffer.from(JSON.stringify({ AutenticacaoApp: b64(credential) })),
  });

it('ends the credential and its club token, and leaves the member other sessions', async () => {
  const ended = await loginFull(t.app, 'holder');
  const other = await loginFull(t.app, 'holder');
  const res = await post(t.app, '/logout', { autenticacaoApp: b64(ended.autenticacaoApp) });
  expect(res.statusCode).toBe(200);
  expect(res.json()).toBe(TEXTO.sessaoEncerrada);

  expect((await cards(ended.autenticacaoApp)).statusCode).toBe(401);
  expect((await club(ended.clubVantagens, ended.autenticacaoApp)).statusCode).toBe(401);
  // The same member's second login still works, so the logout is tied to the credential and not to
  // the member.
  expect((await cards(other.autenticacaoApp)).statusCode).toBe(200);
});

it.each([
  ['an unknown credential', b64('nao-existe')],
  ['an ended credential', null],
  ['no credential', b64('null')],
])('answers the same to %s', async (_label, credential) => {
  const issued = await loginFull(t.app, 'holder');
  const autenticacaoApp = credential ?? b64(issued.autenticacaoApp);
  // The null row logs out once beforehand, so the request under test meets a credential that has
  // already ended.
  if (credential === null) await post(t.app, '/logout', { autenticacaoApp });
  const res = await post(t.app, '/logout', { autenticacaoApp });
  expect(res.statusCode).toBe(200);
  expect(res.json()).toBe(TEXTO.sessaoEncerrada);
});

it.each([[{}], [{ autenticacaoApp: 7 }], [{ autenticacaoApp: 'não é base64' }]])('answers 400 to %j', async (body) => {
  expect((await post(t.app, '/logout', body)).statusCode).toBe(400);
});
