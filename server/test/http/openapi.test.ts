/*
 * Fetches the generated OpenAPI document once and holds it against the contract. The expected
 * routes are computed from `ENDPOINTS` and `OUTSIDE_SERVICES`, so an endpoint added there is
 * checked here without a new case. Further tests cover what the document leaves out, one request
 * that must still be accepted, and the browsable page in and out of production.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { ENDPOINTS, OUTSIDE_SERVICES } from 'contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { securityOf } from '../../src/http/schemas.ts';
import { ANS_CODE, buildTestApp, type TestApp } from '../support/helpers.ts';

/**
 * Describes just the parts of an operation that the tests read; the validator judges the whole
 * document.
 */
interface Operation {
  security?: Record<string, string[]>[];
  responses: Record<string, unknown>;
  requestBody?: { content: Record<string, { schema: { properties: Record<string, Record<string, unknown>> } }> };
}
interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Record<string, unknown> };
}

let t: TestApp;
let document: Document;
beforeAll(async () => {
  t = await buildTestApp({ providers: 0 });
  const res = await t.app.inject({ method: 'GET', url: '/docs/json' });
  expect(res.statusCode).toBe(200);
  document = res.json();
});
afterAll(() => t.close());

/**
 * Built while the tests are being collected, before `beforeAll` has fetched anything, because
 * `it.each` needs its rows by then. `{ansCode}` is literal text here, the way OpenAPI writes a
 * path parameter.
 */
const operator = Object.entries(ENDPOINTS).map(([path, e]) => ({
  path: `/v5/{ansCode}${path}`,
  method: e.method.toLowerCase(),
  body: 'body' in e ? Object.keys(e.body) : [],
  security: securityOf(e),
}));
const club = {
  path: `/v1/{ansCode}${OUTSIDE_SERVICES.clubeVantagens.path}`,
  method: 'post',
  body: Object.keys(OUTSIDE_SERVICES.clubeVantagens.body),
  security: [{ TokenAcesso: [] }],
};

describe('the OpenAPI document at /docs/json', () => {
  it('is a valid OpenAPI document', async () => {
    // The errors are compared before the flag, so a failure prints what is wrong and not merely
    // false.
    const result = await new Validator().validate(document as never);
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
    expect(document.openapi).toMatch(/^3\./);
  });

  it.each([...operator, club])('lists $method $path with the token, its refusals and its Base64 body', (route) => {
    const operation = document.paths[route.path]?.[route.method];
    expect(operation, route.path).toBeDefined();
    expect(operation!.security).toEqual(route.security);
    // `arrayContaining` lets a route declare further statuses, but none of these five may be
    // missing.
    expect(Object.keys(operation!.responses)).toEqual(expect.arrayContaining(['200', '400', '401', '404', '429']));
    // A route without a body stops here, since the lines below take a request body for granted.
    if (route.body.length === 0) return;
    const schema = operation!.requestBody!.content['application/json']!.schema;
    // Arrays are compared, so the document must list the fields in the contract's order.
    expect(Object.keys(schema.properties)).toEqual(route.body);
    for (const field of Object.values(schema.properties)) {
      // OpenAPI's spelling of Base64 text, and the note on what is encoded.
      expect(field).toMatchObject({ format: 'byte', description: expect.stringContaining('UTF-8 text') });
    }
  });

  it('declares the access token and provider key schemes and leaves the development stand-ins out', () => {
    for (const name of ['TokenAcesso', 'ChavePrestador']) {
      // The scheme's name doubles as the name of the header that carries the key.
      expect(document.components.securitySchemes[name]).toMatchObject({ type: 'apiKey', in: 'header', name });
    }
    // Exactly one operator route takes the provider key; another one gaining it would fail here.
    expect(operator.filter((r) => 'ChavePrestador' in r.security[0]!).map((r) => r.path)).toEqual([
      '/v5/{ansCode}/token-atendimento/validar',
    ]);
    expect(Object.keys(document.paths).filter((p) => p.startsWith('/dev/') || p.startsWith('/docs'))).toEqual([]);
    expect(Object.keys(document.paths)).toEqual(expect.arrayContaining(['/health', '/ready']));
  });

  it('does not change what a route accepts: the plain "0.0.0.0" address still passes', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/v5/${ANS_CODE}/termo-aceite/confirmacao`,
      headers: { TokenAcesso: t.config.apiAccessToken, 'content-type': 'application/json' },
      payload: { autenticacaoApp: 'eA==', idTermoCienciaApp: 'MQ==', Ip: '0.0.0.0' },
    });
    // A 401 shows that the body got past validation and only the credential 'x' was refused; had
    // the plain address failed the schema, the status would be 400.
    expect(res.statusCode).toBe(401);
  });
});

describe('the browsable page', () => {
  it('is at /docs outside production', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/docs' });
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, expect.stringContaining('text/html')]);
  });

  it('is not served in production, where the document still is', async () => {
    const production = await buildTestApp({ providers: 0, config: { production: true } });
    try {
      expect((await production.app.inject({ method: 'GET', url: '/docs' })).statusCode).toBe(404);
      // The page's static files are asked for too, since hiding the page alone would leave them
      // reachable.
      expect((await production.app.inject({ method: 'GET', url: '/docs/static/index.html' })).statusCode).toBe(404);
      const json = await production.app.inject({ method: 'GET', url: '/docs/json' });
      // One path is compared with the document fetched earlier, to show that production serves the
      // same description and not just some JSON.
      expect([json.statusCode, (json.json() as Document).paths[operator[0]!.path]]).toEqual([
        200,
        document.paths[operator[0]!.path],
      ]);
    } finally {
      await production.close();
    }
  });
});
