import type { FieldType, ModelFields, RecordTable, Scalar } from 'contract';
import { array, asObject, bool, int, num, object, text, textOf, type JsonObject } from '@/utils/api/json';

// Every record is read and written from its table in contract/: the keys, their order and their JSON types are
// written there once.

const SCALARS: Record<Scalar, (o: JsonObject, key: string) => unknown> = {
  string: text,
  number: num,
  integer: int,
  boolean: bool,
};

type Nested<F> = F extends { readonly record: infer R extends RecordTable }
  ? R
  : F extends { readonly list: infer R extends RecordTable }
    ? R
    : never;

/** Readers for nested objects, where a model holds them as model classes rather than plain fields. */
export type NestedReaders<T extends RecordTable> = {
  [K in keyof T as Nested<T[K]> extends never ? never : K]?: (o: JsonObject) => ModelFields<Nested<T[K]>>;
};

type Reader = (o: JsonObject) => unknown;

function readField(o: JsonObject, key: string, declared: FieldType, reader: Reader | undefined): unknown {
  if (typeof declared === 'string') return SCALARS[declared](o, key);
  if ('textOf' in declared) return textOf(o, key);
  if ('record' in declared) {
    const value = object(o, key);
    return value && (reader ?? ((x: JsonObject) => readRecord(declared.record, x)))(value);
  }
  const items = array(o, key);
  const read = reader ?? ((x: JsonObject) => readRecord(declared.list, x));
  return items?.map((item) => read(asObject(item)));
}

/**
 * The fields of a record from one JSON object: an absent key or JSON null gives an absent field, a value of
 * another JSON type than the table's throws (and so fails the whole reply). Keys the table lacks are ignored.
 */
export function readRecord<T extends RecordTable>(
  table: T,
  o: JsonObject,
  nested: NestedReaders<T> = {},
): ModelFields<T> {
  const readers = nested as Record<string, Reader | undefined>;
  const fields: Record<string, unknown> = {};
  for (const [key, declared] of Object.entries(table)) fields[key] = readField(o, key, declared, readers[key]);
  return fields as ModelFields<T>;
}

function omitted(declared: FieldType): boolean {
  return typeof declared !== 'string' && 'omitWhenAbsent' in declared && declared.omitWhenAbsent === true;
}

function writeNested(table: RecordTable, value: unknown): unknown {
  const model = value as { toJson?: () => JsonObject };
  return typeof model.toJson === 'function' ? model.toJson() : writeRecord(table, value as ModelFields<RecordTable>);
}

/** A record as JSON, with the table's keys in its order; absent fields are JSON null unless left out when absent. */
export function writeRecord<T extends RecordTable>(table: T, values: ModelFields<T>): JsonObject {
  const source = values as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [key, declared] of Object.entries(table)) {
    const value = source[key];
    if (value === undefined || value === null) {
      if (!omitted(declared)) out[key] = null;
    } else if (typeof declared === 'string' || 'textOf' in declared) {
      out[key] = value;
    } else if ('record' in declared) {
      out[key] = writeNested(declared.record, value);
    } else {
      out[key] = (value as unknown[]).map((item) => writeNested(declared.list, item));
    }
  }
  return out;
}

/** The base of a model class: an instance has the table's fields, each optional, set from the given ones. */
export function modelBase<T extends RecordTable>(_table: T): new (fields?: ModelFields<T>) => ModelFields<T> {
  return class {
    constructor(fields: ModelFields<T> = {}) {
      Object.assign(this, fields);
    }
  } as new (fields?: ModelFields<T>) => ModelFields<T>;
}
