/*
 * Checks that the seeded demo members are in the state the browser journeys start from. Three
 * members log in once before the tests, and their encoded tokens are kept in `creds` for the
 * requests on bills and terms. The registration members are instead put through the verification
 * call, and their rows are then read straight from the database. All tests share one app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { b64, buildTestApp, DEMO_MEMBERS, loginFull, post, type TestApp } from '../../support/helpers.ts';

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
    // Comparing sets requires all three statuses to occur and no fourth one, however many bills
    // there are.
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
    // The order of the terms is part of the check: the club term comes first, then the redirecting
    // one.
    expect(terms.map((term) => [term.bit_registra_club_vantagens_api, term.bit_redirecionar])).toEqual([
      [true, false],
      [false, true],
    ]);
  });
});

// The registration journeys run on SQLite and on PostgreSQL, each reading its codes by the member's number.
describe('the members of the registration journeys', () => {
  const journeys = [
    'e2eFirstAccess',
    'e2eFirstAccessDependent',
    'e2eFirstAccessChild',
    'e2eWrongCode',
    'e2eOtherPhone',
    'e2eReset',
    'e2eResend',
  ] as const;

  // A number shared by two journeys would mix up their codes, since each journey looks its code up
  // by number. The set drops duplicates, so its size equals the number of journeys only if all
  // differ.
  it('have a number each', () => {
    const numbers = journeys.map((k) => DEMO_MEMBERS[k].celular);
    expect(new Set(numbers).size).toBe(journeys.length);
  });

  it.each(journeys)('%s is found by the verification its journey makes', async (key) => {
    const m = DEMO_MEMBERS[key];
    const registered = m.senha !== null;
    // The birth date is turned around before it is encoded: 1990-05-20 would be sent as
    // 20/05/1990. A dependent's CPF goes along only for `tipo` '2', and a dependent who has none
    // sends JSON null, not an encoded text.
    const res = await post(t.app, '/verifica/login', {
      tipo: b64(m.tipo),
      cpfTitular: b64(m.cpfTitular),
      dataNascimento: b64(m.dataNascimento.split('-').reverse().join('/')),
      cpfDependente: m.tipo === '2' && m.cpf !== null ? b64(m.cpf) : null,
      // First access for those who never registered, the reset's verification for the one who did.
      primeiroAcesso: b64(registered ? '0' : '1'),
      idBeneficiario: b64(''),
    });
    const records = res.json() as Rec[];
    // The reply may list several records, so the member's own is picked by the id field that fits
    // its `tipo`, and it must occur exactly once.
    const id = (r: Rec) => (m.tipo === '1' ? r.idTitular : r.idDependente);
    const mine = records.filter((r) => id(r) === m.idBeneficiario);
    expect(mine).toHaveLength(1);
    // The phone comes back masked, with the first two and last four digits showing: 11987654321
    // would read (11) *****-4321.
    expect(mine[0]).toMatchObject({ mensagem: '', celular: `(${m.celular.slice(0, 2)}) *****-${m.celular.slice(-4)}` });
    const row = await t.db
      .selectFrom('beneficiario')
      .select(['senha_hash', 'bloqueado_ate'])
      .where('id_beneficiario', '=', m.idBeneficiario)
      .executeTakeFirstOrThrow();
    // The reply does not show these two columns: a password hash must exist only for the member
    // who registered, and no member may start out blocked.
    expect(row.senha_hash !== null).toBe(registered);
    expect(row.bloqueado_ate).toBeNull();
  });
});
