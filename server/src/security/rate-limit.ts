import { createHash } from 'node:crypto';
import type { FastifyContextConfig } from 'fastify';
import type { Config } from '../config.ts';
import { formaIdentificadora } from './lockout.ts';

/** Route options for the routes that guess-work could abuse: verification, login, SMS and registration. */
export function limited(config: Config): { config: FastifyContextConfig } {
  return { config: { rateLimit: { max: config.rateLimit.max, timeWindow: config.rateLimit.windowMs } } };
}

/**
 * Requests per route naming one holder CPF (or id), from any address and any instance. High enough for a family
 * whose phones all log in with the holder's CPF; far below what many addresses could send.
 */
export const LIMITE_POR_CPF = { max: 100, janelaMs: 15 * 60_000 } as const;

/** The per-CPF counter of a route: counted for the text whether or not it names a member. */
export function chaveLimiteCpf(rota: string, cpfTitular: string | null): string {
  return createHash('sha256')
    .update(`${rota}\u0000${formaIdentificadora(cpfTitular)}`)
    .digest('base64url');
}

/**
 * Requests per member-specific route and beneficiary, from any address and any instance: well above what one
 * family's phones ask of the route, far below what a stolen credential could pull in a loop.
 */
export const LIMITE_POR_MEMBRO = { max: 120, janelaMs: 15 * 60_000 } as const;

/**
 * Documents (PDFs) per route one beneficiary may have drawn within the same window: each costs the server tens of
 * milliseconds, and nobody needs the same statement thirty times in a quarter of an hour.
 */
export const LIMITE_DOCUMENTOS_POR_MEMBRO = { max: 30, janelaMs: 15 * 60_000 } as const;

/** The per-member counter of a route. */
export function chaveLimiteMembro(rota: string, idBeneficiario: string): string {
  return createHash('sha256').update(`membro\u0000${rota}\u0000${idBeneficiario}`).digest('base64url');
}
