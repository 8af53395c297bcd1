// The tables and their types. The JSON Schema generator ("contract/json-schema") and the conformance check
// ("contract/check") are separate entries, so that the app's bundle carries only the tables.
export * from './fields.ts';
export * from './records.ts';
export * from './endpoints.ts';
