/*
 * Compares a JSON value with a contract table and returns one message per difference, an empty
 * list meaning a match. Record tables are walked by recordProblems and fieldProblems, which call
 * each other for nested records and lists and lengthen the path in "at" as they descend. Request
 * bodies take a flatter route, since their values are strings or null. Problems are collected, not
 * thrown, so one run can report several.
 */
import type { BodyTable, FieldType, RecordTable, ReplyShape } from './fields.ts';

// For tests: how a JSON value strays from a table. Stricter than the app's reader on purpose: the keys must be
// exactly the table's, in its order, so a reply or a body that drifts from the contract fails where it is made.

function kind(value: unknown): string {
  // Null and arrays come first because typeof calls both "object". Whole numbers get their own
  // name, so 1.5 in an integer field reads "expected integer, got number".
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && Number.isInteger(value)) return 'integer';
  return typeof value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function scalarOk(expected: string, value: unknown): boolean {
  switch (expected) {
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    // Any other scalar name is taken as a number, which must be finite: NaN and Infinity fail.
    default:
      return typeof value === 'number' && Number.isFinite(value);
  }
}

function keyProblems(at: string, expected: string[], optional: Set<string>, value: Record<string, unknown>): string[] {
  const got = Object.keys(value);
  const problems: string[] = [];
  for (const key of expected) {
    if (!(key in value) && !optional.has(key)) problems.push(`${at}"${key}": missing`);
  }
  for (const key of got) if (!expected.includes(key)) problems.push(`${at}"${key}": not in the contract`);
  const order = expected.filter((key) => key in value);
  const known = got.filter((key) => expected.includes(key));
  // Order is judged only when the key sets agree, and absent optional keys are left out first.
  // With a, b, c expected and b optional, {c, a} gives "keys out of order: c, a".
  if (problems.length === 0 && order.join() !== known.join()) {
    problems.push(`${at}keys out of order: ${known.join(', ')}`);
  }
  return problems;
}

function fieldProblems(at: string, declared: FieldType, value: unknown): string[] {
  // Null passes for every declared type, nested records and lists included. A null item inside a
  // list does not, as it goes straight to recordProblems.
  if (value === null) return [];
  // The string test must come first, since "in" throws on a string. A textOf field is checked only
  // for the JSON type it names.
  if (typeof declared === 'string' || 'textOf' in declared) {
    const expected = typeof declared === 'string' ? declared : declared.textOf;
    return scalarOk(expected, value) ? [] : [`${at}: expected ${expected} or null, got ${kind(value)}`];
  }
  if ('record' in declared) return recordProblems(`${at}.`, declared.record, value);
  if (!Array.isArray(value)) return [`${at}: expected array or null, got ${kind(value)}`];
  // The index joins the path, giving messages such as "a"[2]."b": expected string or null, got
  // integer.
  return value.flatMap((item, i) => recordProblems(`${at}[${i}].`, declared.list, item));
}

function recordProblems(at: string, table: RecordTable, value: unknown): string[] {
  if (!isObject(value)) return [`${at || 'record'}: expected object, got ${kind(value)}`];
  const optional = new Set(
    Object.entries(table)
      .filter(([, declared]) => typeof declared !== 'string' && 'omitWhenAbsent' in declared && declared.omitWhenAbsent)
      .map(([key]) => key),
  );
  const problems = keyProblems(at, Object.keys(table), optional, value);
  for (const [key, declared] of Object.entries(table)) {
    // Absent keys are skipped, as keyProblems has already dealt with them.
    if (key in value) problems.push(...fieldProblems(`${at}"${key}"`, declared, value[key]));
  }
  return problems;
}

function bodyProblems(table: BodyTable, value: unknown): string[] {
  if (!isObject(value)) return [`body: expected object, got ${kind(value)}`];
  const problems = keyProblems('', Object.keys(table), new Set(), value);
  for (const [key, expected] of Object.entries(table)) {
    const v = value[key];
    // Only the JSON type is checked; the base64 is not decoded. Null passes solely for "b64|null".
    if (!(key in value) || typeof v === 'string' || (v === null && expected === 'b64|null')) continue;
    problems.push(`"${key}": expected ${expected === 'b64|null' ? 'string or null' : 'string'}, got ${kind(v)}`);
  }
  return problems;
}

/**
 * An empty table also counts as a body table, because every holds on no values.
 */
const isBodyTable = (table: RecordTable | BodyTable): table is BodyTable =>
  Object.values(table).every((v) => v === 'b64' || v === 'b64|null' || v === 'plain');

/** The ways `value` strays from a record or body table; empty when it matches exactly. */
export function mismatches(table: RecordTable | BodyTable, value: unknown): string[] {
  return isBodyTable(table) ? bodyProblems(table, value) : recordProblems('', table, value);
}

/** The ways `value` strays from an endpoint's reply (an array of records, one record or one string). */
export function replyMismatches(shape: ReplyShape, value: unknown): string[] {
  // The two string shapes must be handled before "in" is used on the shape.
  if (shape === 'string') return typeof value === 'string' ? [] : [`reply: expected string, got ${kind(value)}`];
  if (shape === 'pdf') return value instanceof Uint8Array ? [] : [`reply: expected PDF bytes, got ${kind(value)}`];
  if ('record' in shape) return recordProblems('', shape.record, value);
  if (!Array.isArray(value)) return [`reply: expected array, got ${kind(value)}`];
  return value.flatMap((item, i) => recordProblems(`[${i}].`, shape.list, item));
}
