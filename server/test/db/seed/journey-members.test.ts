import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { b64, buildTestApp, loginFull, post, type TestApp } from '../../support/helpers.ts';

// The browser journeys of the home screen rely on what these seeded members show.
type Rec = Record<string, unknown>;
let t: TestApp;
const creds: Record<string, string> = {};

beforeAll(async () => {
  t = await buildTestApp();
  for (const who of ['billsHolder', 'billsDependent', 'termsJourney'] as const) {
    creds[who] = b64((await loginFull(t.app, who)).autenticacaoApp);
  }
});
afterAll(() => t.close());

describe('the members of the home-screen journeys', () => {
  it('give the bills holder paid, overdue and open bills, with slips only for the unpaid', async () => {
    const bills = (
      await post(t.app, '/financeiro/retorna-contas/', { autenticacaoApp: creds.billsHolder })
    ).json() as Rec[];
    expect(new Set(bills.map((b) => b.StatusConta))).toEqual(new Set(['Pago', 'Vencido', 'Em aberto']));
    expect(bills.every((b) => b.exibirInformacoesBoleto === (b.StatusConta !== 'Pago'))).toBe(true);
    expect(new Set(bills.map((b) => b.ValorBoleto))).toEqual(new Set([123.45]));
  });

  it("give the bills holder's dependent no bills", async () => {
    const res = await post(t.app, '/financeiro/retorna-contas/', { autenticacaoApp: creds.billsDependent });
    expect(res.json()).toEqual([]);
  });

  it('give the terms member the club term and the redirecting term', async () => {
    const terms = (await post(t.app, '/termo-disponivel', { autenticacaoApp: creds.termsJourney })).json() as Rec[];
    expect(terms.map((term) => [term.bit_registra_club_vantagens_api, term.bit_redirecionar])).toEqual([
      [true, false],
      [false, true],
    ]);
  });
});
