import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';

/** Absolute address for a path on this server. */
export function absoluteUrl(req: FastifyRequest, config: Config, pathOrUrl: string): string {
  if (/^https?:\/\//i.test(pathOrUrl)) return pathOrUrl;
  const origin = config.publicOrigin ?? `${req.protocol}://${req.host}`;
  return `${origin}${pathOrUrl}`;
}
