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
  nomesDosMeses,
  utilizacaoImpressa,
  type Operadora,
} from '../domain/pdf/documentos.ts';
import { renderPdf } from '../domain/pdf/render.ts';
import { b64Text, bodyDecoder, HttpError, parseRequest } from '../http/codec.ts';
import { requireMember } from '../http/member-auth.ts';
import { sendPdf } from '../http/pdf-reply.ts';
import { operatorRoute } from '../http/schemas.ts';
import type { Member } from '../repositories/credenciais.ts';
import { contaRequisicao } from '../repositories/limites.ts';
import {
  anosDeDemonstrativo,
  lerMeuPlano,
  lerUtilizacao,
  mesesEmAberto,
  pagamentosDoAno,
} from '../repositories/plano.ts';
import { chaveLimiteMembro, LIMITE_DOCUMENTOS_POR_MEMBRO, limited } from '../security/rate-limit.ts';
import { utilizacaoSchema } from './plano.ts';
import type { RouteOptions } from './types.ts';

// The member's documents as PDF: the plan's data and its usage as printable forms, and the holder's yearly
// statements. Each is drawn for the request and never kept.

const NOME_OPERADORA = 'Sorvela Odontologia';

export const TEXTO_PDF = {
  somenteTitular: 'Os demonstrativos são emitidos somente para o titular do contrato.',
  semDemonstrativo: (ano: number) => `Não há demonstrativo de ${ano} para este contrato.`,
  emAberto: (ano: number, meses: string) => `Há mensalidades em aberto em ${ano}: ${meses}.`,
} as const;

const anoField = b64Text.pipe(z.string({ error: 'ano deve ter quatro dígitos' }).regex(/^\d{4}$/, 'ano deve ter quatro dígitos'));
const demonstrativoSchema = bodyDecoder(ENDPOINTS['/demonstrativos/imposto-renda'].body, { ano: anoField });
const credencialSchema = bodyDecoder(ENDPOINTS['/meu-plano/pdf'].body);

/** Counts the document under its route and beneficiary, across addresses and instances; over the limit, 429. */
async function limitaPorMembro(db: Kysely<Database>, rota: string, member: Member): Promise<void> {
  const chave = chaveLimiteMembro(rota, member.idBeneficiario);
  const contagem = await contaRequisicao(db, chave, LIMITE_DOCUMENTOS_POR_MEMBRO.janelaMs, new Date());
  if (contagem > LIMITE_DOCUMENTOS_POR_MEMBRO.max) {
    throw new HttpError(429, 'Muitas tentativas. Aguarde um pouco e tente novamente.');
  }
}

export default async function (app: FastifyInstance, { db, config }: RouteOptions): Promise<void> {
  const operadora: Operadora = { nome: NOME_OPERADORA, registroAns: config.ansCode, cnpj: config.cnpjOperadora };
  // PDF streams are compressed already: compressing them again would cost time and save nothing.
  const pdfRoute = (path: Parameters<typeof operatorRoute>[0], opts?: { conflict?: boolean }) => ({
    ...limited(config),
    ...operatorRoute(path, opts),
    compress: false as const,
  });

  /** The holder's contract and year a statement is asked for: 404 for a dependent or a year without one. */
  async function pedidoDeDemonstrativo(rota: string, body: { autenticacaoApp: string | null; ano: string }) {
    const member = await requireMember(db, body.autenticacaoApp);
    // Statements belong to the contract, which only its holder sees (as its bills).
    if (member.tipo !== '1') throw new HttpError(404, TEXTO_PDF.somenteTitular);
    await limitaPorMembro(db, rota, member);
    const ano = Number(body.ano);
    const hoje = hojeBrasilia();
    const anos = await anosDeDemonstrativo(db, member, hoje);
    if (!anos.some((a) => a.ano === ano)) throw new HttpError(404, TEXTO_PDF.semDemonstrativo(ano));
    const pagamentos = await pagamentosDoAno(db, member.idContrato, ano);
    const titular = pagamentos.beneficiarios.find((b) => b.tipo === 'Titular');
    if (!titular?.cpf) throw new HttpError(404, TEXTO_PDF.semDemonstrativo(ano));
    return { member, ano, hoje, pagamentos, titular: { nome: titular.nome, cpf: titular.cpf } };
  }

  app.post('/demonstrativos/imposto-renda', pdfRoute('/demonstrativos/imposto-renda'), async (req, reply) => {
    const emitidoEm = new Date();
    const body = parseRequest(demonstrativoSchema, req);
    const { member, ano, pagamentos, titular } = await pedidoDeDemonstrativo('/demonstrativos/imposto-renda', body);
    const spec = demonstrativoImpostoRenda({
      ano,
      operadora,
      titular,
      numeroContrato: member.idContrato,
      beneficiarios: pagamentos.beneficiarios,
      emitidoEm,
    });
    return sendPdf(reply, await renderPdf(spec), `demonstrativo-ir-${ano}.pdf`);
  });

  app.post('/demonstrativos/quitacao', pdfRoute('/demonstrativos/quitacao', { conflict: true }), async (req, reply) => {
    const emitidoEm = new Date();
    const body = parseRequest(demonstrativoSchema, req);
    const { member, ano, hoje, titular } = await pedidoDeDemonstrativo('/demonstrativos/quitacao', body);
    const abertos = await mesesEmAberto(db, member.idContrato, ano, hoje);
    if (abertos.length > 0) throw new HttpError(409, TEXTO_PDF.emAberto(ano, nomesDosMeses(abertos)));
    const [plano] = await lerMeuPlano(db, member, hoje);
    const spec = declaracaoQuitacao({
      ano,
      operadora,
      titular,
      numeroContrato: member.idContrato,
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
    return sendPdf(reply, await renderPdf(meuPlanoImpresso({ operadora, beneficiarios, emitidoEm })), 'meu-plano.pdf');
  });

  app.post('/utilizacao/pdf', pdfRoute('/utilizacao/pdf'), async (req, reply) => {
    const emitidoEm = new Date();
    const body = parseRequest(utilizacaoSchema, req);
    const member = await requireMember(db, body.autenticacaoApp);
    await limitaPorMembro(db, '/utilizacao/pdf', member);
    const utilizacao = await lerUtilizacao(db, member, {
      idBeneficiario: body.idBeneficiario,
      inicio: body.inicio,
      fim: body.fim,
    });
    const spec = utilizacaoImpressa({ operadora, utilizacao, emitidoEm });
    return sendPdf(reply, await renderPdf(spec), `utilizacao-${body.inicio}-a-${body.fim}.pdf`);
  });
}
