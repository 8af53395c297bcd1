import { randomUUID } from 'node:crypto';
import type { BodyOf } from 'contract';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../../src/app.ts';
import { loadConfig, type Config } from '../../src/config.ts';
import { isPostgresUrl, openDatabase } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import type { Database } from '../../src/db/schema.ts';
import { seed } from '../../src/db/seed/index.ts';
import { DEMO_MEMBERS, type DemoMemberKey } from '../../src/db/seed/members.ts';
import { watchReplies } from './replies.ts';

/** The development access token the app is built with. */
export const API_TOKEN = loadConfig({}).apiAccessToken;

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  config: Config;
  close: () => Promise<void>;
}

/**
 * The database the tests run on: in memory, or a fresh database on the PostgreSQL server that DATABASE_URL names
 * (a throwaway cluster: the databases are never dropped).
 */
export async function freshTestDatabaseUrl(): Promise<string> {
  const server = process.env.DATABASE_URL;
  if (server === undefined || !isPostgresUrl(server)) return ':memory:';
  const name = `t_${randomUUID().replaceAll('-', '')}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Whether the tests run on PostgreSQL. */
export const ON_POSTGRES = isPostgresUrl(process.env.DATABASE_URL ?? '');

/** A migrated database with the demo data and this many network providers. */
export async function buildTestDb(providers: number, url?: string): Promise<Kysely<Database>> {
  const db = openDatabase(url ?? (await freshTestDatabaseUrl()));
  await migrateToLatest(db);
  await seed(db, { providers });
  return db;
}

export async function buildTestApp(opts: { providers?: number; config?: Partial<Config> } = {}): Promise<TestApp> {
  const base = loadConfig({ SMS_GATEWAY: 'outbox', LOG_LEVEL: 'silent', WEB_ROOT: '/nonexistent-web-root' });
  const config: Config = {
    ...base,
    databaseUrl: await freshTestDatabaseUrl(),
    rateLimit: { max: 1000, windowMs: 60_000 },
    ...opts.config,
  };
  const db = await buildTestDb(opts.providers ?? 300, config.databaseUrl);
  const app = await buildApp({ db, config });
  watchReplies(app);
  await app.ready();
  return {
    app,
    db,
    config,
    close: async () => {
      await app.close();
      await db.destroy();
    },
  };
}

/** Base64 of the UTF-8 text; null becomes the encoding of "null", as the app sends an absent value. */
export function b64(value: string | null): string {
  return Buffer.from(value ?? 'null', 'utf8').toString('base64');
}

/** Encodes every value of a plain body; JSON null values are kept as JSON null. */
export function b64All(body: Record<string, string | null | undefined>): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const [key, value] of Object.entries(body)) out[key] = value === undefined ? null : b64(value);
  return out;
}

/** The development ANS code the app is built with. */
export const ANS_CODE = loadConfig({}).ansCode;

export async function post(
  app: FastifyInstance,
  route: string,
  body: unknown,
  opts: { token?: string; method?: 'POST' | 'GET' } = {},
) {
  return app.inject({
    method: opts.method ?? 'POST',
    url: `/v5/${ANS_CODE}${route}`,
    headers: { TokenAcesso: opts.token ?? API_TOKEN, 'content-type': 'application/json' },
    payload: opts.method === 'GET' ? undefined : JSON.stringify(body),
  });
}

export type LoginWho = DemoMemberKey;
export type DemoMemberKeyT = DemoMemberKey;

export { DEMO_MEMBERS };

/** Logs a demo member in through the real routes and returns the app credential and club token. */
export async function loginFull(
  app: FastifyInstance,
  who: LoginWho,
): Promise<{ autenticacaoApp: string; clubVantagens: string }> {
  const member = DEMO_MEMBERS[who];
  const res = await post(app, '/login', {
    tipo: b64(member.tipo),
    cpfTitular: b64(member.cpfTitular),
    cpfDependente: member.loginCpfDependente === null ? null : b64(member.loginCpfDependente),
    senha: b64(member.senha),
    idBeneficiario: b64(member.idBeneficiario),
  } satisfies BodyOf<'/login'>);
  if (res.statusCode !== 200) throw new Error(`login of ${who} failed: ${res.statusCode} ${res.body}`);
  const [record] = res.json() as { autenticacaoApp?: string; clubVantagens?: string; mensagem?: string }[];
  if (!record?.autenticacaoApp || !record.clubVantagens) throw new Error(`login of ${who} refused: ${res.body}`);
  return { autenticacaoApp: record.autenticacaoApp, clubVantagens: record.clubVantagens };
}

export async function loginAs(app: FastifyInstance, who: LoginWho): Promise<string> {
  return (await loginFull(app, who)).autenticacaoApp;
}

export interface MembersApp {
  /** Set once the suite's `beforeAll` has run. */
  readonly t: TestApp;
  readonly creds: Partial<Record<LoginWho, { autenticacaoApp: string; clubVantagens: string }>>;
  /** The Base64 app credential a body carries for a member logged in at start. */
  cred(who: LoginWho): string;
}

/** One test app for the suite, with these demo members logged in before its tests run. */
export function membersApp(who: readonly LoginWho[]): MembersApp {
  let t: TestApp | undefined;
  const creds: MembersApp['creds'] = {};
  beforeAll(async () => {
    t = await buildTestApp();
    for (const w of who) creds[w] = await loginFull(t.app, w);
  });
  afterAll(() => t?.close());
  return {
    get t() {
      if (!t) throw new Error('the test app is built in beforeAll');
      return t;
    },
    creds,
    cred: (w) => {
      const issued = creds[w];
      if (!issued) throw new Error(`${w} is not logged in for this suite`);
      return b64(issued.autenticacaoApp);
    },
  };
}
