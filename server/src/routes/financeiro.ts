import { ENDPOINTS, type FinaceiroModel, type ReplyOf, type WireRecord } from 'contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { formatDateBr } from '../domain/documents.ts';
import { formatDigitableLine } from '../domain/boleto.ts';
import { hojeBrasilia, statusConta } from '../domain/contas.ts';
import { pixDaConta } from '../domain/pix.ts';
import { b64Text, bodyDecoder, HttpError, parseRequest } from '../http/codec.ts';
import { itemSerializer, ItensEscritos, listaEscrita } from '../http/item-writer.ts';
import { absoluteUrl } from '../http/origin.ts';
import { operatorRoute } from '../http/schemas.ts';
import { abreAcessoBoleto, contaDoContrato, membroEContas, type ContaListada } from '../repositories/financeiro.ts';
import { sessaoDaCredencial } from '../repositories/credenciais.ts';
import { memberFound, requireMember } from '../http/member-auth.ts';
import type { RouteOptions } from './types.ts';

const contasSchema = bodyDecoder(ENDPOINTS['/financeiro/retorna-contas/'].body);
const idField = b64Text.pipe(z.string().regex(/^\d{1,12}$/, 'identificador numérico esperado'));
const boletoSchema = bodyDecoder(ENDPOINTS['/financeiro/retorna-boleto'].body, {
  idContaReceber: idField,
  idBoleto: idField,
});

const escreveConta = itemSerializer('/financeiro/retorna-contas/');

export default async function (app: FastifyInstance, { db, config }: RouteOptions): Promise<void> {
  // The bills whose reply items are kept, written, by this server's Pix receiver and each bill's columns, holder's
  // name and status (about 900 bytes a bill with its inputs: 9 MB when full).
  const contasEscritas = new ItensEscritos<readonly unknown[]>(escreveConta, 10_000);
  // Each contract's whole list, kept written by its bills as read and the day, which their statuses follow (about
  // 6 KB a contract of 12 bills: 6 MB when full). Kept as UTF-8 bytes: a string reply is measured and encoded again
  // at every send.
  const listasEscritas = new ItensEscritos<readonly [string, string], Buffer>(
    (lista) => Buffer.from(lista as string, 'utf8'),
    1_000,
  );

  const item = (c: ContaListada, status: ReturnType<typeof statusConta>): WireRecord<typeof FinaceiroModel> => {
    const aberto = status !== 'Pago';
    return {
      Beneficiario: c.nome_titular,
      idContaReceber: c.id_conta_receber,
      idBoleto: c.id_boleto,
      DataVencimento: formatDateBr(c.vencimento),
      ValorBoleto: c.valor_centavos / 100,
      StatusConta: status,
      LinhaDigitavelBoleto: aberto ? formatDigitableLine(c.linha_digitavel) : null,
      urlBoleto: null,
      exibirInformacoesBoleto: aberto,
      pixCopiaECola: aberto
        ? pixDaConta(config.pix, {
            idContaReceber: c.id_conta_receber,
            idBoleto: c.id_boleto,
            valorCentavos: c.valor_centavos,
          })
        : null,
    };
  };

  app.post('/financeiro/retorna-contas/', operatorRoute('/financeiro/retorna-contas/'), async (req, reply) => {
    const body = parseRequest(contasSchema, req);
    const lido = await membroEContas(db, body.autenticacaoApp);
    const member = memberFound(lido.member);
    // Bills belong to the contract, which only its holder sees.
    if (member.tipo !== '1' || lido.contas === null) return [];
    const { chave, contas } = lido.contas;
    const hoje = hojeBrasilia();
    const escrita = listasEscritas.item(member.idContrato, [chave, hoje], () =>
      listaEscrita(
        contas().map((c) => {
          const status = statusConta(c.vencimento, c.data_pagamento, hoje);
          return contasEscritas.item(
            c.id_conta_receber,
            [c.nome_titular, status, c.id_boleto, c.vencimento, c.valor_centavos, c.data_pagamento, c.linha_digitavel],
            () => item(c, status),
          );
        }),
      ),
    );
    // Fastify sends bytes as they stand: the items are written as the route's serializer writes them.
    return reply.type('application/json; charset=utf-8').send(escrita);
  });

  app.post('/financeiro/retorna-boleto', operatorRoute('/financeiro/retorna-boleto'), async (req, reply) => {
    const body = parseRequest(boletoSchema, req);
    const member = await requireMember(db, body.autenticacaoApp);
    const conta =
      member.tipo === '1'
        ? await contaDoContrato(db, {
            idContaReceber: Number(body.idContaReceber),
            idBoleto: Number(body.idBoleto),
            idContrato: member.idContrato,
          })
        : undefined;
    if (!conta || conta.data_pagamento !== null) throw new HttpError(404, 'Boleto não encontrado.');

    // The page is reachable only through this fresh, unguessable and short-lived token.
    const token = await abreAcessoBoleto(
      db,
      conta.id_conta_receber,
      await sessaoDaCredencial(db, body.autenticacaoApp),
    );
    const url: ReplyOf<'/financeiro/retorna-boleto'> = absoluteUrl(req, config, `/dev/boleto/${token}`);
    // Fastify sends a string as it stands, so the JSON string is written here rather than by the serializer.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(url));
  });
}
