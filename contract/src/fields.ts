// The vocabulary of the tables. A table is a plain object: its keys in wire order, each with the JSON type of
// its value. Object key order is insertion order for these (non-numeric) keys, so the table is the order too.

/** JSON types of a record's value. On the wire any of them may also be JSON null, which means "absent". */
export type Scalar = 'string' | 'number' | 'integer' | 'boolean';

/** A nested object. */
export interface NestedRecord {
  readonly record: RecordTable;
  /** The key is left out, rather than written as null, when the value is absent. */
  readonly omitWhenAbsent?: true;
}

/** A nested array of objects. */
export interface NestedList {
  readonly list: RecordTable;
  readonly omitWhenAbsent?: true;
}

/** A value the wire carries as this JSON type and the app keeps as its text form (absent or null: "null"). */
export interface TextOf {
  readonly textOf: 'number' | 'integer';
}

export type FieldType = Scalar | NestedRecord | NestedList | TextOf;

/** A reply record or a stored form. */
export interface RecordTable {
  readonly [key: string]: FieldType;
}

/**
 * A request value: the Base64 of the UTF-8 text of the value (the text "null" standing for an absent one), or,
 * where the table says "b64|null", possibly a JSON null. "plain": a text sent as it is (query parameters).
 */
export type BodyValue = 'b64' | 'b64|null' | 'plain';

/** A request body or query. Its values are always texts (or JSON null where allowed). */
export interface BodyTable {
  readonly [key: string]: BodyValue;
}

/** What an endpoint answers on success. "string": one JSON string (not an object); "pdf": a PDF document's bytes. */
export type ReplyShape = { readonly list: RecordTable } | { readonly record: RecordTable } | 'string' | 'pdf';

type ScalarType<S extends Scalar> = S extends 'string' ? string : S extends 'boolean' ? boolean : number;

// ---- The app's side: a record's fields, every one optional (an absent key or JSON null is an absent field).

type ModelValue<F extends FieldType> = F extends Scalar
  ? ScalarType<F>
  : F extends TextOf
    ? string
    : F extends { readonly record: infer R extends RecordTable }
      ? ModelFields<R>
      : F extends { readonly list: infer R extends RecordTable }
        ? ModelFields<R>[]
        : never;

export type ModelFields<T extends RecordTable> = { -readonly [K in keyof T]?: ModelValue<T[K]> };

// ---- The server's side: every key present (but those left out when absent), each value its JSON type or null.

type WireValue<F extends FieldType> = F extends Scalar
  ? ScalarType<F>
  : F extends TextOf
    ? number
    : F extends { readonly record: infer R extends RecordTable }
      ? WireRecord<R>
      : F extends { readonly list: infer R extends RecordTable }
        ? WireRecord<R>[]
        : never;

type OmittedKeys<T extends RecordTable> = {
  [K in keyof T]: T[K] extends { readonly omitWhenAbsent: true } ? K : never;
}[keyof T];

type Flatten<T> = { [K in keyof T]: T[K] };

export type WireRecord<T extends RecordTable> = Flatten<
  { -readonly [K in Exclude<keyof T, OmittedKeys<T>>]: WireValue<T[K]> | null } & {
    -readonly [K in OmittedKeys<T>]?: WireValue<T[K]> | null;
  }
>;

export type WireBody<T extends BodyTable> = {
  -readonly [K in keyof T]: T[K] extends 'b64|null' ? string | null : string;
};

export type WireReply<S extends ReplyShape> = S extends { readonly list: infer R extends RecordTable }
  ? WireRecord<R>[]
  : S extends { readonly record: infer R extends RecordTable }
    ? WireRecord<R>
    : S extends 'pdf'
      ? Uint8Array
      : string;

/** The keys of a table, in wire order. */
export function keysOf<T extends RecordTable | BodyTable>(table: T): (keyof T & string)[] {
  return Object.keys(table) as (keyof T & string)[];
}

/** The same table without some keys, the others kept in their order (a stored form that leaves fields out). */
export function withoutKeys<T extends RecordTable, K extends keyof T & string>(
  table: T,
  left: readonly K[],
): Omit<T, K> {
  const out: Record<string, FieldType> = {};
  for (const key of keysOf(table)) {
    if (!(left as readonly string[]).includes(key)) out[key] = table[key] as FieldType;
  }
  return out as Omit<T, K>;
}
