/*
 * Tests the routes that answer with PDF documents: the two yearly statements, the plan data and
 * the usage of a period. To check content, a test posts a request, turns the PDF back into text
 * and compares it with what the repository functions read from the same database, so expected
 * amounts follow the seed instead of being written out. Refusals are compared by status and
 * message. The shared app keeps its data between tests, so the one that changes bills puts them
 * back, and the limit tests build apps of their own.
 */
import { describe, expect, it } from 'vitest';
import { hojeBrasilia } from '../../src/domain/contas.ts';
import { formatCpf } from '../../src/domain/documents.ts';
import { formatReais } from '../../src/domain/pdf/documentos.ts';
import { anosDeDemonstrativo, pagamentosDoAno } from '../../src/repositories/demonstrativos.ts';
import { lerMeuPlano, lerOperadora, lerUtilizacao } from '../../src/repositories/plano.ts';
import { LIMITE_DOCUMENTOS_POR_MEMBRO } from '../../src/security/rate-limit.ts';
import { TEXTO_PDF } from '../../src/routes/documentos-pdf.ts';
import { TEXTO_PERIODO } from '../../src/routes/plano.ts';
import { pdfText } from '../support/pdf.ts';
import {
  ANS_CODE,
  API_TOKEN,
  b64,
  buildTestApp,
  DEMO_MEMBERS,
  loginAs,
  membersApp,
  post,
  type LoginWho,
} from '../support/helpers.ts';

const m = membersApp(['statementsHolder', 'statementsDependent', 'holder']);
const holder = DEMO_MEMBERS.statementsHolder;
/**
 * Gives the repository functions the same view of the data as the member has, so a dependent's
 * expected values are read as the dependent and not as the holder.
 */
const alcance = (who: LoginWho) => {
  const d = DEMO_MEMBERS[who];
  return { tipo: d.tipo, idContrato: d.idContrato, idBeneficiario: d.idBeneficiario };
};
const soma = (valores: readonly number[]) => valores.reduce((a, b) => a + b, 0);

/** The holder's years and the last one whose discharge is due (the seed pays the whole past year). */
async function anos(who: LoginWho = 'statementsHolder') {
  return anosDeDemonstrativo(m.t.db, alcance(who), hojeBrasilia());
}

/**
 * PDF dates hold whole seconds, so the bounds are rounded outwards: a request running from 10.4 to
 * 10.6 s gives 10 and 11, and a stamp of 10 still falls between them.
 */
async function pdf(route: string, body: Record<string, unknown>) {
  const before = Math.floor(Date.now() / 1000);
  const res = await post(m.t.app, route, body);
  const after = Math.ceil(Date.now() / 1000);
  return { res, before, after };
}

/** The metadata's creation time ("D:YYYYMMDDHHmmSSZ") in seconds. */
const creationSeconds = (info: Record<string, unknown>) => {
  // A date in another form makes the match null and the destructuring throw, which fails the test.
  // Date.UTC counts months from 0, hence the minus one; the trailing Z means no offset has to be
  // added.
  const [, y, mo, d, h, mi, s] = /^D:(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)(\d\d)Z$/.exec(String(info.CreationDate))!;
  return Date.UTC(+y!, +mo! - 1, +d!, +h!, +mi!, +s!) / 1000;
};

describe('/demonstrativos/imposto-renda', () => {
  it("lists what the holder paid per beneficiary, with the operator's CNPJ and the holder's CPF", async () => {
    const ano = (await anos()).find((a) => a.quitacaoDisponivel)!.ano!;
    const { res, before, after } = await pdf('/demonstrativos/imposto-renda', {
      autenticacaoApp: m.cred('statementsHolder'),
      ano: b64(String(ano)),
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers).toMatchObject({
      'content-type': 'application/pdf',
      'content-disposition': `attachment; filename="demonstrativo-ir-${ano}.pdf"`,
      'cache-control': 'no-store',
    });

    // rawPayload keeps the bytes as sent; body would decode them as text and spoil a binary file.
    const { text, info } = await pdfText(res.rawPayload);
    const operadora = await lerOperadora(m.t.db);
    const { beneficiarios } = await pagamentosDoAno(m.t.db, holder.idContrato, ano);
    expect(beneficiarios.map((b) => b.nome)).toEqual([
      'Tânia Regina Moura',
      'Eduardo Moura Siqueira',
      'Clara Moura Siqueira',
    ]);
    expect(text).toContain('Demonstrativo para Imposto de Renda');
    expect(text).toContain(`Ano-calendário ${ano}`);
    // Label and value are searched as one string, so a value printed beside the wrong label fails.
    expect(text).toContain(`Razão social ${operadora.razao_social} CNPJ ${operadora.cnpj}`);
    expect(text).toContain(`Nome Tânia Regina Moura CPF ${formatCpf(holder.cpf!)} Contrato 0359017-2011`);
    // Amounts are whole cents, so the sums are exact: twelve fees of 10000 and a coparticipation
    // of 2500 give 122500, which is formatted as reais once at the end.
    const totais = beneficiarios.map((b) => soma(b.mensalidadesCentavos) + b.coparticipacaoCentavos);
    beneficiarios.forEach((b, i) => {
      const cpf = b.cpf ? formatCpf(b.cpf) : 'Não possui';
      const mensalidades = formatReais(soma(b.mensalidadesCentavos));
      expect(text).toContain(
        `${b.nome} ${cpf} ${b.tipo} ${mensalidades} ${formatReais(b.coparticipacaoCentavos)} ${formatReais(totais[i]!)}`,
      );
    });
    // Without this, a seed with no payments would pass with zeros in each row.
    expect(soma(totais)).toBeGreaterThan(0);
    expect(text).toContain(`Total geral `);
    expect(text).toContain(`${formatReais(soma(totais))} `);
    expect(text).toContain('código 26 "Planos de saúde no Brasil"');
    expect(info).toMatchObject({ Title: 'Demonstrativo para Imposto de Renda', Author: operadora.nome });
    expect(creationSeconds(info)).toBeGreaterThanOrEqual(before);
    expect(creationSeconds(info)).toBeLessThanOrEqual(after);
  });

  it('is sent as it is even when the client takes compressed replies: a PDF is compressed already', async () => {
    const ano = (await anos())[0]!.ano;
    const res = await m.t.app.inject({
      method: 'POST',
      url: `/v5/${ANS_CODE}/demonstrativos/imposto-renda`,
      headers: { TokenAcesso: API_TOKEN, 'accept-encoding': 'gzip, deflate, br' },
      payload: { autenticacaoApp: m.cred('statementsHolder'), ano: b64(String(ano)) },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    // Reading the signature from the raw bytes shows they were not compressed under a missing
    // header.
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });
});

describe('/demonstrativos/quitacao', () => {
  it('declares a year with every bill paid, naming the contract, the holder and the law', async () => {
    const ano = (await anos()).find((a) => a.quitacaoDisponivel)!.ano!;
    const { res } = await pdf('/demonstrativos/quitacao', {
      autenticacaoApp: m.cred('statementsHolder'),
      ano: b64(String(ano)),
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-disposition']).toBe(`attachment; filename="declaracao-quitacao-${ano}.pdf"`);
    const { text, info } = await pdfText(res.rawPayload);
    const operadora = await lerOperadora(m.t.db);
    for (const piece of [
      'Declaração Anual de Quitação de Débitos',
      `Ano de referência ${ano}`,
      `Lei nº 12.007, de 29 de julho de 2009, a ${operadora.razao_social}, inscrita no CNPJ sob o nº ${operadora.cnpj}`,
      `contrato nº 0359017-2011, de titularidade de Tânia Regina Moura, CPF ${formatCpf(holder.cpf!)}`,
      `vencimento de janeiro a dezembro de ${ano}`,
    ]) {
      expect(text).toContain(piece);
    }
    expect(info.Title).toBe('Declaração Anual de Quitação de Débitos');
  });

  it('is refused while a bill due that year is open, naming the open months', async () => {
    // A null in mesesEmAberto marks a year without open months, so the first year with a text
    // there is one the route must refuse.
    const aberto = (await anos('holder')).find((a) => a.mesesEmAberto !== null)!;
    const res = await post(m.t.app, '/demonstrativos/quitacao', {
      autenticacaoApp: m.cred('holder'),
      ano: b64(String(aberto.ano)),
    });
    expect([res.statusCode, res.json()]).toEqual([
      409,
      { error: `Há mensalidades em aberto em ${aberto.ano}: ${aberto.mesesEmAberto}.` },
    ]);
    // The comparison above takes the months from the repository, so the pattern checks their form
    // apart: lower-case names joined by comma and space, as in "janeiro, março", with ç allowed
    // for the latter.
    expect(res.json().error).toMatch(/^Há mensalidades em aberto em \d{4}: [a-zç]+(, [a-zç]+)*\.$/);
  });

  it('is refused for the year in course once its bills are paid, until the year ends', async () => {
    const atual = Number(hojeBrasilia().slice(0, 4));
    // Kysely builders are immutable, so this is a reusable start of an update limited to the
    // contract; nothing runs until execute.
    const contas = m.t.db.updateTable('conta_receber').where('id_contrato', '=', holder.idContrato);
    // The open bills are noted before being paid, because afterwards nothing would tell them from
    // the bills that were paid all along.
    const abertas = await m.t.db
      .selectFrom('conta_receber')
      .select('id_conta_receber')
      .where('id_contrato', '=', holder.idContrato)
      .where('data_pagamento', 'is', null)
      .execute();
    // With no open bill left, the year still running is the remaining ground for a refusal.
    await contas.set({ data_pagamento: hojeBrasilia() }).where('data_pagamento', 'is', null).execute();
    try {
      const res = await post(m.t.app, '/demonstrativos/quitacao', {
        autenticacaoApp: m.cred('statementsHolder'),
        ano: b64(String(atual)),
      });
      expect([res.statusCode, res.json()]).toEqual([409, { error: TEXTO_PDF.anoEmCurso(atual) }]);
    } finally {
      // Runs even if the expectation fails, so that later tests find the bills open again. Going
      // by the noted ids leaves the other payments as they were.
      for (const { id_conta_receber } of abertas) {
        await m.t.db
          .updateTable('conta_receber')
          .set({ data_pagamento: null })
          .where('id_conta_receber', '=', id_conta_receber)
          .execute();
      }
    }
  });
});

describe('the statements', () => {
  it.each(['/demonstrativos/imposto-renda', '/demonstrativos/quitacao'])(
    '%s: refuses a dependent, as the bills are the holder’s',
    async (route) => {
      // The year comes from the holder's list, so it has bills and the 404 is due to who asks.
      const ano = (await anos())[0]!.ano;
      const res = await post(m.t.app, route, { autenticacaoApp: m.cred('statementsDependent'), ano: b64(String(ano)) });
      expect([res.statusCode, res.json()]).toEqual([404, { error: TEXTO_PDF.somenteTitular }]);
    },
  );

  it.each(['/demonstrativos/imposto-renda', '/demonstrativos/quitacao'])(
    '%s: answers 404 for a year the contract has no bills in',
    async (route) => {
      const res = await post(m.t.app, route, { autenticacaoApp: m.cred('statementsHolder'), ano: b64('2019') });
      expect([res.statusCode, res.json()]).toEqual([404, { error: TEXTO_PDF.semDemonstrativo(2019) }]);
    },
  );

  // The third year has four characters, yet they are full-width digits, so a check of the length
  // alone would let it through. The null row must read as a missing field and not as a badly
  // formed one.
  it.each([
    ['25', 'ano deve ter quatro dígitos'],
    ['20255', 'ano deve ter quatro dígitos'],
    ['２０２５', 'ano deve ter quatro dígitos'],
    ['abcd', 'ano deve ter quatro dígitos'],
    [null, 'campo obrigatório ausente'],
  ])('refuses the year %j with 400', async (ano, why) => {
    for (const route of ['/demonstrativos/imposto-renda', '/demonstrativos/quitacao']) {
      const res = await post(m.t.app, route, { autenticacaoApp: m.cred('statementsHolder'), ano: b64(ano) });
      expect([res.statusCode, res.json()]).toEqual([400, { error: `Requisição inválida (ano: ${why})` }]);
    }
  });

  it('refuses a body without the year or with an unknown credential', async () => {
    const sem = await post(m.t.app, '/demonstrativos/imposto-renda', { autenticacaoApp: m.cred('statementsHolder') });
    expect([sem.statusCode, sem.json()]).toEqual([
      400,
      { error: 'Requisição inválida (ano: campo obrigatório ausente)' },
    ]);
    // The year is well formed here, so the 401 comes from the credential.
    const estranho = await post(m.t.app, '/demonstrativos/quitacao', { autenticacaoApp: b64('x'), ano: b64('2025') });
    expect(estranho.statusCode).toBe(401);
  });
});

describe('/meu-plano/pdf', () => {
  // The last column lists names that must not appear: the holder sees the three people of the
  // family, while the dependent gets their own data and nothing of the other two. The literal
  // types kept by as const let the first column serve as a LoginWho.
  it.each([
    [
      'statementsHolder',
      ['Tânia Regina Moura (Titular)', 'Eduardo Moura Siqueira (Dependente)', 'Clara Moura Siqueira (Dependente)'],
      [],
    ],
    ['statementsDependent', ['Eduardo Moura Siqueira (Dependente)'], ['Tânia Regina Moura', 'Clara Moura Siqueira']],
  ] as const)('prints the plan data %s may see', async (who, shown, hidden) => {
    const { res } = await pdf('/meu-plano/pdf', { autenticacaoApp: m.cred(who) });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-disposition']).toBe('attachment; filename="meu-plano.pdf"');
    const { text, info } = await pdfText(res.rawPayload);
    for (const piece of shown) expect(text).toContain(piece);
    for (const piece of hidden) expect(text).not.toContain(piece);
    // The first entry read in the member's own scope supplies the values, so the dependent's
    // document must show the dependent's card number and not the holder's.
    const [proprio] = await lerMeuPlano(m.t.db, alcance(who), hojeBrasilia());
    expect(text).toContain(`Cartão Nacional de Saúde (CNS) ${proprio!.cns}`);
    expect(text).toContain(`Número da carteirinha ${proprio!.numeroCarteira}`);
    expect(text).toContain(`Registro ANS do produto ${proprio!.registroAnsProduto}`);
    expect(text).toContain(`Tipo de contratação ${proprio!.tipoContratacao}`);
    expect(text).toContain(`Registro ANS nº ${ANS_CODE}`);
    expect(info.Title).toBe('Meu Plano');
  });
});

describe('/utilizacao/pdf', () => {
  const corpo = (who: LoginWho, idBeneficiario: string, dataInicial: string | null, dataFinal: string | null) => ({
    autenticacaoApp: m.cred(who),
    idBeneficiario: b64(idBeneficiario),
    dataInicial: b64(dataInicial),
    dataFinal: b64(dataFinal),
  });

  it("prints a dependent's events of the period for the holder, with the period's totals", async () => {
    const clara = DEMO_MEMBERS.statementsChild.idBeneficiario;
    const fim = hojeBrasilia();
    const inicio = `${Number(fim.slice(0, 4)) - 2}${fim.slice(4)}`;
    // Turns '2025-06-15' into '15/06/2025': the request and the printed period put the day first,
    // while the file name and the repository use the ISO form.
    const br = (iso: string) => iso.split('-').reverse().join('/');
    const { res } = await pdf('/utilizacao/pdf', corpo('statementsHolder', clara, br(inicio), br(fim)));
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="utilizacao-${clara}-${inicio}-a-${fim}.pdf"`,
    );
    const { text } = await pdfText(res.rawPayload);
    const u = await lerUtilizacao(m.t.db, alcance('statementsHolder'), { idBeneficiario: clara, inicio, fim });
    // The loop below would pass without checking anything if the list were empty.
    expect(u.eventos!.length).toBeGreaterThan(0);
    expect(text).toContain(`Beneficiário Clara Moura Siqueira Período ${br(inicio)} a ${br(fim)}`);
    // The total is in reais and is rounded after the multiplication because 0.29 * 100 gives
    // 28.999999999999996, which must become 29 cents.
    expect(text).toContain(
      `Eventos ${u.quantidadeEventos} Realizados ${u.quantidadeRealizados} Não cobertos ${u.quantidadeNaoCobertos} ` +
        `Total de coparticipação ${formatReais(Math.round(u.totalCoparticipacao! * 100))}`,
    );
    for (const e of u.eventos!) {
      expect(text).toContain(`${e.data} `);
      expect(text).toContain(`${e.codigoProcedimento} `);
    }
  });

  const tania = DEMO_MEMBERS.statementsHolder.idBeneficiario;
  const invalida = (campo: string, texto: string) => `Requisição inválida (${campo}: ${texto})`;
  // The end date is fixed at 31/12/2025, so the start alone makes a period wrong: 01/01/2026 comes
  // after it and 01/01/2019 lies almost seven years before. 31/02/2025 has the right form but
  // names no real day. Both cases of a person out of reach get the same 404 text.
  it.each([
    [
      'a dependent asking for the holder',
      'statementsDependent',
      tania,
      '01/01/2025',
      404,
      'Beneficiário não encontrado.',
    ],
    [
      'a holder asking for another contract',
      'statementsHolder',
      DEMO_MEMBERS.holder.idBeneficiario,
      '01/01/2025',
      404,
      'Beneficiário não encontrado.',
    ],
    [
      'a period that ends before it starts',
      'statementsHolder',
      tania,
      '01/01/2026',
      400,
      invalida('dataFinal', TEXTO_PERIODO.ordem),
    ],
    [
      'a period longer than the usage allows',
      'statementsHolder',
      tania,
      '01/01/2019',
      400,
      invalida('dataFinal', TEXTO_PERIODO.longo),
    ],
    ['a date that is none', 'statementsHolder', tania, '31/02/2025', 400, invalida('dataInicial', TEXTO_PERIODO.data)],
    [
      'a date in another form',
      'statementsHolder',
      tania,
      '2025-01-01',
      400,
      invalida('dataInicial', TEXTO_PERIODO.data),
    ],
    ['an absent date', 'statementsHolder', tania, null, 400, invalida('dataInicial', 'campo obrigatório ausente')],
    [
      'an identifier that is no number',
      'statementsHolder',
      '10110x',
      '01/01/2025',
      400,
      invalida('idBeneficiario', 'identificador numérico esperado'),
    ],
  ] as const)('refuses %s, as the usage route does', async (_case, who, id, inicio, status, error) => {
    const res = await post(m.t.app, '/utilizacao/pdf', corpo(who, id, inicio, '31/12/2025'));
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
  });
});

describe('the limits on documents', () => {
  it(`draws at most ${LIMITE_DOCUMENTOS_POR_MEMBRO.max} of one route for a beneficiary within the window`, async () => {
    // A separate app starts its counts from zero, and using up the limit here does not refuse the
    // requests of other tests.
    const t = await buildTestApp({ providers: 0 });
    try {
      const credencial = b64(await loginAs(t.app, 'statementsDependent'));
      const statuses: number[] = [];
      // The <= sends one request more than allowed: with a max of 3 it would run four times, for
      // three 200s and a 429.
      for (let i = 0; i <= LIMITE_DOCUMENTOS_POR_MEMBRO.max; i++) {
        statuses.push((await post(t.app, '/meu-plano/pdf', { autenticacaoApp: credencial })).statusCode);
      }
      expect(statuses.slice(0, -1)).toEqual(statuses.slice(0, -1).map(() => 200));
      expect(statuses.at(-1)).toBe(429);
      // Another route counts apart.
      const outra = await post(t.app, '/utilizacao/pdf', {
        autenticacaoApp: credencial,
        idBeneficiario: b64(DEMO_MEMBERS.statementsDependent.idBeneficiario),
        dataInicial: b64('01/01/2025'),
        dataFinal: b64('31/12/2025'),
      });
      expect(outra.statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });

  it('limits the requests of one address as the other sensitive routes do', async () => {
    // With a max of 2 the third request is refused. The credential is an unknown one, so this also
    // shows that failed attempts count and that the 429 comes before the 401.
    const t = await buildTestApp({ providers: 0, config: { rateLimit: { max: 2, windowMs: 60_000 } } });
    try {
      const body = { autenticacaoApp: b64('x'), ano: b64('2025') };
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await post(t.app, '/demonstrativos/quitacao', body)).statusCode);
      expect(statuses).toEqual([401, 401, 429]);
    } finally {
      await t.close();
    }
  });
});
