import type { EnderecoReverso, WireRecord } from 'contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { HttpError, parseBody } from '../http/codec.ts';
import { formataCep } from './rede/busca.ts';
import { caixaEnvolvente, haversineKm } from './rede/geo.ts';
import type { RouteOptions } from './types.ts';

/** Reverse geocoding for the web build: the seeded neighbourhood nearest to a position, and its centre. */

const DECIMAL = /^[-+]?(?:\d+\.?\d*|\.\d+)$/;

function grau(limit: number) {
  return z.string({ error: 'obrigatório' }).transform((value, ctx) => {
    const number = DECIMAL.test(value.trim()) ? Number(value) : Number.NaN;
    if (!Number.isFinite(number) || Math.abs(number) > limit) {
      ctx.addIssue({ code: 'custom', message: `esperado um número entre -${limit} e ${limit}` });
      return z.NEVER;
    }
    return number;
  });
}

const reverseQuery = z.object({ lat: grau(90), lon: grau(180) });

// Neighbourhood centres are a few kilometres apart; farther than this there is nothing seeded to name.
const RAIOS_KM = [5, 20, 50];
const NADA_ENCONTRADO = 'Nenhum endereço conhecido perto desta posição.';

export default async function (app: FastifyInstance, opts: RouteOptions): Promise<void> {
  const { db } = opts;

  app.get('/reverse', async (request): Promise<WireRecord<typeof EnderecoReverso>> => {
    const { lat, lon } = parseBody(reverseQuery, request.query);
    for (const raio of RAIOS_KM) {
      const caixa = caixaEnvolvente(lat, lon, raio);
      const rows = await db
        .selectFrom('bairro as b')
        .innerJoin('cidade as c', 'c.id_cidade', 'b.id_cidade')
        .select(['b.nome as bairro', 'c.nome as cidade', 'c.uf', 'b.cep', 'b.latitude', 'b.longitude', 'b.id_bairro'])
        .where('b.latitude', '>=', caixa.latMin)
        .where('b.latitude', '<=', caixa.latMax)
        .where('b.longitude', '>=', caixa.lonMin)
        .where('b.longitude', '<=', caixa.lonMax)
        .execute();
      let best: { row: (typeof rows)[number]; km: number } | null = null;
      for (const row of rows) {
        const km = haversineKm(lat, lon, Number(row.latitude), Number(row.longitude));
        if (km <= raio && (best === null || km < best.km)) best = { row, km };
      }
      if (best) {
        const { row } = best;
        return {
          bairro: row.bairro,
          cidade: row.cidade,
          uf: row.uf,
          cep: formataCep(row.cep),
          lat: Number(row.latitude),
          lon: Number(row.longitude),
        };
      }
    }
    throw new HttpError(404, NADA_ENCONTRADO);
  });
}
