/**
 * A floor for the server's figures: a bare Fastify, no plugins and no logging, with one route. "empty" answers an
 * empty object; "fixed <path>" answers the reply in the file named by FIXED_REPLY through that operator route's
 * response schema, so it pays the same serializer for the same reply as the route itself; it takes the route's own
 * request (a POST with its JSON body) too. With FIXED_HEADERS (a file of a JSON object) it also sends those headers,
 * as the route sends them, so that its reply is the route's on the wire, head and body.
 *
 *   tsx bench/floor.ts empty
 *   FIXED_REPLY=reply.json [FIXED_HEADERS=headers.json] tsx bench/floor.ts fixed /rede/detalhes
 */
import fs from 'node:fs';
import { ENDPOINTS, type OperatorPath } from 'contract';
import Fastify, { type FastifySchema } from 'fastify';
import { operatorRoute } from '../src/http/schemas.ts';

const [kind, route] = process.argv.slice(2);
const app = Fastify({ logger: false });

if (kind === 'empty') {
  app.get('/floor', async () => ({}));
} else if (kind === 'fixed' && route !== undefined && route in ENDPOINTS) {
  const file = process.env.FIXED_REPLY;
  if (!file) throw new Error('FIXED_REPLY must name the reply to send');
  const reply: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  const headersFile = process.env.FIXED_HEADERS;
  const headers = headersFile ? (JSON.parse(fs.readFileSync(headersFile, 'utf8')) as Record<string, string>) : null;
  const { response } = operatorRoute(route as OperatorPath).schema as FastifySchema;
  // Asked the route's own request, so it parses the same body the route does.
  app.route({
    method: ['GET', 'POST'],
    url: '/floor',
    schema: { response },
    handler: async (_request, res) => {
      if (headers !== null) res.headers(headers);
      return reply;
    },
  });
} else {
  throw new Error('usage: floor.ts empty | fixed <operator route path>');
}

const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`floor listening at ${address}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
