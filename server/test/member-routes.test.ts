/*
 * Drives the member routes end to end against one test app and its database: cards, bills, terms,
 * benefits club, partners, parameters and the life of a credential. beforeAll logs in five demo
 * members and keeps their tokens in creds, from which cred makes the value the request bodies
 * carry. The tests share that database, so their order matters: one test accepts the first term
 * and the next accepts the second, and the suite that expires credentials comes last.
 */
import { CarteirinhaSvgModel, FinaceiroModel, keysOf, SiteParceiroModel, TermoAceiteModel } from 'contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkDigitableLine } from './domain.test.ts';
import { API_TOKEN, ANS_CODE, b64, buildTestApp, DEMO_MEMBERS, loginFull, post, type TestApp } from './helpers.ts';

type Rec = Record<string, unknown>;
let t: TestApp;
/**
 * For each member, autenticacaoApp goes into request bodies and clubVantagens goes into the
 * TokenAcesso header of the club route.
 */
const creds: Record<string, { autenticacaoApp: string; clubVantagens: string }> = {};

beforeAll(async () => {
  t = await buildTestApp();
  for (const who of ['holder', 'dependent', 'child', 'terms', 'alone'] as const)
    creds[who] = await loginFull(t.app, who);
});
afterAll(() => t.close());

/**
 * Reads creds at the moment of the call, so it works inside tests but not in an it.each table,
 * which is built before beforeAll runs. That is why the tables below hold member keys and not
 * credentials.
 */
const cred = (who: string) => b64(creds[who]!.autenticacaoApp);

describe('/carteira-digital', () => {
  // The holder sees the cards of the whole family, their own first, while the dependent and the
  // child each see only their own. The comparison is of lists, so the order of the cards counts.
  it.each([
    ['holder', ['Mariana Alves Correia', 'Rafael Alves Correia', 'Helena Alves Correia']],
    ['dependent', ['Rafael Alves Correia']],
    ['child', ['Helena Alves Correia']],
  ])('gives the %s the right cards, twenty text keys each, SVG drawn from the member', async (who, names) => {
    const res = await post(t.app, '/carteira-digital', { autenticacaoApp: cred(who) });
    expect(res.statusCode).toBe(200);
    const cards = res.json() as Rec[];
    expect(cards.map((c) => c.nome_usuario_titular)).toEqual(names);
    for (const card of cards) {
      // Both sides are lists, so this checks the order of the keys as well as their presence.
      expect(Object.keys(card)).toEqual(keysOf(CarteirinhaSvgModel));
      // A null would fail here: a card field without a value still has to be text.
      expect(Object.values(card).every((v) => typeof v === 'string')).toBe(true);
      const front = card.imagem_padrao_frente_carteirinha as string;
      expect(front).toMatch(/^<\?xml[\s\S]*<svg[\s\S]*<\/svg>$/);
      // The drawing shows the name in capitals while the field does not, so the field is raised
      // before the search.
      expect(front).toContain((card.nome_usuario_titular as string).toUpperCase());
      expect(front).toContain('#421894');
      expect(card.imagem_padrao_verso_carteirinha as string).toContain('#F5F5F5');
    }
  });
});

describe('/financeiro', () => {
  it('lists twelve months with paid, overdue and open bills typed as the app reads them', async () => {
    const res = await post(t.app, '/financeiro/retorna-contas/', { autenticacaoApp: cred('holder') });
    expect(res.statusCode).toBe(200);
    const bills = res.json() as Rec[];
    expect(bills).toHaveLength(12);
    // Comparing sets shows that all three states occur and no other does, without fixing how many
    // bills have each.
    expect(new Set(bills.map((b) => b.StatusConta))).toEqual(new Set(['Pago', 'Vencido', 'Em aberto']));
    for (const b of bills) {
      expect(Object.keys(b)).toEqual(keysOf(FinaceiroModel));
      expect(typeof b.idContaReceber).toBe('number');
      expect(typeof b.ValorBoleto).toBe('number');
      expect(b.DataVencimento).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      // The slip details are shown for overdue and open bills alike, and withheld only once a bill
      // is paid.
      expect(b.exibirInformacoesBoleto).toBe(b.StatusConta !== 'Pago');
      // Only a bill that shows its slip has a line to check. Everything that is not a digit is
      // stripped first, since the check digits are worked out over the digits alone.
      if (b.exibirInformacoesBoleto)
        expect(checkDigitableLine((b.LinhaDigitavelBoleto as string).replace(/\D/g, ''))).toBe(true);
    }
    expect(bills[0]!.ValorBoleto).toBe(149.7);
  });

  // A dependent gets an empty list and not an error, although the same contract has bills for its
  // holder.
  it('gives a dependent no bills', async () => {
    const res = await post(t.app, '/financeiro/retorna-contas/', { autenticacaoApp: cred('dependent') });
    expect(res.json()).toEqual([]);
  });

  it('answers the address of the slip page as a JSON string, reachable only by its token', async () => {
    const bills = (
      await post(t.app, '/financeiro/retorna-contas/', { autenticacaoApp: cred('holder') })
    ).json() as Rec[];
    // The first bill that is not paid, whether overdue or open; a paid one has no slip to ask for.
    const open = bills.find((b) => b.exibirInformacoesBoleto)!;
    const res = await post(t.app, '/financeiro/retorna-boleto', {
      autenticacaoApp: cred('holder'),
      idContaReceber: b64(String(open.idContaReceber)),
      idBoleto: b64(String(open.idBoleto)),
    });
    expect(res.statusCode).toBe(200);
    const url = res.json() as string;
    expect(typeof url).toBe('string');
    // new URL throws on a relative address, so this line also proves the answer is absolute.
    // inject then needs only the path.
    const { pathname } = new URL(url);
    expect(pathname).toMatch(/^\/dev\/boleto\/[A-Za-z0-9_-]{43}$/);
    // Sent with no access token or credential: the token in the path is all the page asks for.
    const page = await t.app.inject({ method: 'GET', url: pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain('Mariana Alves Correia');
    expect(page.body).toContain(open.DataVencimento);
    expect(page.body).toContain(open.LinhaDigitavelBoleto);
    expect(page.body).toContain('R$');
    expect(page.body).toMatch(/<svg[^>]*aria-label="Código de barras"/);
    // Has the same length and alphabet as a real token, so a check of the format alone would let
    // it through.
    const guessed = await t.app.inject({ method: 'GET', url: `/dev/boleto/${'A'.repeat(43)}` });
    expect(guessed.statusCode).toBe(404);
  });

  // The status picks a bill from the holder's list and the last column says who asks for its slip.
  // The first row therefore asks for the member's own paid bill, the second for an unpaid bill of
  // somebody else; both get 404, so the answer does not tell the cases apart.
  it.each([
    ['a paid bill', 'Pago', 'holder'],
    ["another contract's bill", 'Em aberto', 'alone'],
  ])('refuses the slip of %s', async (_case, status, who) => {
    const bills = (
      await post(t.app, '/financeiro/retorna-contas/', { autenticacaoApp: cred('holder') })
    ).json() as Rec[];
    const bill = bills.find((b) => b.StatusConta === status)!;
    const res = await post(t.app, '/financeiro/retorna-boleto', {
      autenticacaoApp: cred(who),
      idContaReceber: b64(String(bill.idContaReceber)),
      idBoleto: b64(String(bill.idBoleto)),
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('terms and benefits club', () => {
  // Leaves the first term accepted in the database, which the next test relies on.
  it('lists the two pending terms, accepts one with the IP and then lists the other', async () => {
    const terms = (await post(t.app, '/termo-disponivel', { autenticacaoApp: cred('terms') })).json() as Rec[];
    expect(terms.map((x) => x.titulo)).toEqual([
      'Clube de Vantagens Sorvela',
      'Atualização da Política de Privacidade',
    ]);
    for (const term of terms) {
      expect(Object.keys(term)).toEqual(keysOf(TermoAceiteModel));
      expect(typeof term.bit_redirecionar).toBe('boolean');
      expect(typeof term.bit_registra_club_vantagens_api).toBe('boolean');
    }
    // The two terms cover both kinds: the first registers the member in the club and has no
    // address to go to, the second redirects to a page and registers nothing.
    expect(terms[0]).toMatchObject({
      bit_registra_club_vantagens_api: true,
      bit_redirecionar: false,
      url_redirecionar: null,
    });
    expect(terms[1]).toMatchObject({ bit_registra_club_vantagens_api: false, bit_redirecionar: true });
    expect(new URL(terms[1]!.url_redirecionar as string).pathname).toBe('/dev/paginas/privacidade');

    const res = await post(t.app, '/termo-aceite/confirmacao', {
      autenticacaoApp: cred('terms'),
      idTermoCienciaApp: b64('1'),
      Ip: b64('203.0.113.7'),
    });
    // The confirmation itself answers with the terms still pending, so no second request is needed
    // to learn what is left.
    expect((res.json() as Rec[]).map((x) => x.id_termo_ciencia_app)).toEqual(['2']);
    // The reply does not show the address, so the row is read back. Finding it at all shows that
    // accepting a term updates its row and does not delete it, and the address is stored decoded.
    const row = await t.db
      .selectFrom('termo_pendente')
      .selectAll()
      .where('id_termo', '=', '1')
      .executeTakeFirstOrThrow();
    expect(row.ip_aceite).toBe('203.0.113.7');
    // Asks the listing route as well, which must agree with the answer of the confirmation.
    expect((await post(t.app, '/termo-disponivel', { autenticacaoApp: cred('terms') })).json()).toHaveLength(1);
  });

  it('takes the plain "0.0.0.0" the app sends without an address', async () => {
    const res = await post(t.app, '/termo-aceite/confirmacao', {
      autenticacaoApp: cred('terms'),
      idTermoCienciaApp: b64('2'),
      Ip: '0.0.0.0',
    });
    expect(res.statusCode).toBe(200);
    // Empty only because the test above has already accepted term 1; run alone, this test would
    // still find that one pending.
    expect(res.json()).toEqual([]);
  });

  it('has no pending terms for other members', async () => {
    expect((await post(t.app, '/termo-disponivel', { autenticacaoApp: cred('holder') })).json()).toEqual([]);
  });

  it('registers the member in the club with their club token and credential, with no content type', async () => {
    // The body is a Buffer because inject adds a JSON content type by itself when it is given an
    // object.
    const send = (token: string, credential: string) =>
      t.app.inject({
        method: 'POST',
        url: `/v1/${ANS_CODE}/clubvantagens/Integracao`,
        headers: { TokenAcesso: token },
        payload: Buffer.from(JSON.stringify({ AutenticacaoApp: b64(credential) })),
      });
    const ok = await send(creds.terms!.clubVantagens, creds.terms!.autenticacaoApp);
    expect(ok.statusCode).toBe(200);
    // The same JSON labelled as plain text has to be accepted too, so the route cannot depend on
    // the content type to parse its body.
    const asText = await t.app.inject({
      method: 'POST',
      url: `/v1/${ANS_CODE}/clubvantagens/Integracao`,
      headers: { TokenAcesso: creds.terms!.clubVantagens, 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({ AutenticacaoApp: cred('terms') }),
    });
    expect(asText.statusCode).toBe(200);
    const row = await t.db
      .selectFrom('beneficiario')
      .select('clube_cadastro_em')
      .where('id_beneficiario', '=', DEMO_MEMBERS.terms.idBeneficiario)
      .executeTakeFirstOrThrow();
    // The time of registration is filled in by the calls above and is the lasting trace they leave
    // on the member.
    expect(row.clube_cadastro_em).not.toBeNull();
    // The token and the credential must belong together: neither the general API token nor the
    // club token of another member opens the route for this one.
    expect((await send(API_TOKEN, creds.terms!.autenticacaoApp)).statusCode).toBe(401);
    expect((await send(creds.holder!.clubVantagens, creds.terms!.autenticacaoApp)).statusCode).toBe(401);
  });
});

describe('partners and parameters', () => {
  it('lists the partners with logo and site addresses on this server', async () => {
    const partners = (await post(t.app, '/parceiros', { autenticacaoApp: cred('alone') })).json() as Rec[];
    expect(partners.length).toBeGreaterThanOrEqual(3);
    for (const p of partners) {
      expect(Object.keys(p)).toEqual(keysOf(SiteParceiroModel));
      // Only the path of the address is requested from the app under test, so a logo or site
      // hosted elsewhere would fail here.
      const logo = await t.app.inject({ method: 'GET', url: new URL(p.url_cloud_storage as string).pathname });
      expect(logo.statusCode).toBe(200);
      expect(logo.headers['content-type']).toMatch(/image\/svg\+xml/);
      const site = await t.app.inject({ method: 'GET', url: new URL(p.url_site_parceiro as string).pathname });
      expect(site.body).toContain(p.nome_parceiro);
    }
  });

  it("answers one parameters record with both records' keys", async () => {
    const res = await post(t.app, '/seleciona-parametros', undefined, { method: 'GET' });
    expect(res.statusCode).toBe(200);
    // The reply is a list, and an empty rest proves it holds exactly one record.
    const [p, ...rest] = res.json() as Rec[];
    expect(rest).toEqual([]);
    // Checks only the keys named here and lets the record hold more.
    expect(p).toMatchObject({
      bit_operadora_marivel: true,
      tipo_rede_app_beneficiario: '1',
      bit_exibe_menu_lgpd_app: true,
      str_email_dpo_lgpd_app: 'privacidade@sorvela.com.br',
      geoip_api_key: t.config.ipstackKey,
    });
    expect(p!.str_texto_lgpd_app).toMatch(/Lei Geral de Proteção de Dados/);
    expect(typeof p!.str_descricao_menu_lgpd_app).toBe('string');
  });
});

describe('member credential', () => {
  const routes = ['/carteira-digital', '/financeiro/retorna-contas/', '/termo-disponivel', '/parceiros'];

  it.each(routes)('%s answers 401 to an unknown, anonymous or expired credential', async (route) => {
    // No login handed out any of these three. The last is the word null sent as text, not a
    // missing value.
    for (const credential of ['x'.repeat(43), '00000000-0000-0000-0000-000000000000', 'null']) {
      expect((await post(t.app, route, { autenticacaoApp: b64(credential) })).statusCode).toBe(401);
    }
    // A fresh login for each route, so the 401 below is given to a credential issued just before.
    // The update reaches all credentials of the child, those from beforeAll and earlier rounds
    // included.
    const { autenticacaoApp } = await loginFull(t.app, 'child');
    await t.db
      .updateTable('credencial')
      .set({ expira_em: new Date(Date.now() - 1).toISOString() })
      .where('id_beneficiario', '=', DEMO_MEMBERS.child.idBeneficiario)
      .execute();
    expect((await post(t.app, route, { autenticacaoApp: b64(autenticacaoApp) })).statusCode).toBe(401);
  });

  it('expires after the configured number of days', async () => {
    // Makes this login the newest row, which is the one the descending order then picks.
    await loginFull(t.app, 'alone');
    const row = await t.db.selectFrom('credencial').selectAll().orderBy('criado_em', 'desc').executeTakeFirstOrThrow();
    // 86,400,000 milliseconds make a day, so a setting of 30 days means a gap of 2,592,000,000.
    // toBe allows no tolerance, so both times have to be worked out from the same instant.
    const days = (Date.parse(row.expira_em) - Date.parse(row.criado_em)) / 86_400_000;
    expect(days).toBe(t.config.credentialTtlDays);
  });
});
