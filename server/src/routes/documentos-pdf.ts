import { ENDPOINTS } from 'contract';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db/schema.ts';
import { hojeBrasilia } from '../domain/contas.ts';
import {
  declaracaoQuitacao,
  demonstrativoImpostoRenda,
  meuPlanoImpresso,
  utilizacaoImpressa,
  type Operadora,
} from '../domain/pdf/documentos.ts';
import { renderPdf } from '../domain/pdf/render.ts';
import { parseDataBr, somaAnos } from '../domain/plano.ts';
import { b64Text, bodyDecoder, HttpError, parseRequest } from '../http/codec.ts';
import { requireMember } from '../http/member-auth.ts';
import { sendPdf } from '../http/pdf-reply.ts';
import { operatorRoute } from '../http/schemas.ts';
import type { Member } from '../repositories/credenciais.ts';
import { anosDeDemonstrativo, pagamentosDoAno } from '../repositories/demonstrativos.ts';
import { contaRequisicao } from '../repositories/limites.ts';
import { lerMeuPlano, lerOperadora, lerUtilizacao } from '../repositories/plano.ts';
import { chaveLimiteMembro, LIMITE_DOCUMENTOS_POR_MEMBRO, limited } from '../security/rate-limit.ts';
import type { RouteOptions } from './types.ts';

// The member's documents as PDF: the plan's data and its usage as printable forms, and the holder's yearly
// statements. Each is drawn for the request and never kept.

export const TEXTO_PDF = {
  somenteTitular: 'Os demonstrativos são emitidos somente para o titular do contrato.',
  semDemonstrativo: (ano: number) => `Não há demonstrativo de ${ano} para este contrato.`,
  emAberto: (ano: number, meses: string) => `Há mensalidades em aberto em ${ano}: ${meses}.`,
  anoEmCurso: (ano: number) => `A declaração de quitação de ${ano} fica disponível depois de encerrado o ano.`,
  periodoInvertido: 'Requisição inválida (dataInicial: posterior a dataFinal)',
} as const;

const anoField = b64Text.pipe(
  z.string({ error: 'ano deve ter quatro dígitos' }).regex(/^\d{4}$/, 'ano deve ter quatro dígitos'),
);
const demonstrativoSchema = bodyDecoder(ENDPOINTS['/demonstrativos/imposto-renda'].body, { ano: anoField });
const credencialSchema = bodyDecoder(ENDPOINTS['/meu-plano/pdf'].body);

/** A day "dd/mm/aaaa" as "YYYY-MM-DD"; absent stays null (the default period). */
const dataField = b64Text.pipe(
  z
    .string()
    .nullable()
    .transform((value, ctx) => {
      if (value === null) return null;
      const iso = parseDataBr(value);
      if (iso === null) ctx.addIssue({ code: 'custom', message: 'data no formato dd/mm/aaaa esperada' });
      return iso;
    }),
);
const utilizacaoSchema = bodyDecoder(ENDPOINTS['/utilizacao/pdf'].body, {
  idBeneficiario: b64Text.pipe(
    z.string({ error: 'identificador numérico esperado' }).regex(/^\d{1,12}$/, 'identificador numérico esperado'),
  ),
  dataInicial: dataField,
  dataFinal: dataField,
});

/** Counts the document under its route and beneficiary, across addresses and instances; over the limit, 429. */
async function limitaPorMembro(db: Kysely<Database>, rota: string, member: Member): Promise<void> {
  const chave = chaveLimiteMembro(rota, member.idBeneficiario);
  const contagem = await contaRequisicao(db, chave, LIMITE_DOCUMENTOS_POR_MEMBRO.janelaMs, new Date());
  if (contagem > LIMITE_DOCUMENTOS_POR_MEMBRO.max) {
    throw new HttpError(429, 'Muitas tentativas. Aguarde um pouco e tente novamente.');
  }
}

async function operadoraDoDocumento(db: Kysely<Database>): Promise<Operadora> {
  const o = await lerOperadora(db);
  return { nome: o.nome, razaoSocial: o.razao_social, registroAns: o.registro_ans, cnpj: o.cnpj };
}

export default async function (app: FastifyInstance, { db, config }: RouteOptions): Promise<void> {
  // PDF streams are compressed already: compressing them again would cost time and save nothing.
  const pdfRoute = (path: Parameters<typeof operatorRoute>[0], opts?: { conflict?: boolean }) => ({
    ...limited(config),
    ...operatorRoute(path, opts),
    compress: false as const,
  });

  /** The holder's year a statement is asked for: 404 for a dependent or a year the contract has none of. */
  async function pedidoDeDemonstrativo(rota: string, body: { autenticacaoApp: string | null; ano: string }) {
    const member = await requireMember(db, body.autenticacaoApp);
    // Statements belong to the contract, which only its holder sees (as its bills).
    if (member.tipo !== '1') throw new HttpError(404, TEXTO_PDF.somenteTitular);
    await limitaPorMembro(db, rota, member);
    const ano = Number(body.ano);
    const hoje = hojeBrasilia();
    const entrada = (await anosDeDemonstrativo(db, member, hoje)).find((a) => a.ano === ano);
    if (!entrada) throw new HttpError(404, TEXTO_PDF.semDemonstrativo(ano));
    const [plano] = await lerMeuPlano(db, member, hoje);
    return { member, ano, entrada, plano, operadora: await operadoraDoDocumento(db) };
  }

  /** The holder as the statements name them, from the year's payments (the holder comes first). */
  function titularDe(pagamentos: Awaited<ReturnType<typeof pagamentosDoAno>>, member: Member) {
    const titular = pagamentos.beneficiarios.find((b) => b.idBeneficiario === member.idBeneficiario);
    return { nome: titular?.nome ?? '', cpf: titular?.cpf ?? '' };
  }

  app.post('/demonstrativos/imposto-renda', pdfRoute('/demonstrativos/imposto-renda'), async (req, reply) => {
    const emitidoEm = new Date();
    const body = parseRequest(demonstrativoSchema, req);
    const { member, ano, plano, operadora } = await pedidoDeDemonstrativo('/demonstrativos/imposto-renda', body);
    const pagamentos = await pagamentosDoAno(db, member.idContrato, ano);
    const spec = demonstrativoImpostoRenda({
      ano,
      operadora,
      titular: titularDe(pagamentos, member),
      numeroContrato: plano?.numeroContrato ?? member.idContrato,
      beneficiarios: pagamentos.beneficiarios,
      emitidoEm,
    });
    return sendPdf(reply, await renderPdf(spec), `demonstrativo-ir-${ano}.pdf`);
  });

  app.post('/demonstrativos/quitacao', pdfRoute('/demonstrativos/quitacao', { conflict: true }), async (req, reply) => {
    const emitidoEm = new Date();
    const body = parseRequest(demonstrativoSchema, req);
    const { member, ano, entrada, plano, operadora } = await pedidoDeDemonstrativo('/demonstrativos/quitacao', body);
    if (entrada.mesesEmAberto) throw new HttpError(409, TEXTO_PDF.emAberto(ano, entrada.mesesEmAberto));
    if (!entrada.quitacaoDisponivel) throw new HttpError(409, TEXTO_PDF.anoEmCurso(ano));
    const pagamentos = await pagamentosDoAno(db, member.idContrato, ano);
    const spec = declaracaoQuitacao({
      ano,
      operadora,
      titular: titularDe(pagamentos, member),
      numeroContrato: plano?.numeroContrato ?? member.idContrato,
      nomePlano: plano?.nomePlano ?? null,
      emitidoEm,
    });
    return sendPdf(reply, await renderPdf(spec), `declaracao-quitacao-${ano}.pdf`);
  });

  app.post('/meu-plano/pdf', pdfRoute('/meu-plano/pdf'), async (req, reply) => {
    const emitidoEm = new Date();
    const body = parseRequest(credencialSchema, req);
    const member = await requireMember(db, body.autenticacaoApp);
    await limitaPorMembro(db, '/meu-plano/pdf', member);
    const beneficiarios = await lerMeuPlano(db, member, hojeBrasilia());
    const spec = meuPlanoImpresso({ operadora: await operadoraDoDocumento(db), beneficiarios, emitidoEm });
    return sendPdf(reply, await renderPdf(spec), 'meu-plano.pdf');
  });

  app.post('/utilizacao/pdf', pdfRoute('/utilizacao/pdf'), async (req, reply) => {
    const emitidoEm = new Date();
    const body = parseRequest(utilizacaoSchema, req);
    // The default period: the last 12 months, today included.
    const fim = body.dataFinal ?? hojeBrasilia(emitidoEm);
    const inicio = body.dataInicial ?? somaAnos(fim, -1);
    if (inicio > fim) throw new HttpError(400, TEXTO_PDF.periodoInvertido);
    const member = await requireMember(db, body.autenticacaoApp);
    await limitaPorMembro(db, '/utilizacao/pdf', member);
    const utilizacao = await lerUtilizacao(db, member, { idBeneficiario: body.idBeneficiario, inicio, fim });
    const spec = utilizacaoImpressa({ operadora: await operadoraDoDocumento(db), utilizacao, emitidoEm });
    return sendPdf(reply, await renderPdf(spec), `utilizacao-${utilizacao.idBeneficiario}-${inicio}-a-${fim}.pdf`);
  });
}
