import type { BodyTable, BodyValue, FieldType, RecordTable, ReplyShape } from './fields.ts';

/** The part of JSON Schema (draft 7) the tables need. */
export interface JsonSchema {
  type: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  additionalProperties?: boolean;
  items?: JsonSchema;
}

export interface SchemaOptions {
  /**
   * Whether keys the table does not name are allowed. By default a record allows none (a reply carries exactly its
   * keys) and a body allows any (the server ignores keys it does not know, as the operator does).
   */
  additionalProperties?: boolean;
}

const BODY_VALUES: readonly string[] = ['b64', 'b64|null', 'plain'] satisfies BodyValue[];

function isBody(table: RecordTable | BodyTable): table is BodyTable {
  const values = Object.values(table);
  const body = values.filter((v) => typeof v === 'string' && BODY_VALUES.includes(v)).length;
  if (body !== 0 && body !== values.length) throw new Error('a table is either a body or a record, not both');
  return body !== 0;
}

function bodyValue(value: BodyValue): JsonSchema {
  return { type: value === 'b64|null' ? ['string', 'null'] : 'string' };
}

// Every value of a record may be JSON null: the app reads null as absent, and refusals leave most keys null.
function field(declared: FieldType, additionalProperties: boolean): JsonSchema {
  if (typeof declared === 'string') return { type: [declared, 'null'] };
  if ('textOf' in declared) return { type: [declared.textOf, 'null'] };
  if ('record' in declared) return { ...object(declared.record, additionalProperties), type: ['object', 'null'] };
  return { type: ['array', 'null'], items: object(declared.list, additionalProperties) };
}

function object(table: RecordTable, additionalProperties: boolean): JsonSchema {
  const properties: Record<string, JsonSchema> = {};
  const required: string[] = [];
  for (const [key, declared] of Object.entries(table)) {
    properties[key] = field(declared, additionalProperties);
    if (typeof declared === 'string' || !('omitWhenAbsent' in declared && declared.omitWhenAbsent)) required.push(key);
  }
  return { type: 'object', properties, required, additionalProperties };
}

/**
 * The JSON Schema of a record or a body. Properties come in table order; Fastify's serializer writes required keys
 * first, so a server that must keep the order of a record with keys left out when absent adjusts the schema (the
 * server's `inContractOrder`). Every key is required, except a record's keys that are left out when absent.
 */
export function toJsonSchema(table: RecordTable | BodyTable, options: SchemaOptions = {}): JsonSchema {
  if (isBody(table)) {
    const properties: Record<string, JsonSchema> = {};
    for (const [key, value] of Object.entries(table)) properties[key] = bodyValue(value);
    return {
      type: 'object',
      properties,
      required: Object.keys(table),
      additionalProperties: options.additionalProperties ?? true,
    };
  }
  return object(table, options.additionalProperties ?? false);
}

/**
 * The JSON Schema of an endpoint's successful reply: an array of records, one record or one string. A PDF is no
 * JSON: its schema is a string (as an OpenAPI binary body is described).
 */
export function replyJsonSchema(shape: ReplyShape, options: SchemaOptions = {}): JsonSchema {
  if (shape === 'string' || shape === 'pdf') return { type: 'string' };
  if ('list' in shape) return { type: 'array', items: toJsonSchema(shape.list, options) };
  return toJsonSchema(shape.record, options);
}
