/*
 * Exercises the credential check in front of the member routes. Each test logs in through
 * `loginFull`, then reads or changes the rows of `credencial` directly, so the server learns of a
 * change only by asking the database. The app and database `m` are shared by all the tests.
 */
import { describe, expect, it } from 'vitest';
import type { DemoMemberKey } from '../../src/db/seed/members.ts';
import { revogaCredencial } from '../../src/repositories/credenciais.ts';
import { b64, DEMO_MEMBERS, loginFull, membersApp, post } from '../support/helpers.ts';

const m = membersApp([]);

describe('member credential', () => {
  const routes = ['/carteira-digital', '/financeiro/retorna-contas/', '/termo-disponivel', '/parceiros'];

  it.each(routes)('%s answers 401 to an unknown, anonymous or expired credential', async (route) => {
    // The text 'null' decodes to null instead of a string, and must still end in a 401, not a 400.
    for (const credential of ['x'.repeat(43), '00000000-0000-0000-0000-000000000000', 'null']) {
      expect((await post(m.t.app, route, { autenticacaoApp: b64(credential) })).statusCode).toBe(401);
    }
    const { autenticacaoApp } = await loginFull(m.t.app, 'child');
    // One millisecond in the past is enough to expire; the update covers every credential of this
    // member.
    await m.t.db
      .updateTable('credencial')
      .set({ expira_em: new Date(Date.now() - 1).toISOString() })
      .where('id_beneficiario', '=', DEMO_MEMBERS.child.idBeneficiario)
      .execute();
    expect((await post(m.t.app, route, { autenticacaoApp: b64(autenticacaoApp) })).statusCode).toBe(401);
  });

  // The look-up is compiled once but never kept: the database is asked again at every request.
  it.each<[string, DemoMemberKey, 'revoked' | 'expired']>([
    ['/carteira-digital', 'holder', 'revoked'],
    ['/carteira-digital', 'dependent', 'expired'],
    ['/financeiro/retorna-contas/', 'holder', 'expired'],
    ['/financeiro/retorna-contas/', 'twinA', 'revoked'],
  ])(
    '%s refuses a credential of the %s at the next request once it is %s, after many that it served',
    async (route, who, how) => {
      const { autenticacaoApp } = await loginFull(m.t.app, who);
      const body = { autenticacaoApp: b64(autenticacaoApp) };
      const first = await post(m.t.app, route, body);
      expect(first.statusCode).toBe(200);
      // Fifty equal replies give anything that might be kept between requests the chance to be in
      // use before the credential ends.
      for (let i = 0; i < 50; i++) expect((await post(m.t.app, route, body)).body).toBe(first.body);
      if (how === 'revoked') await revogaCredencial(m.t.db, autenticacaoApp);
      else {
        await m.t.db
          .updateTable('credencial')
          .set({ expira_em: new Date(Date.now() - 1).toISOString() })
          .where('id_beneficiario', '=', DEMO_MEMBERS[who].idBeneficiario)
          .execute();
      }
      expect((await post(m.t.app, route, body)).statusCode).toBe(401);
    },
  );

  it('expires after the configured number of days', async () => {
    await loginFull(m.t.app, 'alone');
    // The newest row is the one the login above has just created.
    const row = await m.t.db
      .selectFrom('credencial')
      .selectAll()
      .orderBy('criado_em', 'desc')
      .executeTakeFirstOrThrow();
    // Exact equality holds only if both times come from the same instant: one millisecond of drift
    // would leave a fraction of a day.
    const days = (Date.parse(row.expira_em) - Date.parse(row.criado_em)) / 86_400_000;
    expect(days).toBe(m.t.config.credentialTtlDays);
  });
});
