import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface RateLimitConfig {
  /** Requests allowed per client address within `windowMs` on the sensitive routes. */
  max: number;
  windowMs: number;
}

export interface Config {
  host: string;
  port: number;
  ansCode: string;
  apiAccessToken: string;
  databaseUrl: string;
  credentialTtlDays: number;
  smsGateway: 'console' | 'outbox' | 'http';
  /** The provider of SMS_GATEWAY=http; null for the development gateways. */
  smsHttp: SmsHttpConfig | null;
  /** Shortest wait between two SMS codes for one beneficiary; browser tests shorten it. */
  smsResendIntervalMs: number;
  seedProviders: number;
  /** Threads that derive password hashes, per process; by default the cores divided among the processes. */
  hashThreads: number;
  /** Instances of the server sharing the one port (node:cluster); 1: this process alone. */
  serverProcesses: number;
  /** Providers whose search reply items each process keeps written (about 0.4 KB each); 0: none. */
  searchRowCacheEntries: number;
  webRoot: string;
  rateLimit: RateLimitConfig;
  logLevel: string;
  headOfficeLat: number;
  headOfficeLon: number;
  ipstackKey: string;
  /**
   * Origin for the addresses the server hands out (bank-slip page, logos, pages). Null: the origin the request
   * came to, so phones on the local network get addresses they can open.
   */
  publicOrigin: string | null;
  /** Origins the web app may load map tiles and partner logos from besides this server (the page's content policy). */
  mapTilesOrigins: string[];
  logoOrigins: string[];
  /** Who receives the Pix payments of the bills. */
  pix: PixConfig;
  /** The AES-256 key (32 bytes) that seals the care token's secrets at rest. */
  careTokenKey: Buffer;
  /** The keys the seed issues to the demo providers' desks (kept as hashes). */
  providerDemoKeys: string[];
  /** Per connection: a slow or idle client is cut off instead of holding a socket (and a file) for good. */
  timeouts: TimeoutsConfig;
  /** Open connections one instance accepts; further ones are closed at once. */
  maxConnections: number;
  /**
   * NODE_ENV=production: no development pages (the API's browsable documentation), and the development stand-ins
   * that print or keep SMS codes are refused.
   */
  production: boolean;
}

export interface TimeoutsConfig {
  /** The whole request, headers and body (Node's `requestTimeout`). */
  requestMs: number;
  /** The request's headers (Node's `headersTimeout`). */
  headersMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveMs: number;
  /** Inactivity on a socket at any time (Fastify's `connectionTimeout`); 0: none. */
  connectionMs: number;
}

export interface SmsHttpConfig {
  url: string;
  /** The whole "Authorization" header value the provider expects; a secret, never logged. */
  authorization: string | null;
  /** The request body, with "{{celular}}" and "{{mensagem}}" replaced by the escaped values. */
  bodyTemplate: string;
  contentType: string;
  timeoutMs: number;
}

export interface PixConfig {
  chave: string;
  nome: string;
  cidade: string;
  categoria: string;
}

export type Env = Record<string, string | undefined>;

// Each setting is read from one variable: absent or blank takes the default, values are trimmed, and a refusal
// names the variable (the issue's path) followed by what it must be.
const raw = z.string().optional();
const given = (value: string | undefined): value is string => value !== undefined && value.trim() !== '';

function refuse(ctx: z.RefinementCtx, message: string): never {
  ctx.addIssue({ code: 'custom', message });
  return z.NEVER as never;
}

const text = (fallback: string) => raw.transform((value) => (given(value) ? value.trim() : fallback));

function integer(fallback: number, min: number, max: number) {
  return raw.transform((value, ctx) => {
    if (!given(value)) return fallback;
    const number = Number(value);
    if (!Number.isInteger(number) || number < min || number > max) {
      return refuse(ctx, `must be an integer between ${min} and ${max}`);
    }
    return number;
  });
}

function decimal(fallback: number, min: number, max: number) {
  return raw.transform((value, ctx) => {
    if (!given(value)) return fallback;
    const number = Number(value);
    if (!Number.isFinite(number) || number < min || number > max) {
      return refuse(ctx, `must be a number between ${min} and ${max}`);
    }
    return number;
  });
}

/** A space- or comma-separated list of origins; each must be an http(s) origin and nothing more. */
const origins = raw.transform((value, ctx) => {
  const list = (value ?? '').split(/[\s,]+/).filter((o) => o !== '');
  for (const o of list) {
    let url: URL | null = null;
    try {
      url = new URL(o);
    } catch {
      url = null;
    }
    if (url === null || !/^https?:$/.test(url.protocol) || url.origin !== o.replace(/\/+$/, '')) {
      return refuse(ctx, 'must list http(s) origins such as https://tiles.example.com');
    }
  }
  return list.map((o) => o.replace(/\/+$/, ''));
});

// A Pix key is public (payers see it), but a malformed one would put unpayable codes on every open bill.
// 77 characters is the most the payload's merchant account field leaves for it.
const pixKey = text('b2a4c6e8-1d3f-4a5b-9c7d-0e1f2a3b4c5d').refine(
  (key) => key.length <= 77 && /^[\x21-\x7e]+$/.test(key),
  'must be at most 77 printable ASCII characters without spaces',
);

// Name and city are reduced to plain upper-case ASCII in the payload; one that reduces to nothing is refused here.
const pixText = (fallback: string) =>
  text(fallback).refine((value) => /[A-Za-z0-9]/.test(value.normalize('NFD')), 'must contain letters or digits');

/** The development keys of the demo providers' desks, documented for trying the desk's route. */
export const DEV_PROVIDER_KEYS = ['prestador-demo-4f9c2a7e1b6d83c5', 'prestador-demo-9e1d7b3a5c2f4068'];

// Desk keys are secrets a desk types or stores: long enough not to be guessed.
const providerKeys = raw.transform((value, ctx) => {
  if (!given(value)) return DEV_PROVIDER_KEYS;
  const keys = value.split(/[\s,]+/).filter((k) => k !== '');
  if (keys.some((k) => k.length < 16 || k.length > 200 || !/^[\x21-\x7e]+$/.test(k))) {
    return refuse(ctx, 'must list keys of 16 to 200 printable ASCII characters');
  }
  return keys;
});

function httpUrl(value: string): URL | null {
  try {
    const url = new URL(value);
    return /^https?:$/.test(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

const settings = z
  .object({
    HOST: text('127.0.0.1'),
    PORT: integer(8080, 0, 65535),
    SMS_GATEWAY: text('console').refine(
      (value) => value === 'console' || value === 'outbox' || value === 'http',
      'must be "console", "outbox" or "http"',
    ),
    SMS_HTTP_URL: text(''),
    SMS_HTTP_AUTHORIZATION: text(''),
    SMS_HTTP_BODY: text('{"to":"+55{{celular}}","text":"{{mensagem}}"}').refine(
      (value) => value.includes('{{mensagem}}'),
      'must contain {{mensagem}}',
    ),
    SMS_HTTP_CONTENT_TYPE: text('application/json'),
    SMS_HTTP_TIMEOUT_MS: integer(5000, 100, 60_000),
    WEB_ROOT: text(path.resolve(packageRoot, '../app/dist')),
    ANS_CODE: text('359017'),
    API_ACCESS_TOKEN: text('5E2B8C14-7A3F-4D91-B6E0-2C9F41A7D3B8'),
    DATABASE_URL: text(`file:${path.join(packageRoot, 'data', 'sorvela.db')}`),
    CREDENTIAL_TTL_DAYS: integer(30, 1, 3650),
    SMS_RESEND_INTERVAL_MS: integer(60_000, 0, 3_600_000),
    SEED_PROVIDERS: integer(5000, 0, 500_000),
    // Absent: the cores divided among the processes (0 stands for that until the transform).
    HASH_THREADS: integer(0, 1, 1024),
    SERVER_PROCESSES: integer(1, 1, 256),
    SEARCH_ROW_CACHE_ENTRIES: integer(50_000, 0, 10_000_000),
    RATE_LIMIT_MAX: integer(30, 1, 1_000_000),
    RATE_LIMIT_WINDOW_MS: integer(60_000, 1000, 86_400_000),
    LOG_LEVEL: text('info'),
    HEAD_OFFICE_LAT: decimal(-23.5614, -90, 90),
    HEAD_OFFICE_LON: decimal(-46.6559, -180, 180),
    IPSTACK_KEY: text('dev-ipstack-key'),
    PUBLIC_ORIGIN: raw.transform((value) => (given(value) ? value.trim().replace(/\/+$/, '') : null)),
    MAP_TILES_ORIGINS: origins,
    LOGO_ORIGINS: origins,
    PIX_KEY: pixKey,
    PIX_MERCHANT_NAME: pixText('Sorvela Odontologia'),
    PIX_MERCHANT_CITY: pixText('São Paulo'),
    CARE_TOKEN_KEY: text('7c1e5a9f3b2d4e6081a7c9d2f4b6e8a0135792468ace0bdf2468ace013579bdf').refine(
      (value) => /^[0-9a-fA-F]{64}$/.test(value),
      'must be 64 hexadecimal digits (32 bytes)',
    ),
    PROVIDER_DEMO_KEYS: providerKeys,
    PIX_MERCHANT_CATEGORY: text('0000').refine((value) => /^\d{4}$/.test(value), 'must be four digits'),
    // Fastify leaves a request without a time-out by default: a slow body would hold its socket for good.
    REQUEST_TIMEOUT_MS: integer(30_000, 0, 3_600_000),
    HEADERS_TIMEOUT_MS: integer(10_000, 0, 3_600_000),
    // Fastify's default, longer than the idle time-out of the usual load balancers (60 s).
    KEEP_ALIVE_TIMEOUT_MS: integer(72_000, 1, 3_600_000),
    CONNECTION_TIMEOUT_MS: integer(120_000, 0, 3_600_000),
    MAX_CONNECTIONS: integer(10_000, 1, 1_000_000),
    NODE_ENV: text('development'),
  })
  // Both development gateways hand the codes to whoever reads the console or the outbox.
  .refine((env) => env.NODE_ENV !== 'production' || env.SMS_GATEWAY === 'http', {
    message: 'must be "http" when NODE_ENV=production',
    path: ['SMS_GATEWAY'],
  })
  .refine((env) => env.SMS_GATEWAY !== 'http' || httpUrl(env.SMS_HTTP_URL) !== null, {
    message: 'must be an http(s) address',
    path: ['SMS_HTTP_URL'],
  })
  // The codes travel in the body: in production only over TLS.
  .refine(
    (env) =>
      env.SMS_GATEWAY !== 'http' || env.NODE_ENV !== 'production' || httpUrl(env.SMS_HTTP_URL)?.protocol === 'https:',
    { message: 'must be https when NODE_ENV=production', path: ['SMS_HTTP_URL'] },
  )
  // The app's token ships in every build: it must never open the desk's route.
  .refine((env) => !env.PROVIDER_DEMO_KEYS.includes(env.API_ACCESS_TOKEN), {
    message: 'must not contain API_ACCESS_TOKEN',
    path: ['PROVIDER_DEMO_KEYS'],
  })
  .refine((env) => env.REQUEST_TIMEOUT_MS === 0 || env.HEADERS_TIMEOUT_MS <= env.REQUEST_TIMEOUT_MS, {
    message: 'must not be longer than REQUEST_TIMEOUT_MS',
    path: ['HEADERS_TIMEOUT_MS'],
  })
  .transform((env): Config => ({
    host: env.HOST,
    port: env.PORT,
    ansCode: env.ANS_CODE,
    apiAccessToken: env.API_ACCESS_TOKEN,
    databaseUrl: env.DATABASE_URL,
    credentialTtlDays: env.CREDENTIAL_TTL_DAYS,
    smsGateway: env.SMS_GATEWAY as Config['smsGateway'],
    smsHttp:
      env.SMS_GATEWAY === 'http'
        ? {
            url: httpUrl(env.SMS_HTTP_URL)!.toString(),
            authorization: env.SMS_HTTP_AUTHORIZATION || null,
            bodyTemplate: env.SMS_HTTP_BODY,
            contentType: env.SMS_HTTP_CONTENT_TYPE,
            timeoutMs: env.SMS_HTTP_TIMEOUT_MS,
          }
        : null,
    smsResendIntervalMs: env.SMS_RESEND_INTERVAL_MS,
    seedProviders: env.SEED_PROVIDERS,
    hashThreads: env.HASH_THREADS || Math.max(1, Math.ceil(availableParallelism() / env.SERVER_PROCESSES)),
    serverProcesses: env.SERVER_PROCESSES,
    searchRowCacheEntries: env.SEARCH_ROW_CACHE_ENTRIES,
    webRoot: path.resolve(packageRoot, env.WEB_ROOT),
    rateLimit: { max: env.RATE_LIMIT_MAX, windowMs: env.RATE_LIMIT_WINDOW_MS },
    logLevel: env.LOG_LEVEL,
    headOfficeLat: env.HEAD_OFFICE_LAT,
    headOfficeLon: env.HEAD_OFFICE_LON,
    ipstackKey: env.IPSTACK_KEY,
    publicOrigin: env.PUBLIC_ORIGIN,
    mapTilesOrigins: env.MAP_TILES_ORIGINS,
    logoOrigins: env.LOGO_ORIGINS,
    pix: {
      chave: env.PIX_KEY,
      nome: env.PIX_MERCHANT_NAME,
      cidade: env.PIX_MERCHANT_CITY,
      categoria: env.PIX_MERCHANT_CATEGORY,
    },
    careTokenKey: Buffer.from(env.CARE_TOKEN_KEY, 'hex'),
    providerDemoKeys: env.PROVIDER_DEMO_KEYS,
    timeouts: {
      requestMs: env.REQUEST_TIMEOUT_MS,
      headersMs: env.HEADERS_TIMEOUT_MS,
      keepAliveMs: env.KEEP_ALIVE_TIMEOUT_MS,
      connectionMs: env.CONNECTION_TIMEOUT_MS,
    },
    maxConnections: env.MAX_CONNECTIONS,
    production: env.NODE_ENV === 'production',
  }));

export function loadConfig(env: Env = process.env): Config {
  const result = settings.safeParse(env);
  if (result.success) return result.data;
  const issue = result.error.issues[0]!;
  throw new Error(`${issue.path.join('.')} ${issue.message}`);
}
