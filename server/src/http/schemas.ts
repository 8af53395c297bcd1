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

/** A route that takes "TokenAcesso" and answers refusals in the shared form. */
function guarded(schema: FastifySchema): RouteShorthandOptions {
  return options({
    ...schema,
    response: { ...(schema.response as object), ...REFUSALS },
    security: [{ TokenAcesso: [] }],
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

// A PDF goes out as its bytes, which no serializer touches; the document describes it by its media type.
const PDF_REPLY = {
  description: 'The document, as a PDF attachment.',
  content: { 'application/pdf': { schema: { type: 'string', format: 'binary' } } },
};

const replySchema = (shape: ReplyShape) => ({
  200: shape === 'pdf' ? PDF_REPLY : inContractOrder(replyJsonSchema(shape)),
});

/**
 * The body and the successful reply of an endpoint of the operator's API; `conflict`: it may also be refused with
 * 409 for the state of the member's data (a statement not yet due).
 */
export function operatorRoute(path: OperatorPath, opts: { conflict?: boolean } = {}): RouteShorthandOptions {
  const endpoint = ENDPOINTS[path];
  const response = { ...replySchema(endpoint.reply), ...(opts.conflict ? { 409: ERROR_REPLY } : {}) };
  return guarded('body' in endpoint ? { body: toJsonSchema(endpoint.body), response } : { response });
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
