/*
 * Registers a member in the benefits club. The route replaces the body parsing first, then checks
 * the operator in the path, the club token and the app credential together, and records the
 * registration only once both lead to a beneficiary.
 */
import { OUTSIDE_SERVICES, type ClubeVantagensReply, type WireRecord } from 'contract';
import type { FastifyInstance } from 'fastify';
import { bodyDecoder, HttpError, parseRequest } from '../http/codec.ts';
import { outsideServiceRoute } from '../http/schemas.ts';
import { registraNoClube } from '../repositories/beneficiarios.ts';
import { findClubSession } from '../repositories/credenciais.ts';
import { headerText } from '../security/access-token.ts';
import type { RouteOptions } from './types.ts';

const schema = bodyDecoder(OUTSIDE_SERVICES.clubeVantagens.body);

/** The benefits club: the member's club token in "TokenAcesso" and their app credential in the body. */
export default async function (app: FastifyInstance, { db, config }: RouteOptions): Promise<void> {
  // The app posts this body without a JSON content type (fetch then labels it text/plain): read any body as JSON.
  const asJson = (_req: unknown, body: string | Buffer, done: (err: Error | null, body?: unknown) => void) => {
    // Text that does not parse becomes a 400 instead of an unhandled exception.
    try {
      done(null, JSON.parse(body.toString()));
    } catch {
      done(new HttpError(400, 'Corpo da requisição não é JSON válido.'), undefined);
    }
  };
  // Fastify has its own text/plain parser and refuses a second one for the same type, so the
  // built-in one goes first.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, asJson);
  app.addContentTypeParser('*', { parseAs: 'string' }, asJson);

  app.post(
    '/clubvantagens/Integracao',
    outsideServiceRoute('clubeVantagens', 'body'),
    async (req): Promise<WireRecord<typeof ClubeVantagensReply>> => {
      // A path without ansCode also ends in 404, since undefined never equals the configured code.
      if (req.params && (req.params as { ansCode?: string }).ansCode !== config.ansCode) {
        throw new HttpError(404, 'Operadora não encontrada.');
      }
      const token = headerText(req.headers.tokenacesso);
      const body = parseRequest(schema, req);
      // Same status and text as for an unknown session below, so the reply does not tell which
      // part failed.
      if (!token || body.AutenticacaoApp === null) throw new HttpError(401, 'Token do clube de vantagens inválido.');
      const now = new Date();
      const idBeneficiario = await findClubSession(db, body.AutenticacaoApp, token, now);
      if (idBeneficiario === undefined) throw new HttpError(401, 'Token do clube de vantagens inválido.');
      await registraNoClube(db, idBeneficiario, now);
      return { sucesso: true, mensagem: 'Cadastro no Clube de Vantagens Sorvela realizado com sucesso.' };
    },
  );
}
