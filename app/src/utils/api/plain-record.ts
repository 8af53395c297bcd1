import type { ModelFields, RecordTable } from 'contract';

import type { JsonObject } from '@/utils/api/json';
import { readRecord, writeRecord } from '@/utils/api/record';

/** A record kept as a plain value (no class): its reader and writer, from its table in contract/. */
export function plainRecord<T extends RecordTable>(table: T) {
  return {
    table,
    fromJson: (o: JsonObject): ModelFields<T> => readRecord(table, o),
    toJson: (record: ModelFields<T>): JsonObject => writeRecord(table, record),
  };
}

type Renames<T extends RecordTable> = Readonly<Record<string, keyof T & string>>;

/** The fields of a record whose names differ from its JSON keys. */
export type RenamedFields<T extends RecordTable, R extends Renames<T>> = {
  -readonly [F in keyof R]?: ModelFields<T>[R[F]];
};

/** A plain record whose fields carry other names than the wire's keys; the keys and types stay the table's. */
export function renamedRecord<T extends RecordTable, const R extends Renames<T>>(table: T, renames: R) {
  return {
    table,
    fromJson(o: JsonObject): RenamedFields<T, R> {
      const wire = readRecord(table, o) as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [field, key] of Object.entries(renames)) out[field] = wire[key];
      return out as RenamedFields<T, R>;
    },
    toJson(record: RenamedFields<T, R>): JsonObject {
      const source = record as Record<string, unknown>;
      const wire: Record<string, unknown> = {};
      for (const [field, key] of Object.entries(renames)) wire[key] = source[field];
      return writeRecord(table, wire as ModelFields<T>);
    },
  };
}
