import type { BodyTable, BodyValue } from 'contract';
import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { z } from 'zod';

export class HttpError extends Error {
  constructor(
    public statusCode: 400 | 401 | 404 | 409 | 429,
    public error: string,
  ) {
    super(error);
    this.name = 'HttpError';
  }
}

// Standard alphabet with padding; the length is always a multiple of four.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The six bits a character of the standard alphabet stands for. */
function sextet(code: number): number {
  if (code >= 97) return code - 71; // a-z
  if (code >= 65) return code - 65; // A-Z
  if (code >= 48) return code + 4; // 0-9
  return code === 43 ? 62 : 63; // + and /
}

/** Decodes standard padded Base64 into UTF-8 text; undefined when either layer is invalid. */
export function decodeBase64Text(value: string): string | undefined {
  if (!BASE64.test(value)) return undefined;
  // Canonical form only: stray bits in the last character mean the sender did not encode what we decode. Before
  // "==" the character carries 4 bits past the data, before "=" 2.
  const end = value.length;
  if (end > 0 && value.charCodeAt(end - 1) === 61) {
    const pad = value.charCodeAt(end - 2) === 61 ? 2 : 1;
    if ((sextet(value.charCodeAt(end - 1 - pad)) & (pad === 2 ? 0x0f : 0x03)) !== 0) return undefined;
  }
  const bytes = Buffer.from(value, 'base64');
  try {
    return utf8.decode(bytes);
  } catch {
    return undefined;
  }
}

// C0 control characters but tab, line feed and carriage return: no value of the API holds one, and PostgreSQL
// refuses U+0000 in a text outright. A plain scan, since values may be long (patterns run only after length checks).
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) return true;
  }
  return false;
}

/** Why a value was refused, in the words of the refusal. */
export class Recusa {
  constructor(readonly message: string) {}
}

/** What a twin answers for a value its schema would refuse: the schema is then run for the refusal's text. */
const RECUSADO: unique symbol = Symbol('recusado');
type Gemeo = (value: unknown) => unknown;

// A body's schema and its twin: a plain function that gives the schema's output for every value the schema takes,
// and RECUSADO for every other. A body then costs one pass of plain calls; only a refused one is parsed by its
// schema, whose refusal carries the texts the app shows.
const gemeos = new WeakMap<z.ZodType, Gemeo>();

function b64Valor(value: string): string | null | Recusa {
  const decoded = decodeBase64Text(value);
  if (decoded === undefined) return new Recusa('Base64 ou UTF-8 inválido');
  if (hasControl(decoded)) return new Recusa('caractere de controle não aceito');
  return decoded === 'null' ? null : decoded;
}

/**
 * `base` followed by `f`, which answers a value or refuses with a `Recusa`; with a twin when `base` has one. A
 * refusal is an issue of the schema's, with the same text.
 */
export function seguidoDe<I, O>(base: z.ZodType<I>, f: (value: I) => O | Recusa): z.ZodType<O> {
  const schema = base.transform((value, ctx) => {
    const out = f(value);
    if (out instanceof Recusa) {
      ctx.addIssue({ code: 'custom', message: out.message });
      return z.NEVER;
    }
    return out;
  });
  const gemeoBase = gemeos.get(base);
  if (gemeoBase !== undefined) {
    gemeos.set(schema, (value) => {
      const v = gemeoBase(value);
      if (v === RECUSADO) return RECUSADO;
      const out = f(v as I);
      return out instanceof Recusa ? RECUSADO : out;
    });
  }
  return schema;
}

/** A body value: Base64 of UTF-8 text, where the text "null" stands for an absent value. */
export const b64Text: z.ZodType<string | null> = seguidoDe(
  z.string({ error: 'esperado um texto em Base64' }),
  b64Valor,
);
gemeos.set(b64Text, (value) => {
  if (typeof value !== 'string') return RECUSADO;
  const out = b64Valor(value);
  return out instanceof Recusa ? RECUSADO : out;
});

/** Like `b64Text`, but JSON null is accepted too and means absent. */
export const b64OrJsonNull: z.ZodType<string | null> = z.union([z.null(), b64Text]);
gemeos.set(b64OrJsonNull, (value) => (value === null ? null : gemeos.get(b64Text)!(value)));

export function b64Body<T extends z.ZodRawShape>(shape: T) {
  return z.object(shape);
}

/** A text sent as it stands (a query parameter). */
export const plainText: z.ZodType<string> = z
  .string({ error: 'esperado um texto' })
  .refine((value) => !hasControl(value), 'caractere de controle não aceito');
gemeos.set(plainText, (value) => (typeof value === 'string' && !hasControl(value) ? value : RECUSADO));

const BY_KIND = { b64: b64Text, 'b64|null': b64OrJsonNull, plain: plainText } as const satisfies Record<
  BodyValue,
  z.ZodType
>;

type Decoders<T extends BodyTable> = { readonly [K in keyof T]?: z.ZodType };

type DecodedShape<T extends BodyTable, D extends Decoders<T>> = {
  -readonly [K in keyof T]: D[K] extends z.ZodType ? D[K] : (typeof BY_KIND)[T[K]];
};

/**
 * The decoder of a body the contract describes: its keys, in the contract's order, each read as the contract's kind
 * says (`b64Text`, `b64OrJsonNull` for "b64|null", `plainText`), but where the route names a stricter decoder.
 * A decoder for a key the contract's body does not have fails the typecheck.
 */
export function bodyDecoder<T extends BodyTable, D extends Decoders<T> = Record<never, never>>(
  table: T,
  decoders?: D & Record<Exclude<keyof D, keyof T>, never>,
): z.ZodObject<DecodedShape<T, D>> {
  const shape: Record<string, z.ZodType> = {};
  for (const [key, kind] of Object.entries(table)) {
    shape[key] = (decoders as Decoders<T> | undefined)?.[key] ?? BY_KIND[kind];
  }
  const schema = z.object(shape);
  const campos = Object.entries(shape).map(([key, decoder]) => [key, gemeos.get(decoder)] as const);
  if (campos.every(([, gemeo]) => gemeo !== undefined)) {
    // As the object schema reads a body: an object but an array, each key in the table's order, the others left out.
    gemeos.set(schema, (body) => {
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return RECUSADO;
      const out: Record<string, unknown> = {};
      for (const [key, gemeo] of campos) {
        const v = gemeo!((body as Record<string, unknown>)[key]);
        if (v === RECUSADO) return RECUSADO;
        out[key] = v;
      }
      return out;
    });
  }
  return schema as unknown as z.ZodObject<DecodedShape<T, D>>;
}

export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const gemeo = gemeos.get(schema);
  if (gemeo !== undefined) {
    const out = gemeo(body);
    if (out !== RECUSADO) return out as z.output<S>;
  }
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue && issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  let what = issue?.message ?? 'inválido';
  // zod leaves the offending value out of its issues: what stands in its place is read from the body itself. A null,
  // or a text that decodes to none (the Base64 of "null"), is no value at all; anything else is of the wrong type.
  if (issue?.code === 'invalid_type') {
    const value = issue.path.reduce<unknown>(
      (v, key) => (v !== null && typeof v === 'object' ? (v as Record<PropertyKey, unknown>)[key] : undefined),
      body,
    );
    what =
      value === undefined || value === null || typeof value === 'string'
        ? 'campo obrigatório ausente'
        : `esperado ${JSON_TYPE[issue.expected] ?? issue.expected}`;
  }
  throw new HttpError(400, `Requisição inválida (${where}${what})`);
}

const JSON_TYPE: Record<string, string> = { string: 'um texto', null: 'null', object: 'um objeto', array: 'uma lista' };

/** The refusal of what the contract's schema found, worded as `parseBody` words its own. */
function contractRefusal(issue: FastifySchemaValidationError | undefined): HttpError {
  const path = (issue?.instancePath ?? '').split('/').filter(Boolean);
  let what = 'inválido';
  if (issue?.keyword === 'required') {
    path.push(String(issue.params.missingProperty));
    what = 'campo obrigatório ausente';
  } else if (issue?.keyword === 'type') {
    const types = ([] as unknown[]).concat(issue.params.type).map((t) => JSON_TYPE[String(t)] ?? String(t));
    what = `esperado ${types.join(' ou ')}`;
  }
  const where = path.length > 0 ? `${path.join('.')}: ` : '';
  return new HttpError(400, `Requisição inválida (${where}${what})`);
}

/**
 * Parses a request's body (or query) with the route's own schema, whose refusals carry the texts the app shows;
 * then refuses, in the same form, what that schema let through but the contract's did not. Such routes are declared
 * with `attachValidation`, so Fastify leaves the contract's verdict on the request instead of answering itself.
 */
export function parseRequest<S extends z.ZodType>(
  schema: S,
  req: Pick<FastifyRequest, 'body' | 'query' | 'validationError'>,
  part: 'body' | 'query' = 'body',
): z.output<S> {
  const parsed = parseBody(schema, req[part]);
  if (req.validationError) {
    const issues = req.validationError.validation as FastifySchemaValidationError[] | undefined;
    throw contractRefusal(issues?.[0]);
  }
  return parsed;
}
