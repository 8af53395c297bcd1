/*
 * Checks the development route that reads back the text messages sent to a number: their order,
 * the numbers it refuses and the configurations in which it does not exist. Each test builds the
 * app with its own settings, and `afterEach` closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from '../../src/config.ts';
import { b64All, buildTestApp, DEMO_MEMBERS, post, type TestApp } from '../support/helpers.ts';

const { firstAccess } = DEMO_MEMBERS;

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  // Cleared so that a test failing before its own build does not close the previous app a second
  // time.
  t = undefined;
});

/**
 * The number is not URL-encoded, so `11987654321&celular=1` arrives as two `celular` parameters.
 */
const outbox = (celular: string) => t!.app.inject({ method: 'GET', url: `/dev/sms/outbox?celular=${celular}` });

describe('/dev/sms/outbox', () => {
  it('lists what the silent gateway sent to a number, oldest first', async () => {
    // Without a resend interval the second message can follow the first at once.
    t = await buildTestApp({ config: { smsResendIntervalMs: 0 } });
    expect((await outbox(firstAccess.celular)).json()).toEqual([]);
    for (let i = 0; i < 2; i++) {
      await post(
        t.app,
        '/enviar/sms/autenticacao',
        b64All({
          tipo: '1',
          cpfTitular: firstAccess.cpfTitular,
          cpfDependente: '',
          dataNascimento: '03/12/1992',
          celular: firstAccess.celular,
          idBeneficiario: firstAccess.idBeneficiario,
        }),
      );
    }
    const res = await outbox(firstAccess.celular);
    expect(res.statusCode).toBe(200);
    const messages = res.json() as { mensagem: string; criadoEm: string }[];
    expect(messages).toHaveLength(2);
    expect(messages[0]!.mensagem).toMatch(/ \d{6}\. /);
    // Compared as text, and equal times pass, since both sends may fall in the same instant.
    expect(messages[0]!.criadoEm <= messages[1]!.criadoEm).toBe(true);
    expect((await outbox(DEMO_MEMBERS.holder.celular)).json()).toEqual([]);
  });

  it.each(['', 'abc', '119876543210', '11987654321&celular=1'])('refuses the number %j with 400', async (celular) => {
    t = await buildTestApp();
    expect((await outbox(celular)).statusCode).toBe(400);
  });

  it.each<[string, Partial<Config>]>([
    ['the console gateway', { smsGateway: 'console' }],
    ['production', { production: true }],
  ])('is absent with %s', async (_case, config) => {
    t = await buildTestApp({ config });
    expect((await outbox(firstAccess.celular)).statusCode).toBe(404);
  });
});
