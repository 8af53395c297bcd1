/*
 * Turns plain data into `DocumentLayout` objects: a title, the issuer, the issue time and a list
 * of blocks in reading order, leaving the drawing to whoever takes the layout. The four builders
 * share no state and do not read the clock, so the same input gives the same layout. Money is
 * added up in centavos and becomes text only in `formatReais`; amounts from wire records, which
 * are in reais, pass through `centavos` first. Optional values go through `ou`, which prints a
 * dash or another given filler in place of a gap.
 */
import type { MeuPlanoModel, UtilizacaoModel, WireRecord } from 'contract';
import { formatCpf } from '../documents.ts';
import { MESES } from '../plano.ts';
import type { Block, DocumentLayout, Issuer } from './render.ts';

// The member's printable documents, each laid out from plain inputs: the income-tax statement, the yearly
// debt-discharge statement, the plan's registration data and the usage history.

export interface Operadora {
  /** The name members know it by, in every page's header. */
  nome: string;
  /** The legal name, as the tax return and the law's declaration name it. */
  razaoSocial: string;
  registroAns: string;
  /** Formatted: "35.901.700/0001-08". */
  cnpj: string;
}

/**
 * One person's payments in the year, all in centavos. The summary table and the person's own
 * monthly table are both built from this record.
 */
export interface PagamentosBeneficiario {
  nome: string;
  /**
   * Null prints as "Não possui" in the summary and "não possui" in the person's heading.
   */
  cpf: string | null;
  tipo: 'Titular' | 'Dependente';
  /** What was paid in each month of the year, January first. */
  mensalidadesCentavos: readonly number[];
  /**
   * One sum for the whole year with no split by month, so it shows among the totals of the monthly
   * table and not in its rows.
   */
  coparticipacaoCentavos: number;
}

export interface Titular {
  nome: string;
  /** 11 digits. */
  cpf: string;
}

/**
 * Only the first letter changes, so "março" gives "Março"; an empty text stays empty.
 */
const capitalizado = (text: string) => text.charAt(0).toLocaleUpperCase('pt-BR') + text.slice(1);

/** "R$ 1.234,56" from centavos, with a plain space (a no-break one would not read back as typed). */
export function formatReais(centavos: number): string {
  // The sign is taken off first because `Math.floor` and `%` would split a negative amount
  // wrongly: -150 / 100 floors to -2. With it put back at the end, -123456 gives "-R$ 1.234,56".
  const negativo = centavos < 0;
  const abs = Math.abs(Math.round(centavos));
  // A dot goes wherever a multiple of three digits remains to the right: 1234567 gives
  // "1.234.567". The `\B` keeps one from landing before the first digit, so 123456 gives "123.456"
  // and not ".123.456".
  const reais = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${negativo ? '-' : ''}R$ ${reais},${String(abs % 100).padStart(2, '0')}`;
}

/** A money value of the wire (reais as a JSON number) in centavos. */
const centavos = (reais: number) => Math.round(reais * 100);

/**
 * Zero is a value and prints as "0"; only null, undefined and the empty string give way to the
 * filler.
 */
const ou = (value: string | number | null | undefined, vazio = '—') =>
  value === null || value === undefined || value === '' ? vazio : String(value);

/**
 * The issuer carries the name members know, not `razaoSocial`; texts that need the legal name take
 * it from `operadora` themselves.
 */
function emissor(operadora: Operadora): Issuer {
  return { name: operadora.nome, ansRegistration: operadora.registroAns, cnpj: operadora.cnpj };
}

/**
 * An empty list adds up to 0, so a document without payments shows "R$ 0,00" in its totals.
 */
const soma = (valores: readonly number[]) => valores.reduce((total, v) => total + v, 0);

/**
 * Lays out the operator and holder first, then a summary with one row per person, the filing
 * instructions and finally a monthly table for each person. People appear in the order of
 * `beneficiarios` throughout.
 */
export function demonstrativoImpostoRenda(input: {
  ano: number;
  operadora: Operadora;
  titular: Titular;
  numeroContrato: string;
  beneficiarios: readonly PagamentosBeneficiario[];
  emitidoEm: Date;
}): DocumentLayout {
  const { ano, operadora, titular } = input;
  // Matched to `beneficiarios` by position, which is what makes the later `totais[i]!` hold. The
  // summary rows, the grand total and each person's closing line all read these same figures, so
  // they cannot disagree. Sorting or filtering one list without the other would put totals beside
  // the wrong person.
  const totais = input.beneficiarios.map((b) => soma(b.mensalidadesCentavos) + b.coparticipacaoCentavos);
  const blocks: Block[] = [
    { kind: 'heading', text: 'Operadora' },
    {
      kind: 'fields',
      rows: [
        ['Razão social', operadora.razaoSocial],
        ['CNPJ', operadora.cnpj],
        ['Registro ANS', operadora.registroAns],
      ],
    },
    { kind: 'heading', text: 'Titular do contrato' },
    {
      kind: 'fields',
      rows: [
        ['Nome', titular.nome],
        ['CPF', formatCpf(titular.cpf)],
        ['Contrato', input.numeroContrato],
      ],
    },
    { kind: 'heading', text: `Resumo dos pagamentos de ${ano}` },
    {
      kind: 'table',
      columns: [
        { header: 'Beneficiário', width: 3.2 },
        { header: 'CPF', width: 1.7 },
        { header: 'Tipo', width: 1.3 },
        { header: 'Mensalidades', width: 1.5, align: 'right' },
        { header: 'Coparticipação', width: 1.6, align: 'right' },
        { header: 'Total pago', width: 1.5, align: 'right' },
      ],
      rows: input.beneficiarios.map((b, i) => [
        b.nome,
        b.cpf ? formatCpf(b.cpf) : 'Não possui',
        b.tipo,
        formatReais(soma(b.mensalidadesCentavos)),
        formatReais(b.coparticipacaoCentavos),
        formatReais(totais[i]!),
      ]),
      totals: [
        [
          'Total geral',
          '',
          '',
          formatReais(soma(input.beneficiarios.map((b) => soma(b.mensalidadesCentavos)))),
          formatReais(soma(input.beneficiarios.map((b) => b.coparticipacaoCentavos))),
          formatReais(soma(totais)),
        ],
      ],
      empty: `Nenhum pagamento registrado em ${ano}.`,
    },
  ];
  blocks.push(
    { kind: 'heading', text: 'Como declarar' },
    {
      kind: 'text',
      text:
        `Na Declaração de Ajuste Anual do Imposto de Renda, informe estes valores na ficha "Pagamentos Efetuados", ` +
        `código 26 "Planos de saúde no Brasil", com o CNPJ ${operadora.cnpj} (${operadora.razaoSocial}): ` +
        'um lançamento para o titular e um para cada dependente incluído na sua declaração, cada um com o total ' +
        'pago por ele no ano. Pagamentos de quem não consta da sua declaração como dependente não são dedutíveis.',
    },
  );
  // Each month's amount is found by its position in `MESES`, and a month the list does not reach
  // prints as "R$ 0,00". The list must not run past `MESES`: `soma` adds every entry, so an extra
  // one would count in the total without having a row.
  input.beneficiarios.forEach((b, i) => {
    blocks.push(
      { kind: 'heading', text: `${b.nome} (${b.tipo}), CPF ${b.cpf ? formatCpf(b.cpf) : 'não possui'}` },
      {
        kind: 'table',
        columns: [
          { header: 'Mês', width: 3 },
          { header: 'Valor pago', width: 2, align: 'right' },
        ],
        rows: MESES.map((mes, m) => [capitalizado(mes), formatReais(b.mensalidadesCentavos[m] ?? 0)]),
        totals: [
          ['Mensalidades no ano', formatReais(soma(b.mensalidadesCentavos))],
          ['Coparticipação no ano', formatReais(b.coparticipacaoCentavos)],
          ['Total pago no ano', formatReais(totais[i]!)],
        ],
      },
    );
  });
  return {
    title: 'Demonstrativo para Imposto de Renda',
    subtitle: `Ano-calendário ${ano}`,
    subject: `Pagamentos do contrato ${input.numeroContrato} em ${ano}`,
    issuer: emissor(operadora),
    issuedAt: input.emitidoEm,
    blocks,
  };
}

/**
 * Takes no payment data and checks none: the text declares the year's debts settled for whatever
 * contract and year it is given. The caller must have established that every monthly fee due from
 * January to December of `ano` is paid before asking for it.
 */
export function declaracaoQuitacao(input: {
  ano: number;
  operadora: Operadora;
  titular: Titular;
  numeroContrato: string;
  nomePlano: string | null;
  emitidoEm: Date;
}): DocumentLayout {
  const { ano, operadora, titular } = input;
  return {
    title: 'Declaração Anual de Quitação de Débitos',
    subtitle: `Ano de referência ${ano}`,
    subject: `Quitação dos débitos do contrato ${input.numeroContrato} em ${ano}`,
    issuer: emissor(operadora),
    issuedAt: input.emitidoEm,
    blocks: [
      {
        kind: 'fields',
        rows: [
          ['Contrato', input.numeroContrato],
          ['Plano', ou(input.nomePlano)],
          ['Titular', titular.nome],
          ['CPF do titular', formatCpf(titular.cpf)],
          ['Ano de referência', String(ano)],
        ],
      },
      {
        kind: 'text',
        text:
          `Em cumprimento à Lei nº 12.007, de 29 de julho de 2009, a ${operadora.razaoSocial}, inscrita no CNPJ sob o ` +
          `nº ${operadora.cnpj} e registrada na ANS sob o nº ${operadora.registroAns}, declara que estão quitados todos os ` +
          `débitos do contrato nº ${input.numeroContrato}, de titularidade de ${titular.nome}, CPF ` +
          `${formatCpf(titular.cpf)}, referentes às mensalidades com vencimento de janeiro a dezembro de ${ano}.`,
      },
      {
        kind: 'text',
        text:
          'Esta declaração substitui, para a comprovação do cumprimento das obrigações do consumidor, as quitações ' +
          'dos faturamentos mensais dos débitos do ano a que se refere e dos anos anteriores.',
      },
      {
        kind: 'text',
        text:
          'A declaração compreende os meses de janeiro a dezembro do ano de referência, tendo como referência a data ' +
          'de vencimento de cada mensalidade; nos meses em que não houve faturamento, não há débito a quitar.',
      },
    ],
  };
}

/**
 * Works for any number of beneficiaries, each giving a heading, a table of fields and a table of
 * waiting periods. Fields the wire record leaves empty print as a dash, so a row never disappears.
 */
export function meuPlanoImpresso(input: {
  operadora: Operadora;
  beneficiarios: readonly WireRecord<typeof MeuPlanoModel>[];
  emitidoEm: Date;
}): DocumentLayout {
  // `cumprida` has three outcomes: true prints "Cumprida", false prints "A cumprir", and an
  // unknown value gets a dash and is not taken for a pending period. A missing `carencias` counts
  // as an empty list.
  const blocks: Block[] = input.beneficiarios.flatMap((b): Block[] => [
    { kind: 'heading', text: `${ou(b.nomeBeneficiario)} (${ou(b.tipoBeneficiario)})` },
    {
      kind: 'fields',
      rows: [
        ['Nome', ou(b.nomeBeneficiario)],
        ['Cartão Nacional de Saúde (CNS)', ou(b.cns)],
        ['Número da carteirinha', ou(b.numeroCarteira)],
        ['Operadora', `${ou(b.nomeOperadora)} (registro ANS nº ${ou(b.registroAnsOperadora)})`],
        ['Plano', ou(b.nomePlano)],
        ['Registro ANS do produto', ou(b.registroAnsProduto)],
        ['Contrato', ou(b.numeroContrato)],
        ['Início do contrato', ou(b.dataInicioContrato)],
        ['Tipo de contratação', ou(b.tipoContratacao)],
        ['Segmentação', ou(b.segmentacao)],
        ['Área de abrangência', ou(b.areaAbrangencia)],
      ],
    },
    {
      kind: 'table',
      columns: [
        { header: 'Carência: grupo de procedimentos', width: 4 },
        { header: 'Termina em', width: 1.4 },
        { header: 'Situação', width: 1.4 },
      ],
      rows: (b.carencias ?? []).map((c) => [
        ou(c.grupoProcedimento),
        ou(c.dataFim),
        c.cumprida === true ? 'Cumprida' : c.cumprida === false ? 'A cumprir' : '—',
      ]),
      empty: 'Sem carências.',
    },
  ]);
  // Every beneficiary adds three blocks, so the list is empty only when nobody was passed in; the
  // sentence then keeps the page from having no content.
  return {
    title: 'Meu Plano',
    subtitle: 'Dados cadastrais do beneficiário e do plano',
    issuer: emissor(input.operadora),
    issuedAt: input.emitidoEm,
    blocks: blocks.length > 0 ? blocks : [{ kind: 'text', text: 'Nenhum beneficiário encontrado.' }],
  };
}

/**
 * The counts and the copayment total are printed as the record gives them, not recomputed from the
 * events listed below them. Reais are rounded into centavos because a product such as 1.15 * 100
 * comes out just under 115.
 */
export function utilizacaoImpressa(input: {
  operadora: Operadora;
  utilizacao: WireRecord<typeof UtilizacaoModel>;
  emitidoEm: Date;
}): DocumentLayout {
  const u = input.utilizacao;
  // Built once for the subtitle, the subject and the "Período" row, so the three read alike.
  const periodo = `${ou(u.dataInicial)} a ${ou(u.dataFinal)}`;
  const eventos = u.eventos ?? [];
  // In the event rows a null copayment prints as a dash, while zero prints as "R$ 0,00". A
  // procedure with only a code or only a name loses the joining space through `trim`, and one with
  // neither becomes a dash. A reason for non-coverage is added after the status and a colon.
  return {
    title: 'Utilização do plano',
    subtitle: `Período de ${periodo}`,
    subject: `Eventos de ${ou(u.nomeBeneficiario)} de ${periodo}`,
    issuer: emissor(input.operadora),
    issuedAt: input.emitidoEm,
    landscape: true,
    blocks: [
      {
        kind: 'fields',
        rows: [
          ['Beneficiário', ou(u.nomeBeneficiario)],
          ['Período', periodo],
          ['Eventos', ou(u.quantidadeEventos, '0')],
          ['Realizados', ou(u.quantidadeRealizados, '0')],
          ['Não cobertos', ou(u.quantidadeNaoCobertos, '0')],
          ['Total de coparticipação', formatReais(centavos(u.totalCoparticipacao ?? 0))],
        ],
      },
      { kind: 'heading', text: 'Eventos' },
      {
        kind: 'table',
        columns: [
          { header: 'Data', width: 1 },
          { header: 'Prestador', width: 2.6 },
          { header: 'Procedimento', width: 3.4 },
          { header: 'Dente/região', width: 1 },
          { header: 'Situação', width: 2.4 },
          { header: 'Coparticipação', width: 1.3, align: 'right' },
        ],
        rows: eventos.map((e) => [
          ou(e.data),
          ou(e.prestador),
          `${ou(e.codigoProcedimento, '')} ${ou(e.nomeProcedimento, '')}`.trim() || '—',
          ou(e.denteRegiao),
          e.motivoNaoCobertura ? `${ou(e.status)}: ${e.motivoNaoCobertura}` : ou(e.status),
          e.valorCoparticipacao === null ? '—' : formatReais(centavos(e.valorCoparticipacao)),
        ]),
        empty: 'Nenhum evento no período.',
      },
    ],
  };
}
