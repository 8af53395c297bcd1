/*
 * Answers a member's questions about their plan: the plan itself, its usage over a period, and the
 * years that have statements. Each route decodes the body, resolves the credential to a member,
 * counts the request against that member's limit and then hands over to a repository. The usage
 * schema and confirmaPeriodo are exported as a pair: the schema turns each date into a comparable
 * form, and confirmaPeriodo then judges the two together.
 */
import { ENDPOINTS } from 'contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hojeBrasilia } from '../domain/contas.ts';
import { parseDataBr, somaAnos } from '../domain/plano.ts';
import { b64Text, bodyDecoder, HttpError, parseRequest, Recusa, seguidoDe } from '../http/codec.ts';
import { requireMember } from '../http/member-auth.ts';
import { operatorRoute } from '../http/schemas.ts';
import { anosDeDemonstrativo } from '../repositories/demonstrativos.ts';
import { limitaPorMembro } from '../repositories/limites.ts';
import { lerMeuPlano, lerUtilizacao } from '../repositories/plano.ts';
import { limited } from '../security/rate-limit.ts';
import type { RouteOptions } from './types.ts';

/** The longest period one usage request may span. */
export const ANOS_MAXIMOS_UTILIZACAO = 5;

export const TEXTO_PERIODO = {
  data: 'data no formato dd/mm/aaaa esperada',
  ordem: 'a data final não pode ser anterior à inicial',
  longo: `o período não pode passar de ${ANOS_MAXIMOS_UTILIZACAO} anos`,
} as const;

/**
 * A refusal is returned as a value, not thrown. An absent field and an unreadable date get
 * different texts; a readable one leaves here already parsed, so the handlers never see
 * dd/mm/aaaa.
 */
const dataField = seguidoDe(b64Text, (value) =>
  value === null ? new Recusa('campo obrigatório ausente') : (parseDataBr(value) ?? new Recusa(TEXTO_PERIODO.data)),
);

const credencialSchema = bodyDecoder(ENDPOINTS['/meu-plano'].body);
/** The body of a usage request, as "/utilizacao" and its printable form read it. */
export const utilizacaoSchema = bodyDecoder(ENDPOINTS['/utilizacao'].body, {
  idBeneficiario: b64Text.pipe(
    z.string({ error: 'identificador numérico esperado' }).regex(/^\d{1,12}$/, 'identificador numérico esperado'),
  ),
  dataInicial: dataField,
  dataFinal: dataField,
});
const anosSchema = bodyDecoder(ENDPOINTS['/demonstrativos/anos'].body);

/** A period's refusal, in the form the body's decoder words its own. */
function periodoRecusado(texto: string): HttpError {
  // The field named is dataFinal for both refusals, since the rule concerns the pair and the
  // wording has room for one field.
  return new HttpError(400, `Requisição inválida (dataFinal: ${texto})`);
}

/** A usage period ("YYYY-MM-DD", both days included), refused when it runs backwards or spans too long. */
export function confirmaPeriodo(inicio: string, fim: string): void {
  // Comparing as text is enough because year, month and day come in that order with fixed widths.
  // Equal dates pass, giving a period of one day.
  if (fim < inicio) throw periodoRecusado(TEXTO_PERIODO.ordem);
  // The end day counts, so the anniversary itself is already too late: starting on 2020-03-10, the
  // last accepted end is 2025-03-09.
  if (fim >= somaAnos(inicio, ANOS_MAXIMOS_UTILIZACAO)) throw periodoRecusado(TEXTO_PERIODO.longo);
}

export default async function (app: FastifyInstance, { db, config }: RouteOptions): Promise<void> {
  app.post('/meu-plano', { ...limited(config), ...operatorRoute('/meu-plano') }, async (req) => {
    const body = parseRequest(credencialSchema, req);
    const member = await requireMember(db, body.autenticacaoApp);
    // The count is kept per member, so it can only follow requireMember, which supplies the id.
    await limitaPorMembro(db, '/meu-plano', member.idBeneficiario);
    return lerMeuPlano(db, member, hojeBrasilia());
  });

  app.post('/utilizacao', { ...limited(config), ...operatorRoute('/utilizacao') }, async (req) => {
    const body = parseRequest(utilizacaoSchema, req);
    // Needs only the body, so a bad period is refused before any database work is done.
    confirmaPeriodo(body.dataInicial, body.dataFinal);
    const member = await requireMember(db, body.autenticacaoApp);
    await limitaPorMembro(db, '/utilizacao', member.idBeneficiario);
    return lerUtilizacao(db, member, {
      idBeneficiario: body.idBeneficiario,
      inicio: body.dataInicial,
      fim: body.dataFinal,
    });
  });

  // Bills are the holder's: a dependent gets an empty list, as the bill list answers them.
  app.post('/demonstrativos/anos', { ...limited(config), ...operatorRoute('/demonstrativos/anos') }, async (req) => {
    const body = parseRequest(anosSchema, req);
    const member = await requireMember(db, body.autenticacaoApp);
    await limitaPorMembro(db, '/demonstrativos/anos', member.idBeneficiario);
    return anosDeDemonstrativo(db, member, hojeBrasilia());
  });
}
