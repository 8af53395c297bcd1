/*
 * Checks that a member can be registered in the club, with the member's own club token in the
 * header and the credential in the body. A column of the member's row that is no longer null
 * confirms the registration, and tokens that do not fit must give 401.
 */
import { describe, expect, it } from 'vitest';
import { ANS_CODE, API_TOKEN, b64, DEMO_MEMBERS, membersApp } from '../support/helpers.ts';

const m = membersApp(['terms', 'holder']);

describe('/clubvantagens/Integracao', () => {
  it('registers the member in the club with their club token and credential, with no content type', async () => {
    // A Buffer payload makes inject add no content type, whereas a plain object would be sent as
    // JSON.
    const send = (token: string, credential: string) =>
      m.t.app.inject({
        method: 'POST',
        url: `/v1/${ANS_CODE}/clubvantagens/Integracao`,
        headers: { TokenAcesso: token },
        payload: Buffer.from(JSON.stringify({ AutenticacaoApp: b64(credential) })),
      });
    const ok = await send(m.creds.terms!.clubVantagens, m.creds.terms!.autenticacaoApp);
    expect(ok.statusCode).toBe(200);
    const asText = await m.t.app.inject({
      method: 'POST',
      url: `/v1/${ANS_CODE}/clubvantagens/Integracao`,
      headers: { TokenAcesso: m.creds.terms!.clubVantagens, 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({ AutenticacaoApp: m.cred('terms') }),
    });
    expect(asText.statusCode).toBe(200);
    const row = await m.t.db
      .selectFrom('beneficiario')
      .select('clube_cadastro_em')
      .where('id_beneficiario', '=', DEMO_MEMBERS.terms.idBeneficiario)
      .executeTakeFirstOrThrow();
    expect(row.clube_cadastro_em).not.toBeNull();
    expect((await send(API_TOKEN, m.creds.terms!.autenticacaoApp)).statusCode).toBe(401);
    // A valid club token still fails when it belongs to someone other than the credential's
    // member.
    expect((await send(m.creds.holder!.clubVantagens, m.creds.terms!.autenticacaoApp)).statusCode).toBe(401);
  });
});
