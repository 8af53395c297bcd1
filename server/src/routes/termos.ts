/*
 * Lists the terms a member has yet to accept and records acceptances. Both routes decode the body,
 * resolve the member from its credential and end with the same pending list, so the app can
 * replace its list with the reply to an acceptance.
 */
import { isIP } from 'node:net';
import { ENDPOINTS, type TermoAceiteModel, type WireRecord } from 'contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Config } from '../config.ts';
import type { Database } from '../db/schema.ts';
import { b64Text, bodyDecoder, parseRequest } from '../http/codec.ts';
import { absoluteUrl } from '../http/origin.ts';
import { operatorRoute } from '../http/schemas.ts';
import { aceitaTermo, termosPendentes } from '../repositories/termos.ts';
import { requireMember } from '../http/member-auth.ts';
import type { RouteOptions } from './types.ts';

const listaSchema = bodyDecoder(ENDPOINTS['/termo-disponivel'].body);

// The app sends the plain text "0.0.0.0" (not encoded) when it has no address.
const ipField = z.union([z.literal('0.0.0.0'), b64Text]).pipe(
  z
    .string()
    .refine((ip) => isIP(ip) !== 0, 'endereço IP inválido')
    .nullable(),
);

/**
 * isIP gives 4 or 6 for an address and 0 for other text, so both families pass; a null address
 * passes too.
 */
const aceiteSchema = bodyDecoder(ENDPOINTS['/termo-aceite/confirmacao'].body, { Ip: ipField });

async function pendentes(db: Kysely<Database>, req: FastifyRequest, config: Config, idBeneficiario: string) {
  const rows = await termosPendentes(db, idBeneficiario);
  // The flag and the address come from the same column, so bit_redirecionar is true exactly when
  // url_redirecionar is set.
  return rows.map((t): WireRecord<typeof TermoAceiteModel> => ({
    id_termo_ciencia_app: t.id_termo,
    url_redirecionar: t.url_redirecionar === null ? null : absoluteUrl(req, config, t.url_redirecionar),
    bit_redirecionar: t.url_redirecionar !== null,
    termo_ciencia: t.texto,
    titulo: t.titulo,
    bit_registra_club_vantagens_api: t.registra_clube === 1,
  }));
}

export default async function (app: FastifyInstance, { db, config }: RouteOptions): Promise<void> {
  app.post('/termo-disponivel', operatorRoute('/termo-disponivel'), async (req) => {
    const body = parseRequest(listaSchema, req);
    const member = await requireMember(db, body.autenticacaoApp);
    return pendentes(db, req, config, member.idBeneficiario);
  });

  app.post('/termo-aceite/confirmacao', operatorRoute('/termo-aceite/confirmacao'), async (req) => {
    const body = parseRequest(aceiteSchema, req);
    const member = await requireMember(db, body.autenticacaoApp);
    // With no term named nothing is stored, and the call only answers the list.
    if (body.idTermoCienciaApp !== null) {
      await aceitaTermo(db, {
        idBeneficiario: member.idBeneficiario,
        idTermo: body.idTermoCienciaApp,
        ip: body.Ip,
        ipRequisicao: req.ip,
      });
    }
    // Read after the acceptance has been awaited; reading it earlier could still list the term
    // just accepted.
    return pendentes(db, req, config, member.idBeneficiario);
  });
}
