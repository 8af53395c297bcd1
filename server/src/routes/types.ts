/*
 * Groups a typed Kysely handle and the configuration into one options object.
 */
import type { Kysely } from 'kysely';
import type { Config } from '../config.ts';
import type { Database } from '../db/schema.ts';

export interface RouteOptions {
  db: Kysely<Database>;
  config: Config;
}
