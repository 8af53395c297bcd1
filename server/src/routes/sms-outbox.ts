// The API description's `hide` option on route schemas.
import type {} from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseBody } from '../http/codec.ts';
import { caixaDeSaida } from '../repositories/sms.ts';
import type { RouteOptions } from './types.ts';

const query = z.object({ celular: z.string().regex(/^\d{10,11}$/, 'celular: 10 ou 11 dígitos') });

/**
 * The development outbox: the messages the silent gateway "sent" to a number, oldest first, so browser journeys
 * read their codes on any database. Registered only with SMS_GATEWAY=outbox outside production, and left out of
 * the API's description.
 */
export default async function (app: FastifyInstance, { db }: RouteOptions): Promise<void> {
  app.get('/dev/sms/outbox', { schema: { hide: true } }, async (req) => {
    const { celular } = parseBody(query, req.query);
    const rows = await caixaDeSaida(db, celular);
    return rows.map((r) => ({ mensagem: r.mensagem, criadoEm: r.criado_em }));
  });
}
