/*
 * Renders each printable document to PDF, reads the text back and looks for whole phrases in it.
 * The constants at the top supply the operator, the holder and the issue time, and texto runs the
 * path from layout to bytes to text. A phrase often spans a label and its value or all the cells
 * of a table row, so finding it shows both the formatting and that the pieces follow one another
 * in reading order.
 */
import { describe, expect, it } from 'vitest';
import {
  declaracaoQuitacao,
  demonstrativoImpostoRenda,
  formatReais,
  meuPlanoImpresso,
  utilizacaoImpressa,
} from '../../../src/domain/pdf/documentos.ts';
import { renderPdf, type DocumentLayout } from '../../../src/domain/pdf/render.ts';
import { pdfText } from '../../support/pdf.ts';

const operadora = {
  nome: 'Sorvela Odontologia',
  razaoSocial: 'Sorvela Odontologia S.A.',
  registroAns: '359017',
  cnpj: '35.901.744/0001-61',
};
/**
 * A fixed instant keeps the documents independent of the clock.
 */
const emitidoEm = new Date('2026-02-10T12:00:00Z');
const titular = { nome: 'Mariana Alves Correia', cpf: '50062050320' };
/**
 * Joins the two asynchronous steps, rendering and reading back, and keeps only the text of the
 * whole document.
 */
const texto = async (layout: DocumentLayout) => (await pdfText(await renderPdf(layout))).text;
/**
 * Twelve monthly amounts from January on: the first pagos months carry valor and the rest are 0,
 * so meses(8990, 10) leaves November and December unpaid.
 */
const meses = (valor: number, pagos = 12) => Array.from({ length: 12 }, (_, m) => (m < pagos ? valor : 0));

// Amounts are whole cents. Values below one real keep their leading zeros, dots group the
// thousands, and the minus sign goes before the currency symbol.
it.each([
  [0, 'R$ 0,00'],
  [5, 'R$ 0,05'],
  [8990, 'R$ 89,90'],
  [123456789, 'R$ 1.234.567,89'],
  [-1050, '-R$ 10,50'],
])('formatReais(%i) is %s', (centavos, text) => expect(formatReais(centavos)).toBe(text));

describe('the income-tax statement', () => {
  it('names operator, holder and year, and totals each beneficiary and the contract', async () => {
    // The two beneficiaries differ on purpose: the holder has a CPF, twelve payments and a
    // co-payment, while the dependant has no CPF, ten payments and no co-payment.
    const text = await texto(
      demonstrativoImpostoRenda({
        ano: 2025,
        operadora,
        titular,
        numeroContrato: '1001',
        emitidoEm,
        beneficiarios: [
          {
            nome: titular.nome,
            cpf: titular.cpf,
            tipo: 'Titular',
            mensalidadesCentavos: meses(12990),
            coparticipacaoCentavos: 4500,
          },
          {
            nome: 'Helena Alves Correia',
            cpf: null,
            tipo: 'Dependente',
            mensalidadesCentavos: meses(8990, 10),
            coparticipacaoCentavos: 0,
          },
        ],
      }),
    );
    // The columns add up both ways: 1.558,80 + 899,00 = 2.457,80 in monthly fees, and with the
    // 45,00 of co-payments the contract comes to 2.502,80. Only the dependant has an empty
    // November, so that phrase shows that unpaid months are still listed, and a missing CPF is
    // spelled out as Não possui.
    for (const piece of [
      'Demonstrativo para Imposto de Renda',
      'Ano-calendário 2025',
      'Operadora Razão social Sorvela Odontologia S.A. CNPJ 35.901.744/0001-61 Registro ANS 359017',
      'Titular do contrato Nome Mariana Alves Correia CPF 500.620.503-20 Contrato 1001',
      // 12 × 129,90 + 45,00 and 10 × 89,90; the contract's 2.507,80.
      'Mariana Alves Correia 500.620.503-20 Titular R$ 1.558,80 R$ 45,00 R$ 1.603,80',
      'Helena Alves Correia Não possui Dependente R$ 899,00 R$ 0,00 R$ 899,00',
      'Total geral R$ 2.457,80 R$ 45,00 R$ 2.502,80',
      'Novembro R$ 0,00',
      'Total pago no ano R$ 899,00',
      '"Pagamentos Efetuados", código 26 "Planos de saúde no Brasil", com o CNPJ 35.901.744/0001-61 (Sorvela Odontologia S.A.)',
    ]) {
      // Each phrase is looked for on its own, so their order in this list does not matter, but the
      // words and spaces within one must match exactly.
      expect(text).toContain(piece);
    }
  });
});

describe('the debt-discharge statement', () => {
  it('declares the year of the contract paid, with the law and what the statement stands for', async () => {
    // The input carries no amounts or payments: the function only words the statement, so whether
    // the year is really paid must be settled before it is called.
    const text = await texto(
      declaracaoQuitacao({
        ano: 2025,
        operadora,
        titular,
        numeroContrato: '1001',
        nomePlano: 'Sorvela Família',
        emitidoEm,
      }),
    );
    // The year appears both in the heading data and in the sentence about due dates, and the CPF
    // is given as bare digits but printed with dots and dash.
    for (const piece of [
      'Declaração Anual de Quitação de Débitos',
      'Ano de referência 2025',
      'Plano Sorvela Família',
      'Lei nº 12.007, de 29 de julho de 2009, a Sorvela Odontologia S.A., inscrita no CNPJ sob o nº 35.901.744/0001-61',
      'contrato nº 1001, de titularidade de Mariana Alves Correia, CPF 500.620.503-20',
      'vencimento de janeiro a dezembro de 2025',
      'as quitações dos faturamentos mensais dos débitos do ano a que se refere e dos anos anteriores',
    ]) {
      expect(text).toContain(piece);
    }
  });
});

describe('the printable plan data', () => {
  it('lists each beneficiary with the plan and the waiting periods', async () => {
    // A complete beneficiary with one waiting period served and one still running, which gives
    // both wordings, Cumprida and A cumprir.
    const base = {
      idBeneficiario: 100101,
      nomeBeneficiario: 'Mariana Alves Correia',
      tipoBeneficiario: 'Titular',
      cns: '700000000000005',
      numeroCarteira: '0359017000100101',
      nomeOperadora: 'Sorvela Odontologia',
      registroAnsOperadora: '359017',
      nomePlano: 'Sorvela Família',
      registroAnsProduto: '478.123/17-1',
      numeroContrato: '1001',
      dataInicioContrato: '01/02/2023',
      tipoContratacao: 'Individual/Familiar',
      segmentacao: 'Odontológico',
      areaAbrangencia: 'Grupo de estados',
      carencias: [
        { grupoProcedimento: 'Urgência e emergência', dataFim: '02/02/2023', cumprida: true },
        { grupoProcedimento: 'Prótese', dataFim: '01/08/2026', cumprida: false },
      ],
    };
    // The second beneficiary copies the first and then overrides four fields; the overrides must
    // come after the spread to take effect.
    const text = await texto(
      meuPlanoImpresso({
        operadora,
        emitidoEm,
        beneficiarios: [
          base,
          {
            ...base,
            nomeBeneficiario: 'Helena Alves Correia',
            tipoBeneficiario: 'Dependente',
            cns: null,
            carencias: [],
          },
        ],
      }),
    );
    // The last phrases cover the gaps: a null CNS prints as a dash, and an empty list of waiting
    // periods prints a sentence in place of the table rows.
    for (const piece of [
      'Mariana Alves Correia (Titular)',
      'Cartão Nacional de Saúde (CNS) 700000000000005',
      'Registro ANS do produto 478.123/17-1',
      'Tipo de contratação Individual/Familiar',
      'Segmentação Odontológico',
      'Urgência e emergência 02/02/2023 Cumprida',
      'Prótese 01/08/2026 A cumprir',
      'Helena Alves Correia (Dependente)',
      'Cartão Nacional de Saúde (CNS) —',
      'Sem carências.',
    ]) {
      expect(text).toContain(piece);
    }
  });
});

describe('the printable usage', () => {
  // Co-payments here are in reais, so 45 prints as R$ 45,00; the income-tax statement takes cents,
  // where the same sum is 4500. The counts and the total are given alongside the events.
  const utilizacao = {
    idBeneficiario: 100101,
    nomeBeneficiario: 'Mariana Alves Correia',
    dataInicial: '01/01/2025',
    dataFinal: '31/12/2025',
    quantidadeEventos: 2,
    quantidadeRealizados: 1,
    quantidadeNaoCobertos: 1,
    totalCoparticipacao: 45,
    eventos: [
      {
        data: '10/11/2025',
        prestador: 'Clínica Sorriso Pleno',
        codigoProcedimento: '85100196',
        nomeProcedimento: 'Restauração em resina',
        denteRegiao: '16',
        status: 'Realizado',
        motivoNaoCobertura: null,
        valorCoparticipacao: 45,
      },
      {
        data: '03/02/2025',
        prestador: 'Dr. João Ávila',
        codigoProcedimento: '85400017',
        nomeProcedimento: 'Clareamento',
        denteRegiao: null,
        status: 'Não coberto',
        motivoNaoCobertura: 'Fora do rol',
        valorCoparticipacao: null,
      },
    ],
  };

  it('tabulates the events and the period totals', async () => {
    const text = await texto(utilizacaoImpressa({ operadora, emitidoEm, utilizacao }));
    // The reason for a refusal is joined to the status after a colon, and a null tooth or
    // co-payment prints as a dash so that the row keeps all its columns.
    for (const piece of [
      'Utilização do plano',
      'Período de 01/01/2025 a 31/12/2025',
      'Beneficiário Mariana Alves Correia',
      '10/11/2025 Clínica Sorriso Pleno 85100196 Restauração em resina 16 Realizado R$ 45,00',
      '03/02/2025 Dr. João Ávila 85400017 Clareamento — Não coberto: Fora do rol —',
      'Eventos 2 Realizados 1 Não cobertos 1 Total de coparticipação R$ 45,00',
    ]) {
      expect(text).toContain(piece);
    }
  });

  it('says a period without events has none', async () => {
    // The period and the beneficiary stay the same, while the events, counts and total are all
    // overridden together to keep the input consistent.
    const text = await texto(
      utilizacaoImpressa({
        operadora,
        emitidoEm,
        utilizacao: {
          ...utilizacao,
          eventos: [],
          quantidadeEventos: 0,
          quantidadeRealizados: 0,
          quantidadeNaoCobertos: 0,
          totalCoparticipacao: 0,
        },
      }),
    );
    expect(text).toContain('Nenhum evento no período.');
    // A total of zero is a real amount and prints as R$ 0,00, unlike the null co-payment of a
    // single event, which prints as a dash.
    expect(text).toContain('Total de coparticipação R$ 0,00');
  });
});
