import type { FastifyContextConfig } from 'fastify';
import type { Config } from '../config.ts';

/** Route options for the routes that guess-work could abuse: verification, login, SMS and registration. */
export function limited(config: Config): { config: FastifyContextConfig } {
  return { config: { rateLimit: { max: config.rateLimit.max, timeWindow: config.rateLimit.windowMs } } };
}
