import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** A database that has not answered "select 1" by then counts as gone: a hung one must not hang the probe too. */
export const READY_TIMEOUT_MS = 1000;

/** The refusal's body, as the error handler writes it. */
const UNAVAILABLE = { type: 'object', properties: { status: { type: 'string' } } };

/** Whether the database answers within `timeoutMs`. */
export async function databaseAnswers(db: Kysely<Database>, timeoutMs = READY_TIMEOUT_MS): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), timeoutMs)));
  const answered = sql`select 1`.execute(db).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([answered, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For a load balancer or an orchestrator running several instances: `/health` while the process is alive, `/ready`
 * while the database answers too. Each is under-pressure's status route in a context of its own, with no limit
 * set, so it sheds no load; its hook that refuses requests while the last check failed is passed over, so that
 * every `/ready` checks afresh (the library would otherwise keep the verdict of its first check).
 */
export async function healthRoutes(app: FastifyInstance, db: Kysely<Database>): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(underPressure, { exposeStatusRoute: '/health' });
  });
  await app.register(async (scope) => {
    await scope.register(underPressure, {
      exposeStatusRoute: {
        url: '/ready',
        routeOpts: { config: { pressureHandler: () => undefined } },
        routeSchemaOpts: { response: { 503: UNAVAILABLE } },
      },
      healthCheck: async () => databaseAnswers(db),
    });
  });
}
