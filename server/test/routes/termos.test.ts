/*
 * Follows one member's pending terms from the list to their acceptance, then checks a member who
 * has none. The tests share the app and data in `m` and depend on their order: the first accepts
 * term 1 and leaves term 2, which the second accepts to reach an empty list.
 */
import { keysOf, TermoAceiteModel } from 'contract';
import { describe, expect, it } from 'vitest';
import { b64, DEMO_MEMBERS, membersApp, post } from '../support/helpers.ts';

type Rec = Record<string, unknown>;
const m = membersApp(['terms', 'holder']);

describe('/termo-disponivel and /termo-aceite/confirmacao', () => {
  it('lists the two pending terms, accepts one with the IP and then lists the other', async () => {
    const terms = (await post(m.t.app, '/termo-disponivel', { autenticacaoApp: m.cred('terms') })).json() as Rec[];
    expect(terms.map((x) => x.titulo)).toEqual([
      'Clube de Vantagens Sorvela',
      'Atualização da Política de Privacidade',
    ]);
    for (const term of terms) {
      // Arrays are compared in order, so the keys must come in the model's order as well as be
      // complete.
      expect(Object.keys(term)).toEqual(keysOf(TermoAceiteModel));
      expect(typeof term.bit_redirecionar).toBe('boolean');
      expect(typeof term.bit_registra_club_vantagens_api).toBe('boolean');
    }
    expect(terms[0]).toMatchObject({
      bit_registra_club_vantagens_api: true,
      bit_redirecionar: false,
      url_redirecionar: null,
    });
    expect(terms[1]).toMatchObject({ bit_registra_club_vantagens_api: false, bit_redirecionar: true });
    // Only the path is compared, which keeps the test independent of the host in the link.
    expect(new URL(terms[1]!.url_redirecionar as string).pathname).toBe('/dev/paginas/privacidade');

    const res = await post(m.t.app, '/termo-aceite/confirmacao', {
      autenticacaoApp: m.cred('terms'),
      idTermoCienciaApp: b64('1'),
      Ip: b64('203.0.113.7'),
    });
    // The confirmation answers with the terms still pending, so the app needs no second request to
    // refresh its list.
    expect((res.json() as Rec[]).map((x) => x.id_termo_ciencia_app)).toEqual(['2']);
    // A term has a row for each member it is pending for, so the query needs both ids.
    const row = await m.t.db
      .selectFrom('termo_pendente')
      .selectAll()
      .where('id_termo', '=', '1')
      .where('id_beneficiario', '=', DEMO_MEMBERS.terms.idBeneficiario)
      .executeTakeFirstOrThrow();
    expect(row.ip_aceite).toBe('203.0.113.7');
    // The address the request came from is kept too: the app's own statement may be anything.
    expect(row.ip_requisicao).toBe('127.0.0.1');
    expect((await post(m.t.app, '/termo-disponivel', { autenticacaoApp: m.cred('terms') })).json()).toHaveLength(1);
  });

  // The address is sent without Base64 here, unlike in the test above. Dots are not Base64
  // characters, so a strict decoder alone would refuse it.
  it('takes the plain "0.0.0.0" the app sends without an address', async () => {
    const res = await post(m.t.app, '/termo-aceite/confirmacao', {
      autenticacaoApp: m.cred('terms'),
      idTermoCienciaApp: b64('2'),
      Ip: '0.0.0.0',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  it('has no pending terms for other members', async () => {
    expect((await post(m.t.app, '/termo-disponivel', { autenticacaoApp: m.cred('holder') })).json()).toEqual([]);
  });
});
