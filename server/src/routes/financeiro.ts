import type { FinaceiroModel, ReplyOf, WireRecord } from 'contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { formatDateBr } from '../domain/documents.ts';
import { formatDigitableLine } from '../domain/boleto.ts';
import { b64Body, b64Text, HttpError, parseBody } from '../http/codec.ts';
import { absoluteUrl } from '../http/origin.ts';
import { hashSecret, newSecret } from '../security/credentials.ts';
import { requireMember } from '../security/member-auth.ts';
import type { RouteOptions } from './types.ts';

export const BOLETO_LINK_TTL_MS = 60 * 60_000;

const contasSchema = b64Body({ autenticacaoApp: b64Text });
const idField = b64Text.pipe(z.string().regex(/^\d{1,12}$/, 'identificador numérico esperado'));
const boletoSchema = b64Body({ autenticacaoApp: b64Text, idContaReceber: idField, idBoleto: idField });

/** Today's date at the operator (Brasília time, UTC−3 all year). */
export function hojeBrasilia(now: Date = new Date()): string {
  return new Date(now.getTime() - 3 * 3_600_000).toISOString().slice(0, 10);
}

export function statusConta(
  vencimento: string,
  dataPagamento: string | null,
  hoje: string,
): 'Pago' | 'Vencido' | 'Em aberto' {
  if (dataPagamento !== null) return 'Pago';
  return vencimento < hoje ? 'Vencido' : 'Em aberto';
}

export default async function (app: FastifyInstance, { db, config }: RouteOptions): Promise<void> {
  app.post('/financeiro/retorna-contas/', async (req) => {
    const body = parseBody(contasSchema, req.body);
    const member = await requireMember(db, body.autenticacaoApp);
    // Bills belong to the contract, which only its holder sees.
    if (member.tipo !== '1') return [];
    const rows = await db
      .selectFrom('conta_receber')
      .selectAll()
      .where('id_contrato', '=', member.idContrato)
      .orderBy('vencimento', 'desc')
      .execute();
    const titular = await db
      .selectFrom('beneficiario')
      .select('nome')
      .where('id_beneficiario', '=', member.idTitular)
      .executeTakeFirstOrThrow();
    const hoje = hojeBrasilia();
    return rows.map((c): WireRecord<typeof FinaceiroModel> => {
      const status = statusConta(c.vencimento, c.data_pagamento, hoje);
      const aberto = status !== 'Pago';
      return {
        Beneficiario: titular.nome,
        idContaReceber: c.id_conta_receber,
        idBoleto: c.id_boleto,
        DataVencimento: formatDateBr(c.vencimento),
        ValorBoleto: c.valor_centavos / 100,
        StatusConta: status,
        LinhaDigitavelBoleto: aberto ? formatDigitableLine(c.linha_digitavel) : null,
        urlBoleto: null,
        exibirInformacoesBoleto: aberto,
      };
    });
  });

  app.post('/financeiro/retorna-boleto', async (req, reply) => {
    const body = parseBody(boletoSchema, req.body);
    const member = await requireMember(db, body.autenticacaoApp);
    const conta =
      member.tipo === '1'
        ? await db
            .selectFrom('conta_receber')
            .select(['id_conta_receber', 'data_pagamento'])
            .where('id_conta_receber', '=', Number(body.idContaReceber))
            .where('id_boleto', '=', Number(body.idBoleto))
            .where('id_contrato', '=', member.idContrato)
            .executeTakeFirst()
        : undefined;
    if (!conta || conta.data_pagamento !== null) throw new HttpError(404, 'Boleto não encontrado.');

    // The page is reachable only through this fresh, unguessable and short-lived token.
    const token = newSecret();
    await db
      .insertInto('boleto_acesso')
      .values({
        token_hash: hashSecret(token),
        id_conta_receber: conta.id_conta_receber,
        expira_em: new Date(Date.now() + BOLETO_LINK_TTL_MS).toISOString(),
      })
      .execute();
    const url: ReplyOf<'/financeiro/retorna-boleto'> = absoluteUrl(req, config, `/dev/boleto/${token}`);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(url));
  });
}
