/**
 * A floor for the server's figures: a bare Fastify, no plugins and no logging, with one route. "empty" answers an
 * empty object; "fixed" answers the reply in the file named by FIXED_REPLY through the search route's response
 * schema, so it pays the same serializer for as many bytes as a real search.
 *
 *   tsx bench/floor.ts empty|fixed
 */
import fs from 'node:fs';
import Fastify, { type FastifySchema } from 'fastify';
import { operatorRoute } from '../src/http/schemas.ts';

const kind = process.argv[2];
const app = Fastify({ logger: false });

if (kind === 'empty') {
  app.get('/floor', async () => ({}));
} else if (kind === 'fixed') {
  const file = process.env.FIXED_REPLY;
  if (!file) throw new Error('FIXED_REPLY must name the reply to send');
  const reply: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  const { response } = operatorRoute('/rede/buscar').schema as FastifySchema;
  app.get('/floor', { schema: { response } }, async () => reply);
} else {
  throw new Error('usage: floor.ts empty|fixed');
}

const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`floor listening at ${address}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
