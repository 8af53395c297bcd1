import { bool, int, num, text, type JsonObject } from '@/utils/api/json';

/** The JSON type a record field must have when it is present. */
export type Kind = 'text' | 'int' | 'num' | 'bool';

type KindType<K extends Kind> = K extends 'text' ? string : K extends 'bool' ? boolean : number;

/** A record's fields in wire order: field name → [JSON key, kind]. */
export type Table = Readonly<Record<string, readonly [key: string, kind: Kind]>>;

/** Every field optional: an absent key or JSON null is an absent field. */
export type FieldsOf<T extends Table> = { [F in keyof T]?: KindType<T[F][1]> };

const READERS = { text, int, num, bool } as const;

/** Reads every field of the table strictly; a present value of another JSON type throws. */
export function readTable<T extends Table>(o: JsonObject, table: T): FieldsOf<T> {
  const out: Record<string, unknown> = {};
  for (const [field, [key, kind]] of Object.entries(table)) out[field] = READERS[kind](o, key);
  return out as FieldsOf<T>;
}

/** Writes the table's keys in order, absent fields as JSON null. */
export function writeTable<T extends Table>(table: T, values: FieldsOf<T>): JsonObject {
  const out: JsonObject = {};
  const source = values as Record<string, unknown>;
  for (const [field, [key]] of Object.entries(table)) out[key] = source[field] ?? null;
  return out;
}

/** A table whose field names are the JSON keys themselves. */
export function sameKeys<const K extends Record<string, Kind>>(
  kinds: K,
): { [F in keyof K]: readonly [F & string, K[F]] } {
  return Object.fromEntries(Object.entries(kinds).map(([k, kind]) => [k, [k, kind]])) as unknown as {
    [F in keyof K]: readonly [F & string, K[F]];
  };
}

/** A record kind's reader and writer, built from its table. */
export function recordOf<T extends Table>(table: T) {
  return {
    table,
    fromJson: (o: JsonObject): FieldsOf<T> => readTable(o, table),
    toJson: (record: FieldsOf<T>): JsonObject => writeTable(table, record),
  };
}
