import type { DemonstrativoAnoModel, WireRecord } from 'contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nomesDosMeses } from '../domain/plano.ts';
import type { Member } from './credenciais.ts';

/** What the holder paid in a year for each beneficiary of the contract, holder first. */
export interface PagamentosDoAno {
  beneficiarios: {
    idBeneficiario: string;
    nome: string;
    cpf: string | null;
    tipo: 'Titular' | 'Dependente';
    /** Twelve amounts: the shares of the bills paid in each month of the year. */
    mensalidadesCentavos: number[];
    /** The co-participation charged for the year's procedures. */
    coparticipacaoCentavos: number;
  }[];
}

type Conta = { vencimento: string; data_pagamento: string | null };

const contasDoContrato = (db: Kysely<Database>, idContrato: string): Promise<Conta[]> =>
  db
    .selectFrom('conta_receber')
    .select(['vencimento', 'data_pagamento'])
    .where('id_contrato', '=', idContrato)
    .orderBy('vencimento')
    .execute();

/** The months (1 to 12) of the year whose bill has fallen due by `hoje` and is not paid. */
function emAberto(contas: readonly Conta[], ano: number, hoje: string): number[] {
  const prefixo = `${ano}-`;
  const meses = contas
    .filter((c) => c.vencimento.startsWith(prefixo) && c.vencimento <= hoje && c.data_pagamento === null)
    .map((c) => Number(c.vencimento.slice(5, 7)));
  return [...new Set(meses)].sort((a, b) => a - b);
}

/** The months (1 to 12) of `ano` whose bill of the contract has fallen due by `hoje` ("YYYY-MM-DD") unpaid. */
export async function mesesEmAberto(
  db: Kysely<Database>,
  idContrato: string,
  ano: number,
  hoje: string,
): Promise<number[]> {
  return emAberto(await contasDoContrato(db, idContrato), ano, hoje);
}

/**
 * The years a holder can ask statements for, newest first: those with a bill paid or fallen due, up to the current
 * one. The discharge only for a year that has ended with every bill due in it paid: the yearly declaration covers
 * January to December. A dependent has none, as they have no bills.
 */
export async function anosDeDemonstrativo(
  db: Kysely<Database>,
  member: Pick<Member, 'tipo' | 'idContrato'>,
  hoje: string,
): Promise<WireRecord<typeof DemonstrativoAnoModel>[]> {
  if (member.tipo !== '1') return [];
  const contas = await contasDoContrato(db, member.idContrato);
  const anoAtual = Number(hoje.slice(0, 4));
  const anos = new Set<number>();
  for (const c of contas) {
    if (c.data_pagamento !== null) anos.add(Number(c.data_pagamento.slice(0, 4)));
    if (c.vencimento <= hoje) anos.add(Number(c.vencimento.slice(0, 4)));
  }
  return [...anos]
    .filter((ano) => ano <= anoAtual)
    .sort((a, b) => b - a)
    .map((ano) => {
      const abertos = emAberto(contas, ano, hoje);
      return { ano, quitacaoDisponivel: ano < anoAtual && abertos.length === 0, mesesEmAberto: nomesDosMeses(abertos) };
    });
}

/** Each beneficiary's share of the bills paid in `ano`, month by month, and the year's co-participation. */
export async function pagamentosDoAno(db: Kysely<Database>, idContrato: string, ano: number): Promise<PagamentosDoAno> {
  const beneficiarios = await db
    .selectFrom('beneficiario')
    .select(['id_beneficiario', 'nome', 'cpf', 'tipo'])
    .where('id_contrato', '=', idContrato)
    .orderBy('tipo')
    .orderBy('id_beneficiario')
    .execute();
  const inicio = `${ano}-01-01`;
  const fim = `${ano}-12-31`;
  const partes = await db
    .selectFrom('conta_beneficiario')
    .innerJoin('conta_receber', 'conta_receber.id_conta_receber', 'conta_beneficiario.id_conta_receber')
    .select(['conta_beneficiario.id_beneficiario', 'conta_beneficiario.valor_centavos', 'conta_receber.data_pagamento'])
    .where('conta_receber.id_contrato', '=', idContrato)
    .where('conta_receber.data_pagamento', '>=', inicio)
    .where('conta_receber.data_pagamento', '<=', fim)
    .execute();
  const eventos = await db
    .selectFrom('evento_utilizacao')
    .innerJoin('beneficiario', 'beneficiario.id_beneficiario', 'evento_utilizacao.id_beneficiario')
    .select(['evento_utilizacao.id_beneficiario', 'evento_utilizacao.coparticipacao_centavos'])
    .where('beneficiario.id_contrato', '=', idContrato)
    .where('evento_utilizacao.data', '>=', inicio)
    .where('evento_utilizacao.data', '<=', fim)
    .where('evento_utilizacao.coparticipacao_centavos', 'is not', null)
    .execute();
  return {
    beneficiarios: beneficiarios.map((b) => {
      const mensalidadesCentavos = Array.from({ length: 12 }, () => 0);
      for (const p of partes) {
        if (p.id_beneficiario !== b.id_beneficiario || p.data_pagamento === null) continue;
        mensalidadesCentavos[Number(p.data_pagamento.slice(5, 7)) - 1]! += p.valor_centavos;
      }
      const coparticipacaoCentavos = eventos
        .filter((e) => e.id_beneficiario === b.id_beneficiario)
        .reduce((soma, e) => soma + (e.coparticipacao_centavos ?? 0), 0);
      return {
        idBeneficiario: b.id_beneficiario,
        nome: b.nome,
        cpf: b.cpf,
        tipo: b.tipo === '1' ? 'Titular' : 'Dependente',
        mensalidadesCentavos,
        coparticipacaoCentavos,
      };
    }),
  };
}
