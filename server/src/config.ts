import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  /** NODE_ENV=production: the development stand-ins that print or keep SMS codes are refused. */
  production: boolean;
  smsGateway: 'console' | 'outbox' | 'http';
  /** The SMS provider's address and request, when `smsGateway` is "http". */
  smsHttp: SmsHttpConfig | null;
  /** Shortest wait between two SMS codes for one beneficiary; browser tests shorten it. */
  smsResendIntervalMs: number;
  seedProviders: number;
  /** Threads that derive password hashes; one per core by default. */
  hashThreads: number;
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

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${key} must be an integer between ${min} and ${max}`);
  }
  return value;
}

function decimal(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`${key} must be a number between ${min} and ${max}`);
  }
  return value;
}

/** A space- or comma-separated list of origins; each must be an http(s) origin and nothing more. */
function origins(env: Env, key: string): string[] {
  const list = (env[key] ?? '').split(/[\s,]+/).filter((o) => o !== '');
  for (const o of list) {
    let url: URL | null = null;
    try {
      url = new URL(o);
    } catch {
      url = null;
    }
    if (url === null || !/^https?:$/.test(url.protocol) || url.origin !== o.replace(/\/+$/, '')) {
      throw new Error(`${key} must list http(s) origins such as https://tiles.example.com`);
    }
  }
  return list.map((o) => o.replace(/\/+$/, ''));
}

// A Pix key is public (payers see it), but a malformed one would put unpayable codes on every open bill.
// 77 characters is the most the payload's merchant account field leaves for it.
function pixKey(env: Env): string {
  const key = text(env, 'PIX_KEY', 'b2a4c6e8-1d3f-4a5b-9c7d-0e1f2a3b4c5d');
  if (key.length > 77 || !/^[\x21-\x7e]+$/.test(key)) {
    throw new Error('PIX_KEY must be at most 77 printable ASCII characters without spaces');
  }
  return key;
}

// Name and city are reduced to plain upper-case ASCII in the payload; one that reduces to nothing is refused here.
function pixText(env: Env, key: string, fallback: string): string {
  const value = text(env, key, fallback);
  if (!/[A-Za-z0-9]/.test(value.normalize('NFD'))) throw new Error(`${key} must contain letters or digits`);
  return value;
}

function pixConfig(env: Env): PixConfig {
  const categoria = text(env, 'PIX_MERCHANT_CATEGORY', '0000');
  if (!/^\d{4}$/.test(categoria)) throw new Error('PIX_MERCHANT_CATEGORY must be four digits');
  return {
    chave: pixKey(env),
    nome: pixText(env, 'PIX_MERCHANT_NAME', 'Sorvela Odontologia'),
    cidade: pixText(env, 'PIX_MERCHANT_CITY', 'São Paulo'),
    categoria,
  };
}

const SMS_HTTP_BODY = '{"to":"+55{{celular}}","text":"{{mensagem}}"}';

function smsHttpConfig(env: Env, production: boolean): SmsHttpConfig {
  const raw = text(env, 'SMS_HTTP_URL', '');
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  if (url === null || !/^https?:$/.test(url.protocol)) throw new Error('SMS_HTTP_URL must be an http(s) address');
  // The codes travel in the body: in production only over TLS.
  if (production && url.protocol !== 'https:') throw new Error('SMS_HTTP_URL must be https when NODE_ENV=production');
  const bodyTemplate = text(env, 'SMS_HTTP_BODY', SMS_HTTP_BODY);
  if (!bodyTemplate.includes('{{mensagem}}')) throw new Error('SMS_HTTP_BODY must contain {{mensagem}}');
  return {
    url: url.toString(),
    authorization: text(env, 'SMS_HTTP_AUTHORIZATION', '') || null,
    bodyTemplate,
    contentType: text(env, 'SMS_HTTP_CONTENT_TYPE', 'application/json'),
    timeoutMs: integer(env, 'SMS_HTTP_TIMEOUT_MS', 5000, 100, 60_000),
  };
}

export function loadConfig(env: Env = process.env): Config {
  const host = text(env, 'HOST', '127.0.0.1');
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const production = env.NODE_ENV === 'production';
  const smsGateway = text(env, 'SMS_GATEWAY', 'console');
  if (smsGateway !== 'console' && smsGateway !== 'outbox' && smsGateway !== 'http') {
    throw new Error('SMS_GATEWAY must be "console", "outbox" or "http"');
  }
  // Both development gateways hand the codes to whoever reads the console or the outbox.
  if (production && smsGateway !== 'http') throw new Error('SMS_GATEWAY must be "http" when NODE_ENV=production');
  const webRoot = text(env, 'WEB_ROOT', path.resolve(packageRoot, '../app/dist'));
  return {
    host,
    port,
    ansCode: text(env, 'ANS_CODE', '359017'),
    apiAccessToken: text(env, 'API_ACCESS_TOKEN', '5E2B8C14-7A3F-4D91-B6E0-2C9F41A7D3B8'),
    databaseUrl: text(env, 'DATABASE_URL', `file:${path.join(packageRoot, 'data', 'sorvela.db')}`),
    credentialTtlDays: integer(env, 'CREDENTIAL_TTL_DAYS', 30, 1, 3650),
    production,
    smsGateway,
    smsHttp: smsGateway === 'http' ? smsHttpConfig(env, production) : null,
    smsResendIntervalMs: integer(env, 'SMS_RESEND_INTERVAL_MS', 60_000, 0, 3_600_000),
    seedProviders: integer(env, 'SEED_PROVIDERS', 5000, 0, 500_000),
    hashThreads: integer(env, 'HASH_THREADS', availableParallelism(), 1, 1024),
    webRoot: path.resolve(packageRoot, webRoot),
    rateLimit: {
      max: integer(env, 'RATE_LIMIT_MAX', 30, 1, 1_000_000),
      windowMs: integer(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 1000, 86_400_000),
    },
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    headOfficeLat: decimal(env, 'HEAD_OFFICE_LAT', -23.5614, -90, 90),
    headOfficeLon: decimal(env, 'HEAD_OFFICE_LON', -46.6559, -180, 180),
    ipstackKey: text(env, 'IPSTACK_KEY', 'dev-ipstack-key'),
    publicOrigin: env.PUBLIC_ORIGIN?.trim() ? env.PUBLIC_ORIGIN.trim().replace(/\/+$/, '') : null,
    mapTilesOrigins: origins(env, 'MAP_TILES_ORIGINS'),
    logoOrigins: origins(env, 'LOGO_ORIGINS'),
    pix: pixConfig(env),
  };
}
