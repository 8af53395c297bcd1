import { ENDPOINTS, OUTSIDE_SERVICES, type OperatorPath, type ReplyShape } from 'contract';
import { replyJsonSchema, toJsonSchema, type JsonSchema } from 'contract/json-schema';
import type { FastifySchema, RouteShorthandOptions } from 'fastify';

// Route options from the contract. The successful reply's schema drives Fastify's serializer: keys in the
// contract's order, every value of its JSON type or null. The request's schema is checked after the route's own
// parse (`parseRequest`), hence `attachValidation`.

type OutsideService = keyof typeof OUTSIDE_SERVICES;

/** What every refusal answers (the shared error handler's). */
const ERROR_REPLY = {
  type: 'object',
  properties: { error: { type: 'string' } },
  required: ['error'],
  additionalProperties: false,
};

// The refusals any route of the API may give: malformed input, a wrong token or credential, an unknown operator
// or record, too many attempts.
const REFUSALS = { 400: ERROR_REPLY, 401: ERROR_REPLY, 404: ERROR_REPLY, 429: ERROR_REPLY };

function options(schema: FastifySchema): RouteShorthandOptions {
  return { schema, attachValidation: true };
}

/** The header a provider's desk sends its key in, in place of "TokenAcesso" (the app's, in every build). */
export const PROVIDER_KEY_HEADER = 'ChavePrestador';

/** What an endpoint is authenticated by: the provider key where it declares that header, else the access token. */
export function securityOf(endpoint: object): Record<string, string[]>[] {
  const headers = 'headers' in endpoint ? endpoint.headers : undefined;
  return typeof headers === 'object' && headers !== null && PROVIDER_KEY_HEADER in headers
    ? [{ [PROVIDER_KEY_HEADER]: [] }]
    : [{ TokenAcesso: [] }];
}

/** A route that takes "TokenAcesso" (or what `security` names) and answers refusals in the shared form. */
function guarded(
  schema: FastifySchema,
  security: Record<string, string[]>[] = [{ TokenAcesso: [] }],
): RouteShorthandOptions {
  return options({
    ...schema,
    response: { ...(schema.response as object), ...REFUSALS },
    security,
  });
}

/**
 * The serializer writes a record's required keys first, so a key left out when absent would move to the end of its
 * record. The keys after the first such key are declared optional to the serializer, which then keeps them in the
 * contract's order; they are still written whenever present, and the route tests check that they are.
 */
export function inContractOrder(schema: JsonSchema): JsonSchema {
  const out: JsonSchema = { ...schema };
  if (schema.items) out.items = inContractOrder(schema.items);
  if (schema.properties) {
    const keys = Object.keys(schema.properties);
    const required = schema.required ?? [];
    const firstOptional = keys.findIndex((key) => !required.includes(key));
    if (firstOptional !== -1) out.required = required.filter((key) => keys.indexOf(key) < firstOptional);
    out.properties = Object.fromEntries(
      Object.entries(schema.properties).map(([key, value]) => [key, inContractOrder(value)]),
    );
  }
  return out;
}

const replySchema = (shape: ReplyShape) => ({ 200: inContractOrder(replyJsonSchema(shape)) });

/** The body and the successful reply of an endpoint of the operator's API. */
export function operatorRoute(path: OperatorPath): RouteShorthandOptions {
  const endpoint = ENDPOINTS[path];
  const response = replySchema(endpoint.reply);
  const security = securityOf(endpoint);
  return guarded('body' in endpoint ? { body: toJsonSchema(endpoint.body), response } : { response }, security);
}

/** The body or the query, when the stand-in reads them, and the successful reply of an outside service. */
export function outsideServiceRoute(name: OutsideService, reads: 'body' | 'query' | 'nothing'): RouteShorthandOptions {
  const service = OUTSIDE_SERVICES[name];
  const response = replySchema(service.reply);
  // The club takes the member's club token in "TokenAcesso".
  if (name === 'clubeVantagens') return guarded({ body: toJsonSchema(OUTSIDE_SERVICES.clubeVantagens.body), response });
  if (reads === 'body' && 'body' in service) return options({ body: toJsonSchema(service.body), response });
  if (reads === 'query' && 'query' in service) return options({ querystring: toJsonSchema(service.query), response });
  return options({ response });
}
