import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { isPostgresUrl, openDatabase } from './db/database.ts';
import { prepareDatabase } from './db/prepare.ts';
import { closePasswordHashing, configurePasswordHashing } from './security/passwords.ts';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  await configurePasswordHashing({ threads: config.hashThreads });
  let connectionLost = (error: Error) => console.error(`database connection lost: ${error.message}`);
  const db = openDatabase(config.databaseUrl, { onConnectionLost: (error) => connectionLost(error) });
  const seeded = await prepareDatabase(db, { providers: config.seedProviders });
  const app = await buildApp({ db, config });
  connectionLost = (error) => app.log.warn({ reason: error.message }, 'database connection lost');
  app.log.info(
    { database: isPostgresUrl(config.databaseUrl) ? 'postgresql' : 'sqlite', seeded, sms: config.smsGateway },
    'database ready',
  );

  const shutdown = async (signal: string) => {
    app.log.info({ signal }, 'shutting down');
    await app.close();
    await db.destroy();
    await closePasswordHashing();
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
