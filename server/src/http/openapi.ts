import { createRequire } from 'node:module';
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema } from 'fastify';

const { version } = createRequire(import.meta.url)('../../package.json') as { version: string };

/** Where the document lists routes: the operator's API, the benefits club and the probes; not the stand-ins. */
const DOCUMENTED = /^\/(v5|v1)\/|^\/(health|ready)$/;

const BASE64_NOTE =
  'Base64 (standard alphabet, padded) of the UTF-8 text of the value; the Base64 of "null" stands for an absent one.';

type Schema = { properties?: Record<string, Record<string, unknown>> } & Record<string, unknown>;

/** Each body value noted as Base64 text, in the document only: the validation schema stays the contract's. */
function noteBase64(body: Schema): Schema {
  const properties = Object.fromEntries(
    Object.entries(body.properties ?? {}).map(([key, value]) => [
      key,
      { ...value, contentEncoding: 'base64', description: BASE64_NOTE },
    ]),
  );
  return { ...body, properties };
}

/**
 * The OpenAPI document, built by @fastify/swagger from the schemas the routes declare (the contract's): at
 * `/docs/json`, with the browsable page at `/docs` outside production. Register before the routes.
 */
export async function openApi(app: FastifyInstance, production: boolean): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Sorvela Beneficiário: API da operadora',
        description:
          'Request bodies are JSON objects whose values are Base64 texts (see each field). Errors answer `{ "error": text }`.',
        version,
      },
      components: {
        securitySchemes: {
          TokenAcesso: {
            type: 'apiKey',
            in: 'header',
            name: 'TokenAcesso',
            description: "The API access token; on the benefits club's route, the member's club token.",
          },
          ChavePrestador: {
            type: 'apiKey',
            in: 'header',
            name: 'ChavePrestador',
            description: "A provider desk's key, issued by the operator; never the app's access token.",
          },
        },
      },
    },
    transform: ({ schema, url }) => {
      if (!DOCUMENTED.test(url)) return { schema: { ...schema, hide: true } as FastifySchema, url };
      const body = (schema as { body?: Schema } | undefined)?.body;
      return { schema: body ? ({ ...schema, body: noteBase64(body) } as FastifySchema) : schema, url };
    },
  });

  if (production) {
    app.get('/docs/json', { schema: { hide: true } }, async () => app.swagger());
  } else {
    await app.register(fastifySwaggerUi, { routePrefix: '/docs' });
  }
}
