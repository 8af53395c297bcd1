import cluster from 'node:cluster';
import closeWithGrace from 'close-with-grace';
import { buildApp } from './app.ts';
import { runPrimary } from './cluster.ts';
import { loadConfig } from './config.ts';
import { isPostgresUrl, openDatabase } from './db/database.ts';
import { prepareDatabase } from './db/prepare.ts';
import { prepararPosicoes } from './repositories/rede/posicoes.ts';
import { closePasswordHashing, configurePasswordHashing } from './security/passwords.ts';
import { SharedRateLimitStore } from './security/shared-rate-limit.ts';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  if (config.serverProcesses > 1 && cluster.isPrimary) return runPrimary(config);
  // Workers start together: migrations and the first seed take their lock, one at a time.
  const inCluster = cluster.isWorker;
  await configurePasswordHashing({ threads: config.hashThreads });
  let connectionLost = (error: Error) => console.error(`database connection lost: ${error.message}`);
  const db = openDatabase(config.databaseUrl, { onConnectionLost: (error) => connectionLost(error) });
  const seeded = await prepareDatabase(db, {
    providers: config.seedProviders,
    chavesPrestador: config.providerDemoKeys,
  });
  // Before listening, so that no member's nearby search waits for the positions to be read.
  const grade = await prepararPosicoes(db);
  const app = await buildApp({ db, config, rateLimitStore: inCluster ? SharedRateLimitStore : undefined });
  connectionLost = (error) => app.log.warn({ reason: error.message }, 'database connection lost');
  app.log.info(
    {
      database: isPostgresUrl(config.databaseUrl) ? 'postgresql' : 'sqlite',
      seeded,
      sms: config.smsGateway,
      nearbyGrid: grade && { ms: Math.round(grade.ms), mb: Math.round(grade.bytes / 1e5) / 10 },
    },
    'database ready',
  );

  // Stop taking connections, finish the requests in flight, close the database; then exit (1 after a fault).
  // No request outlives the request time-out, so the stop waits that long (and a little) before giving up on them.
  const { requestMs } = config.timeouts;
  // In a cluster the primary turns a terminal's Ctrl-C (which reaches every process) into one SIGTERM per worker.
  if (inCluster) process.on('SIGINT', () => undefined);
  const skip: 'SIGINT'[] = inCluster ? ['SIGINT'] : [];
  closeWithGrace({ delay: requestMs > 0 ? requestMs + 5000 : false, logger: false, skip }, async ({ signal, err }) => {
    if (err) app.log.error({ err }, 'stopping after an uncaught error');
    else app.log.info({ signal }, 'shutting down');
    await app.close();
    await db.destroy();
    await closePasswordHashing();
  });

  await app.listen({ host: config.host, port: config.port });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
