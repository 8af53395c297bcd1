// Strict field readers for operator records: an absent key or JSON null is an
// absent field; any other JSON type than the one expected fails the whole reply.
export type JsonObject = Record<string, unknown>;

export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function field<T>(o: JsonObject, key: string, expected: string, ok: (v: unknown) => v is T): T | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (!ok(value)) throw new JsonShapeError(`"${key}": expected ${expected}, got ${kind(value)}`);
  return value;
}

export const text = (o: JsonObject, key: string): string | undefined =>
  field(o, key, 'string', (v): v is string => typeof v === 'string');

export const num = (o: JsonObject, key: string): number | undefined =>
  field(o, key, 'number', (v): v is number => typeof v === 'number' && Number.isFinite(v));

export const int = (o: JsonObject, key: string): number | undefined =>
  field(o, key, 'integer', (v): v is number => typeof v === 'number' && Number.isInteger(v));

export const bool = (o: JsonObject, key: string): boolean | undefined =>
  field(o, key, 'boolean', (v): v is boolean => typeof v === 'boolean');

export const object = (o: JsonObject, key: string): JsonObject | undefined =>
  field(o, key, 'object', (v): v is JsonObject => typeof v === 'object' && !Array.isArray(v));

export const array = (o: JsonObject, key: string): unknown[] | undefined =>
  field(o, key, 'array', (v): v is unknown[] => Array.isArray(v));

/** Any JSON value as text: a number as its digits, an absent key or null as "null". Never fails. */
export function textOf(o: JsonObject, key: string): string {
  const value = o[key];
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function asObject(json: unknown): JsonObject {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new JsonShapeError(`expected an object, got ${kind(json)}`);
  }
  return json as JsonObject;
}

export function asArray(json: unknown): unknown[] {
  if (!Array.isArray(json)) throw new JsonShapeError(`expected an array, got ${kind(json)}`);
  return json;
}

/** Reader of a reply array whose every element is one record. */
export function listOf<T>(read: (o: JsonObject) => T): (json: unknown) => T[] {
  return (json) => asArray(json).map((item) => read(asObject(item)));
}

/** Reader of a reply that is one JSON object. */
export function oneOf<T>(read: (o: JsonObject) => T): (json: unknown) => T {
  return (json) => read(asObject(json));
}
