/*
 * Answers GET /reverse in one pass: lat and lon are read from the query, range-checked by the
 * schema, and passed to the nearest-neighbourhood lookup, whose row is reshaped into the reply.
 * The coordinates sent back are the row's own, not the ones asked about. A lookup that yields no
 * row ends in a 404.
 */
import type { EnderecoReverso, WireRecord } from 'contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { HttpError, parseRequest } from '../http/codec.ts';
import { parseDecimal } from '../http/decimal.ts';
import { outsideServiceRoute } from '../http/schemas.ts';
import { bairroMaisProximo } from '../repositories/rede.ts';
import { formataCep } from '../domain/documents.ts';
import type { RouteOptions } from './types.ts';

/** Reverse geocoding for the web build: the seeded neighbourhood nearest to a position, and its centre. */

function grau(limit: number) {
  return z.string({ error: 'obrigatório' }).transform((value, ctx) => {
    const number = parseDecimal(value);
    // NaN and infinities fail the first test, so they get the same message as a number out of
    // range. Both bounds are accepted: with a limit of 90, 90 and -90 pass while 90.5 is refused.
    if (!Number.isFinite(number) || Math.abs(number) > limit) {
      ctx.addIssue({ code: 'custom', message: `esperado um número entre -${limit} e ${limit}` });
      // The issue added above is what makes the parse fail; z.NEVER only keeps the output type a
      // plain number.
      return z.NEVER;
    }
    return number;
  });
}

const reverseQuery = z.object({ lat: grau(90), lon: grau(180) });

const NADA_ENCONTRADO = 'Nenhum endereço conhecido perto desta posição.';

export default async function (app: FastifyInstance, opts: RouteOptions): Promise<void> {
  const { db } = opts;

  app.get(
    '/reverse',
    outsideServiceRoute('reverseGeocoding', 'query'),
    async (request): Promise<WireRecord<typeof EnderecoReverso>> => {
      const { lat, lon } = parseRequest(reverseQuery, request, 'query');
      const row = await bairroMaisProximo(db, lat, lon);
      if (!row) throw new HttpError(404, NADA_ENCONTRADO);
      return {
        bairro: row.bairro,
        cidade: row.cidade,
        uf: row.uf,
        cep: formataCep(row.cep),
        lat: Number(row.latitude),
        lon: Number(row.longitude),
      };
    },
  );
}
