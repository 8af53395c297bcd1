import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

import { CHROMIUM_ARGS, chromiumPath, PORT } from './browser';

// Set once in the runner's environment, so the workers (which load this file again) find the same database.
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'sorvela-e2e-'));
const dataDir = process.env.E2E_DATA_DIR;

// The server as every journey's server starts it; the PostgreSQL pass's differs only in its port and database.
const serverEnv = {
  HOST: '127.0.0.1',
  SEED_PROVIDERS: '2000',
  SMS_GATEWAY: 'outbox',
  // The resend journey passes the app's countdown on the page's clock; the server's runs in real time.
  SMS_RESEND_INTERVAL_MS: '1000',
  RATE_LIMIT_MAX: '10000',
};

function server(port: number, databaseUrl: string) {
  return {
    command: 'npm --workspace server start',
    cwd: '..',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    stdout: 'pipe' as const,
    env: { ...serverEnv, PORT: String(port), DATABASE_URL: databaseUrl },
  };
}

// With E2E_POSTGRES_URL (an empty database) the registration journeys run a second time, against a server on
// PostgreSQL at E2E_POSTGRES_PORT that answers their API requests.
const postgresUrl = process.env.E2E_POSTGRES_URL;
const postgresPort = Number(process.env.E2E_POSTGRES_PORT ?? PORT + 1);

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 2,
  retries: 0,
  forbidOnly: !!process.env.CI,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'chromium' },
    ...(postgresUrl
      ? [
          {
            name: 'postgres',
            testMatch: /registration\.spec\.ts$/,
            // The page still comes from the usual server; tests/api-server.ts sends its API requests here.
            metadata: { apiOrigin: `http://127.0.0.1:${postgresPort}` },
          },
        ]
      : []),
  ],
  webServer: [server(PORT, join(dataDir, 'e2e.db')), ...(postgresUrl ? [server(postgresPort, postgresUrl)] : [])],
});
