/*
 * Tests the bill list and the payment slip, first through a shared app and then through one whose
 * database a second connection changes. The first group reads the list for the ids, amounts and
 * statuses it needs, then checks the Pix codes, asks for a slip and opens the page at the address
 * returned. The second group writes past the app and expects its next list to equal that of an app
 * just started on the same data, so nothing kept in memory may outlive a change.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FinaceiroModel, keysOf } from 'contract';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import { openDatabase } from '../../src/db/database.ts';
import type { Database } from '../../src/db/schema.ts';
import { checkDigitableLine } from '../support/boleto.ts';
import { lerCampos, lerPix } from '../support/pix.ts';
import {
  b64,
  buildTestApp,
  DEMO_MEMBERS,
  freshTestDatabaseUrl,
  loginAs,
  membersApp,
  ON_POSTGRES,
  post,
  type LoginWho,
  type TestApp,
} from '../support/helpers.ts';

type Rec = Record<string, unknown>;
const m = membersApp(['holder', 'dependent', 'alone']);

describe('/financeiro', () => {
  it('lists twelve months with paid, overdue and open bills typed as the app reads them', async () => {
    const res = await post(m.t.app, '/financeiro/retorna-contas/', { autenticacaoApp: m.cred('holder') });
    expect(res.statusCode).toBe(200);
    const bills = res.json() as Rec[];
    expect(bills).toHaveLength(12);
    expect(new Set(bills.map((b) => b.StatusConta))).toEqual(new Set(['Pago', 'Vencido', 'Em aberto']));
    for (const b of bills) {
      expect(Object.keys(b)).toEqual(keysOf(FinaceiroModel));
      expect(typeof b.idContaReceber).toBe('number');
      expect(typeof b.ValorBoleto).toBe('number');
      expect(b.DataVencimento).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      // The slip is offered just for unpaid bills, so the line of digits is checked for those
      // alone, with whatever is not a digit removed first.
      expect(b.exibirInformacoesBoleto).toBe(b.StatusConta !== 'Pago');
      if (b.exibirInformacoesBoleto)
        expect(checkDigitableLine((b.LinhaDigitavelBoleto as string).replace(/\D/g, ''))).toBe(true);
    }
    expect(bills[0]!.ValorBoleto).toBe(149.7);
  });

  it('offers a Pix code for the amount of every bill that can be paid, to the operator key, and none for paid ones', async () => {
    const listar = async () =>
      (await post(m.t.app, '/financeiro/retorna-contas/', { autenticacaoApp: m.cred('holder') })).json() as Rec[];
    const bills = await listar();
    const abertas = bills.filter((b) => b.exibirInformacoesBoleto);
    const pagas = bills.filter((b) => b.StatusConta === 'Pago');
    expect(abertas.length).toBeGreaterThan(0);
    expect(abertas.length + pagas.length).toBe(bills.length);
    expect(pagas.map((b) => b.pixCopiaECola)).toEqual(pagas.map(() => null));
    // A Pix code is a run of numbered fields, some of which hold fields themselves, hence the
    // second parse of 26 and 62. The amount is text with two decimals, so 149.7 must read
    // "149.70".
    const txids = abertas.map((b) => {
      const campos = lerPix(b.pixCopiaECola as string);
      expect(campos.get('54')).toBe((b.ValorBoleto as number).toFixed(2));
      expect(lerCampos(campos.get('26')!).get('01')).toBe(m.t.config.pix.chave);
      return lerCampos(campos.get('62')!).get('05');
    });
    expect(new Set(txids).size).toBe(abertas.length);
    // The same bill gives the same code on the next listing.
    expect((await listar()).map((b) => b.pixCopiaECola)).toEqual(bills.map((b) => b.pixCopiaECola));
  });

  it('gives a dependent no bills', async () => {
    const res = await post(m.t.app, '/financeiro/retorna-contas/', { autenticacaoApp: m.cred('dependent') });
    expect(res.json()).toEqual([]);
  });

  it('answers the address of the slip page as a JSON string, reachable only by its token', async () => {
    const bills = (
      await post(m.t.app, '/financeiro/retorna-contas/', { autenticacaoApp: m.cred('holder') })
    ).json() as Rec[];
    const open = bills.find((b) => b.exibirInformacoesBoleto)!;
    const res = await post(m.t.app, '/financeiro/retorna-boleto', {
      autenticacaoApp: m.cred('holder'),
      idContaReceber: b64(String(open.idContaReceber)),
      idBoleto: b64(String(open.idBoleto)),
    });
    expect(res.statusCode).toBe(200);
    const url = res.json() as string;
    expect(typeof url).toBe('string');
    // The app is called in process, so the path is enough and the host is dropped.
    const { pathname } = new URL(url);
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding.
    expect(pathname).toMatch(/^\/dev\/boleto\/[A-Za-z0-9_-]{43}$/);
    const page = await m.t.app.inject({ method: 'GET', url: pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain('Mariana Alves Correia');
    expect(page.body).toContain(open.DataVencimento);
    expect(page.body).toContain(open.LinhaDigitavelBoleto);
    expect(page.body).toContain('R$');
    expect(page.body).toMatch(/<svg[^>]*aria-label="Código de barras"/);
    // The guess has the right length and alphabet, so the 404 comes from the token being unknown
    // and not from its form.
    const guessed = await m.t.app.inject({ method: 'GET', url: `/dev/boleto/${'A'.repeat(43)}` });
    expect(guessed.statusCode).toBe(404);
  });

  // Both rows take the bill from the holder's list. The second asks for an open one, which the
  // holder could have, so the other member's credential is what makes it fail.
  it.each<[string, string, LoginWho]>([
    ['a paid bill', 'Pago', 'holder'],
    ["another contract's bill", 'Em aberto', 'alone'],
  ])('refuses the slip of %s', async (_case, status, who) => {
    const bills = (
      await post(m.t.app, '/financeiro/retorna-contas/', { autenticacaoApp: m.cred('holder') })
    ).json() as Rec[];
    const bill = bills.find((b) => b.StatusConta === status)!;
    const res = await post(m.t.app, '/financeiro/retorna-boleto', {
      autenticacaoApp: m.cred(who),
      idContaReceber: b64(String(bill.idContaReceber)),
      idBoleto: b64(String(bill.idBoleto)),
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('/financeiro/retorna-contas/ after another connection writes', () => {
  let t: TestApp;
  let escritor: Kysely<Database>;
  let credential: string;
  beforeAll(async () => {
    // Both connections must open the same database, which a file or a server allows, and it is
    // made for this group so that its writes reach no other tests.
    const databaseUrl = ON_POSTGRES
      ? await freshTestDatabaseUrl()
      : `file:${join(mkdtempSync(join(tmpdir(), 'contas-rota-')), 'contas.db')}`;
    t = await buildTestApp({ providers: 0, config: { databaseUrl } });
    escritor = openDatabase(databaseUrl);
    credential = b64(await loginAs(t.app, 'holder'));
  });
  afterAll(async () => {
    await t.close();
    await escritor.destroy();
  });

  const listar = (app: FastifyInstance) => post(app, '/financeiro/retorna-contas/', { autenticacaoApp: credential });
  /** What a server that kept nothing answers now. */
  const fresh = async () => {
    // The app is new for each call, so it has no earlier answer to repeat. It borrows escritor,
    // which has to stay open for the next case's write.
    const app = await buildApp({ db: escritor, config: t.config });
    try {
      return (await listar(app)).body;
    } finally {
      await app.close();
    }
  };
  const idContrato = DEMO_MEMBERS.holder.idContrato;

  // The cases run in order on one database and build on each other. Removal comes last: with the
  // bills gone, the other writes would leave the list unchanged.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a bill is paid',
      () =>
        escritor
          .updateTable('conta_receber')
          .set({ data_pagamento: '2026-01-02' })
          .where('id_contrato', '=', idContrato)
          .where('data_pagamento', 'is', null)
          .execute(),
    ],
    [
      'the holder is renamed',
      () =>
        escritor
          .updateTable('beneficiario')
          .set({ nome: 'Titular Renomeada' })
          .where('id_beneficiario', '=', DEMO_MEMBERS.holder.idBeneficiario)
          .execute(),
    ],
    ['a bill is removed', () => escritor.deleteFrom('conta_receber').where('id_contrato', '=', idContrato).execute()],
  ])('answers what the database now holds, as a server that kept nothing does: %s', async (_what, write) => {
    const before = await listar(t.app);
    // The repeated call gives the app a chance to answer from what it kept, so the later one would
    // show a stale copy.
    expect((await listar(t.app)).body).toBe(before.body);
    await write();
    const after = await listar(t.app);
    expect(after.statusCode).toBe(200);
    // Proves that the write affected the list, without which the last comparison would say little.
    expect(after.body).not.toBe(before.body);
    expect(after.body).toBe(await fresh());
  });
});
