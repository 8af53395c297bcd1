/*
 * Draws four PDFs on request: the yearly income tax statement, the yearly settlement declaration,
 * the plan's data and its usage. Every route follows the same path: the body is parsed, the member
 * resolved, the member's limit applied, the data read, and the document built and rendered before
 * the reply is sent. The two yearly statements share one preparation step, which admits only the
 * contract's holder and a year the contract has.
 */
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
import { b64Text, bodyDecoder, HttpError, parseRequest } from '../http/codec.ts';
import { requireMember } from '../http/member-auth.ts';
import { sendPdf } from '../http/pdf-reply.ts';
import { operatorRoute } from '../http/schemas.ts';
import type { Member } from '../repositories/credenciais.ts';
import { anosDeDemonstrativo, pagamentosDoAno } from '../repositories/demonstrativos.ts';
import { limitaPorMembro } from '../repositories/limites.ts';
import { lerMeuPlano, lerOperadora, lerUtilizacao } from '../repositories/plano.ts';
import { LIMITE_DOCUMENTOS_POR_MEMBRO, limited } from '../security/rate-limit.ts';
import { confirmaPeriodo, utilizacaoSchema } from './plano.ts';
import type { RouteOptions } from './types.ts';

// The member's documents as PDF: the plan's data and its usage as printable forms, and the holder's yearly
// statements. Each is drawn for the request and never kept.

export const TEXTO_PDF = {
  somenteTitular: 'Os demonstrativos são emitidos somente para o titular do contrato.',
  semDemonstrativo: (ano: number) => `Não há demonstrativo de ${ano} para este contrato.`,
  emAberto: (ano: number, meses: string) => `Há mensalidades em aberto em ${ano}: ${meses}.`,
  anoEmCurso: (ano: number) => `A declaração de quitação de ${ano} fica disponível depois de encerrado o ano.`,
} as const;

/**
 * Exactly four digits, so the later Number() cannot give NaN. A year such as '0000' passes here
 * and is left to the search among the contract's years.
 */
const anoField = b64Text.pipe(
  z.string({ error: 'ano deve ter quatro dígitos' }).regex(/^\d{4}$/, 'ano deve ter quatro dígitos'),
);
/**
 * Both yearly statements parse their body with this schema, so a change to the income tax
 * endpoint's body also reaches the settlement route.
 */
const demonstrativoSchema = bodyDecoder(ENDPOINTS['/demonstrativos/imposto-renda'].body, { ano: anoField });
const credencialSchema = bodyDecoder(ENDPOINTS['/meu-plano/pdf'].body);

/**
 * Maps the operator's columns to the names the document builders take.
 */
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
    // Placed after the holder check and before the year is searched: a dependent's request is
    // refused without reaching the limit, while a holder asking for a year with no statement does
    // reach it.
    await limitaPorMembro(db, rota, member.idBeneficiario, LIMITE_DOCUMENTOS_POR_MEMBRO);
    const ano = Number(body.ano);
    // Taken once and given to both reads, so they work from the same day even if midnight passes
    // between them.
    const hoje = hojeBrasilia();
    const entrada = (await anosDeDemonstrativo(db, member, hoje)).find((a) => a.ano === ano);
    if (!entrada) throw new HttpError(404, TEXTO_PDF.semDemonstrativo(ano));
    // Only the first entry is used, and an empty list leaves plano undefined, which is why the
    // callers read it with ?. and a fallback.
    const [plano] = await lerMeuPlano(db, member, hoje);
    return { member, ano, entrada, plano, operadora: await operadoraDoDocumento(db) };
  }

  /** The holder as the statements name them, from the year's payments (the holder comes first). */
  function titularDe(pagamentos: Awaited<ReturnType<typeof pagamentosDoAno>>, member: Member) {
    // Matched by identifier rather than by position. If the holder is not among that year's
    // beneficiaries, the name and CPF come out as empty strings and the document is still drawn.
    const titular = pagamentos.beneficiarios.find((b) => b.idBeneficiario === member.idBeneficiario);
    return { nome: titular?.nome ?? '', cpf: titular?.cpf ?? '' };
  }

  app.post('/demonstrativos/imposto-renda', pdfRoute('/demonstrativos/imposto-renda'), async (req, reply) => {
    // The issue time is fixed before any waiting, so it is when handling began and not when the
    // drawing finished.
    const emitidoEm = new Date();
    const body = parseRequest(demonstrativoSchema, req);
    const { member, ano, plano, operadora } = await pedidoDeDemonstrativo('/demonstrativos/imposto-renda', body);
    const pagamentos = await pagamentosDoAno(db, member.idContrato, ano);
    // Without plan data, the contract's internal identifier stands in for its number.
    const documento = demonstrativoImpostoRenda({
      ano,
      operadora,
      titular: titularDe(pagamentos, member),
      numeroContrato: plano?.numeroContrato ?? member.idContrato,
      beneficiarios: pagamentos.beneficiarios,
      emitidoEm,
    });
    // Rendering finishes before sendPdf is called, so a failure while drawing is raised before
    // this handler hands over any reply. For 2023 the name is demonstrativo-ir-2023.pdf.
    return sendPdf(reply, await renderPdf(documento), `demonstrativo-ir-${ano}.pdf`);
  });

  // The conflict option goes with the two 409 refusals below.
  app.post('/demonstrativos/quitacao', pdfRoute('/demonstrativos/quitacao', { conflict: true }), async (req, reply) => {
    const emitidoEm = new Date();
    const body = parseRequest(demonstrativoSchema, req);
    const { member, ano, entrada, plano, operadora } = await pedidoDeDemonstrativo('/demonstrativos/quitacao', body);
    // Open months are tested before the year's availability: a year that fails both tests gets the
    // message naming the months. An empty or null value counts as nothing open.
    if (entrada.mesesEmAberto) throw new HttpError(409, TEXTO_PDF.emAberto(ano, entrada.mesesEmAberto));
    if (!entrada.quitacaoDisponivel) throw new HttpError(409, TEXTO_PDF.anoEmCurso(ano));
    const pagamentos = await pagamentosDoAno(db, member.idContrato, ano);
    // Unlike the income tax statement, this one names the plan, with null when there is no plan
    // data.
    const documento = declaracaoQuitacao({
      ano,
      operadora,
      titular: titularDe(pagamentos, member),
      numeroContrato: plano?.numeroContrato ?? member.idContrato,
      nomePlano: plano?.nomePlano ?? null,
      emitidoEm,
    });
    return sendPdf(reply, await renderPdf(documento), `declaracao-quitacao-${ano}.pdf`);
  });

  // There is no holder check here: a dependent may ask too, and the member passed to lerMeuPlano
  // is what the reading goes by.
  app.post('/meu-plano/pdf', pdfRoute('/meu-plano/pdf'), async (req, reply) => {
    const emitidoEm = new Date();
    const body = parseRequest(credencialSchema, req);
    const member = await requireMember(db, body.autenticacaoApp);
    await limitaPorMembro(db, '/meu-plano/pdf', member.idBeneficiario, LIMITE_DOCUMENTOS_POR_MEMBRO);
    const beneficiarios = await lerMeuPlano(db, member, hojeBrasilia());
    const documento = meuPlanoImpresso({ operadora: await operadoraDoDocumento(db), beneficiarios, emitidoEm });
    return sendPdf(reply, await renderPdf(documento), 'meu-plano.pdf');
  });

  app.post('/utilizacao/pdf', pdfRoute('/utilizacao/pdf'), async (req, reply) => {
    const emitidoEm = new Date();
    const body = parseRequest(utilizacaoSchema, req);
    const [inicio, fim] = [body.dataInicial, body.dataFinal];
    // Checked before the credential is looked up, so a period refused here costs no database read
    // and does not reach the member's limit.
    confirmaPeriodo(inicio, fim);
    const member = await requireMember(db, body.autenticacaoApp);
    await limitaPorMembro(db, '/utilizacao/pdf', member.idBeneficiario, LIMITE_DOCUMENTOS_POR_MEMBRO);
    // The beneficiary asked for comes from the body, so the authenticated member is passed along
    // with it.
    const utilizacao = await lerUtilizacao(db, member, { idBeneficiario: body.idBeneficiario, inicio, fim });
    const documento = utilizacaoImpressa({ operadora: await operadoraDoDocumento(db), utilizacao, emitidoEm });
    // The name carries the identifier from the usage that was read, not the one in the request, so
    // it agrees with the document's content.
    return sendPdf(reply, await renderPdf(documento), `utilizacao-${utilizacao.idBeneficiario}-${inicio}-a-${fim}.pdf`);
  });
}
