/*
 * Drives login, re-validation and logout through injected requests and checks which credentials,
 * club tokens and slip links still answer afterwards. The helpers read the shared `t`, so they
 * work only once `beforeEach` has built the app. `login` yields the pair of tokens that `cards`,
 * `club`, `slipLink` and `logout` then spend, while `expiry` goes round the API and reads the
 * stored row. Status codes are the evidence: 200 for a live session, 401 for an ended credential,
 * 404 for an ended link.
 */
import type { BodyOf } from 'contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REPLACED_GRACE_MS } from '../../src/security/credentials.ts';
import { ANS_CODE, API_TOKEN, b64, buildTestApp, DEMO_MEMBERS, post, type TestApp } from '../support/helpers.ts';

// One app's session: its login and each re-validation that names the credential it replaces. Logging out ends
// every credential of it and its slip links; the member's other sessions go on.

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp({ providers: 0 });
});
afterEach(() => t.close());

type Issued = { autenticacaoApp: string; clubVantagens: string };

/**
 * Leaving out `substitui` leaves out the header altogether, which is how a test opens a separate
 * session for the same member.
 */
async function login(who: 'holder' | 'alone', substitui?: string): Promise<Issued> {
  const m = DEMO_MEMBERS[who];
  const res = await t.app.inject({
    method: 'POST',
    url: `/v5/${ANS_CODE}/login`,
    headers: {
      TokenAcesso: API_TOKEN,
      'content-type': 'application/json',
      ...(substitui === undefined ? {} : { AutenticacaoAppAnterior: b64(substitui) }),
    },
    payload: JSON.stringify({
      tipo: b64(m.tipo),
      cpfTitular: b64(m.cpfTitular),
      cpfDependente: m.loginCpfDependente === null ? null : b64(m.loginCpfDependente),
      senha: b64(m.senha),
      idBeneficiario: b64(m.idBeneficiario),
    } satisfies BodyOf<'/login'>),
  });
  const [record] = res.json() as Issued[];
  // Stops here with the reply's body, so that a refused login is not mistaken for a 401 in a later
  // step.
  if (!record?.autenticacaoApp) throw new Error(`login refused: ${res.body}`);
  return record;
}

const cards = async (credential: string) =>
  (await post(t.app, '/carteira-digital', { autenticacaoApp: b64(credential) })).statusCode;
/**
 * The club's own token takes the place of the API token in `TokenAcesso`, and the credential
 * travels in the body, so both halves of an `Issued` are tested together.
 */
const club = async (s: Issued) =>
  (
    await t.app.inject({
      method: 'POST',
      url: `/v1/${ANS_CODE}/clubvantagens/Integracao`,
      headers: { TokenAcesso: s.clubVantagens },
      payload: Buffer.from(JSON.stringify({ AutenticacaoApp: b64(s.autenticacaoApp) })),
    })
  ).statusCode;
const logout = (credential: string) => post(t.app, '/logout', { autenticacaoApp: b64(credential) });

/**
 * Takes the first bill that may show its slip. The `!` relies on the member having one; without it
 * the next request fails on `open`.
 */
async function slipLink(credential: string): Promise<string> {
  const bills = (await post(t.app, '/financeiro/retorna-contas/', { autenticacaoApp: b64(credential) })).json() as {
    idContaReceber: number;
    idBoleto: number;
    exibirInformacoesBoleto: boolean;
  }[];
  const open = bills.find((b) => b.exibirInformacoesBoleto)!;
  const res = await post(t.app, '/financeiro/retorna-boleto', {
    autenticacaoApp: b64(credential),
    idContaReceber: b64(String(open.idContaReceber)),
    idBoleto: b64(String(open.idBoleto)),
  });
  // The reply is an absolute URL in a JSON string. Only its path is kept, which is all an injected
  // request needs.
  return new URL(res.json() as string).pathname;
}
const slipPage = async (path: string) => (await t.app.inject({ method: 'GET', url: path })).statusCode;

/**
 * Finds the row by the SHA-256 hex of the credential, as the table holds no clear one. A missing
 * row gives 0, which lets callers compare plain numbers.
 */
async function expiry(credential: Issued): Promise<number> {
  const { createHash } = await import('node:crypto');
  const hash = createHash('sha256').update(credential.autenticacaoApp).digest('hex');
  const row = await t.db.selectFrom('credencial').select('expira_em').where('token_hash', '=', hash).executeTakeFirst();
  return row === undefined ? 0 : Date.parse(row.expira_em);
}

describe('a session that really ends', () => {
  it('ends at logout every credential the app held, its club tokens and its slip links, and no other session', async () => {
    const first = await login('holder');
    const link = await slipLink(first.autenticacaoApp);
    const second = await login('holder', first.autenticacaoApp);
    const third = await login('holder', second.autenticacaoApp);
    // Names no earlier credential, so it is the control: a logout that ended everything of the
    // member would fail on it below.
    const otherPhone = await login('holder');

    // A re-validation ends no link, and the credential it replaced still works for the loads beside it.
    expect(await slipPage(link)).toBe(200);
    expect(await cards(second.autenticacaoApp)).toBe(200);

    expect((await logout(third.autenticacaoApp)).statusCode).toBe(200);
    // `second` answered 200 just before the logout, so its 401 comes from the logout and not from
    // the grace running out.
    for (const held of [first, second, third]) {
      expect(await cards(held.autenticacaoApp)).toBe(401);
      expect(await club(held)).toBe(401);
    }
    expect(await slipPage(link)).toBe(404);
    expect(await cards(otherPhone.autenticacaoApp)).toBe(200);
    expect(await club(otherPhone)).toBe(200);
  });

  it('lets a replaced credential work for a short grace only, and leaves the new one its full term', async () => {
    const first = await login('holder');
    const before = Date.now();
    const second = await login('holder', first.autenticacaoApp);
    // The clock is read on both sides of the login, which brackets the moment of replacement. The
    // lower bound has a second of slack.
    expect(await expiry(first)).toBeGreaterThanOrEqual(before + REPLACED_GRACE_MS - 1000);
    expect(await expiry(first)).toBeLessThanOrEqual(Date.now() + REPLACED_GRACE_MS);
    // 86,400,000 ms is one day, so the new credential must have more than 29 days left.
    expect(await expiry(second)).toBeGreaterThan(Date.now() + 29 * 86_400_000);
  });

  // The cases are functions because the table is built before `beforeEach` runs, when there is no
  // app to log in to yet.
  it.each([
    ['another member’s credential', async () => (await login('alone')).autenticacaoApp],
    ['an unknown credential', async () => 'x'.repeat(43)],
    [
      'an ended credential',
      async () => {
        const ended = await login('holder');
        await logout(ended.autenticacaoApp);
        return ended.autenticacaoApp;
      },
    ],
  ])('opens a session of its own when the header names %s', async (_label, named) => {
    const credential = await named();
    // `expiry` reads only the credential; the empty club token just completes the type.
    const before = await expiry({ autenticacaoApp: credential, clubVantagens: '' });
    const issued = await login('holder', credential);
    // An equal expiry shows that the named credential was not put on its grace. For an unknown one
    // this is 0 on both sides, so no row was made either.
    expect(await expiry({ autenticacaoApp: credential, clubVantagens: '' })).toBe(before);
    // Had the new login joined the named session, this logout would end that one too, and the
    // check below would get 401.
    await logout(issued.autenticacaoApp);
    if (before > 0) expect(await cards(credential)).toBe(200);
  });

  // The value goes into the header as it stands. The `login` helper would encode it and so could
  // never send a malformed one.
  it.each([['not Base64 at all'], ['']])('logs in as without the header when it is malformed (%s)', async (value) => {
    const m = DEMO_MEMBERS.holder;
    const res = await t.app.inject({
      method: 'POST',
      url: `/v5/${ANS_CODE}/login`,
      headers: { TokenAcesso: API_TOKEN, 'content-type': 'application/json', AutenticacaoAppAnterior: value },
      payload: JSON.stringify({
        tipo: b64(m.tipo),
        cpfTitular: b64(m.cpfTitular),
        cpfDependente: null,
        senha: b64(m.senha),
        idBeneficiario: b64(m.idBeneficiario),
      }),
    });
    expect(res.statusCode).toBe(200);
    expect((res.json() as Issued[])[0]?.autenticacaoApp).toBeTruthy();
  });
});
