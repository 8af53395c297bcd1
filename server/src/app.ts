import fs from 'node:fs';
import type { OutgoingHttpHeader } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from './config.ts';
import type { Database } from './db/schema.ts';
import { HttpError } from './http/codec.ts';
import { healthRoutes } from './http/health.ts';
import { openApi } from './http/openapi.ts';
import { requestLogger } from './http/request-logger.ts';
import { secureResponseClass } from './http/security-headers.ts';
import { headerText, secretCheck } from './security/access-token.ts';
import { smsGatewayFor, type SmsGateway } from './sms/gateway.ts';
import carteira from './routes/carteira.ts';
import clube from './routes/clube.ts';
import financeiro from './routes/financeiro.ts';
import documentosPdf from './routes/documentos-pdf.ts';
import geocoding from './routes/geocoding.ts';
import login from './routes/login.ts';
import outsideServices from './routes/outside-services.ts';
import parametros from './routes/parametros.ts';
import parceiros from './routes/parceiros.ts';
import plano from './routes/plano.ts';
import primeiroAcesso from './routes/primeiro-acesso.ts';
import rede from './routes/rede.ts';
import smsOutbox from './routes/sms-outbox.ts';
import termos from './routes/termos.ts';
import tokenAtendimento, { validacaoNoBalcao } from './routes/token-atendimento.ts';

export interface BuildOptions {
  db: Kysely<Database>;
  config: Config;
  sms?: SmsGateway;
  logger?: FastifyServerOptions['logger'];
  /** Where the per-address counts live; this process's memory by default. */
  rateLimitStore?: FastifyRateLimitStoreCtor;
}

const BODY_LIMIT = 64 * 1024;
const API_PREFIXES = ['/v5/', '/v1/', '/dev/', '/health', '/ready', '/docs'];

/** Request log line without query strings or bank-slip tokens (both may carry secrets). */
export function safeUrl(url: string): string {
  return url.split('?')[0]!.replace(/^\/dev\/boleto\/[^/]+/, '/dev/boleto/[redacted]');
}

/** Files named by their content's hash never change; everything else (index.html above all) is revalidated. */
export function webCacheControl(file: string): string {
  const name = file.replace(/\\/g, '/').replace(/\.(br|gz)$/, '');
  const hashed = name.includes('/_expo/static/') || /\.[0-9a-f]{32}\.[a-z0-9]+$/.test(name);
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * One concise line per request, at debug: at the default level a line per request cost a cheap route about a fifth
 * of its throughput. Failed requests still log at error.
 */
/** Pino's own check; the silent logger a test may pass lacks it. */
type LevelCheck = { isLevelEnabled?: (level: string) => boolean };

class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    if (error) {
      reply.log.error({ err: error, status: reply.statusCode }, 'request errored');
      return;
    }
    // Below debug, no line: nor the work of writing its fields.
    if ((reply.log as LevelCheck).isLevelEnabled?.('debug') === false) return;
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    reply.log.debug({ method: req.method, url: safeUrl(req.url), status: reply.statusCode, ms }, 'request');
  }
}

export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    // Bodies are never logged; the headers that carry secrets are blanked should anything log them, and so are
    // the raw bytes Node keeps on a request its parser refused (headers and body, the secrets among them).
    redact: {
      paths: [
        'req.headers.tokenacesso',
        'req.headers.autenticacaoappanterior',
        'req.headers.chaveprestador',
        'req.headers.authorization',
        'req.headers.cookie',
        'err.rawPacket',
        // The care token's secret, should a reply record carrying it ever be logged.
        'segredoToken',
        '*.segredoToken',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: safeUrl(req.url),
        ip: req.ip,
      }),
    },
  };
}

/** Headers for every reply, the API's and the web app's: no framing, no sniffing, a content policy that fits the export. */
export function securityHeaders(config: Config) {
  const https = config.publicOrigin?.startsWith('https://') ?? false;
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // React Native for web writes its styles into style elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', ...config.mapTilesOrigins, ...config.logoOrigins],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        ...(https ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    frameguard: { action: 'deny' as const },
    noSniff: true,
    referrerPolicy: { policy: 'no-referrer' as const },
    hsts: https ? { maxAge: 180 * 24 * 3600, includeSubDomains: true } : false,
    // Tiles and logos are also drawn by the development web app served from another port.
    crossOriginResourcePolicy: { policy: 'cross-origin' as const },
  };
}

/**
 * The headers helmet sets with `securityHeaders`, in its order and spelling, read once from helmet itself: they are
 * the same on every reply, and helmet would build them afresh (its content policy above all) for each request.
 */
export async function securityHeaderList(config: Config): Promise<[string, OutgoingHttpHeader][]> {
  const probe = Fastify({ logger: false });
  let headers: [string, OutgoingHttpHeader][] = [];
  await probe.register(fastifyHelmet, securityHeaders(config));
  probe.get('/', (_req, reply) => {
    // Node's own call (its types lack it): the names as helmet spelled them, which go on the wire so.
    const raw = reply.raw as typeof reply.raw & { getRawHeaderNames(): string[] };
    headers = raw.getRawHeaderNames().map((name) => [name, raw.getHeader(name)!]);
    return '';
  });
  await probe.inject('/');
  await probe.close();
  if (headers.length === 0) throw new Error('helmet set no header');
  return headers;
}

/** Time-outs that cut off a slow or idle client, so that many of them cannot hold every socket. */
export function connectionLimits({ timeouts }: Config) {
  return {
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.connectionMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // Node checks the request and headers time-outs on this interval (30 s by default): well within the time-outs.
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: 1000 },
  } satisfies Partial<FastifyServerOptions> & { http: object };
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const { db, config } = opts;
  const security = await securityHeaderList(config);
  const SecureResponse = secureResponseClass(security);
  const limits = connectionLimits(config);
  const app = Fastify({
    logger: opts.logger ?? loggerOptions(config.logLevel),
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    // Identifiers and tokens in paths are case-sensitive; the trailing slash of the bills route is significant.
    routerOptions: { ignoreTrailingSlash: false },
    // The route schemas come from the contract; coercing would let a JSON null through as "" where a text is due.
    ajv: { customOptions: { coerceTypes: false } },
    logController: new RequestLog(),
    childLoggerFactory: requestLogger,
    ...limits,
    http: { ...limits.http, ServerResponse: SecureResponse },
  });
  app.server.maxConnections = config.maxConnections;
  const sms = opts.sms ?? smsGatewayFor(db, config);

  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ error: error.error });
    // The readiness probe's refusal while the database does not answer.
    if (error.code === 'FST_UNDER_PRESSURE') return reply.code(503).send({ status: 'indisponível' });
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(400).send({ error: 'Corpo da requisição grande demais.' });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || error.code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH') {
      return reply.code(400).send({ error: 'Tipo de conteúdo não aceito: envie JSON.' });
    }
    if (error.validation || status === 400) {
      return reply.code(400).send({ error: 'Requisição inválida.' });
    }
    if (status === 429)
      return reply.code(429).send({ error: 'Muitas tentativas. Aguarde um pouco e tente novamente.' });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: 'Requisição recusada.' });
    req.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Erro interno do servidor.' });
  });

  // While the server stops, a reply closes its connection: a kept-alive one would hold the stop for the whole
  // keep-alive time-out.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  // Hooks on every request take a callback: an async one costs each request promises and ticks.
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

  // Due on the raw reply first thing, as helmet's own hook sets them, so that every reply carries them. A reply
  // Node's server made is given them when it writes its head; one `inject` made, at once.
  app.addHook('onRequest', (_req, reply, done) => {
    const raw = reply.raw;
    if (raw instanceof SecureResponse) raw.arm();
    else for (const [name, value] of security) raw.setHeader(name, value);
    done();
  });
  // Before the routes, whose schemas it collects.
  await openApi(app, config.production);

  await app.register(fastifyRateLimit, {
    global: false,
    ...(opts.rateLimitStore ? { store: opts.rateLimitStore } : {}),
    errorResponseBuilder: () => new HttpError(429, 'Muitas tentativas. Aguarde um pouco e tente novamente.'),
  });

  // API replies above 1 KB go compressed, at a level that costs well under a millisecond for a long search: gzip
  // for the phones' fetch, brotli where a browser asks for it. The web export keeps its precompressed copies.
  app.addHook('onRoute', (route) => {
    if (!API_PREFIXES.some((p) => route.url.startsWith(p))) route.compress = false;
  });
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    zlibOptions: { level: 1 },
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  // Operator API: the ANS code must be ours and "TokenAcesso" the access token, on every route.
  const accessToken = secretCheck(config.apiAccessToken);
  await app.register(
    async (api) => {
      api.addHook('onRequest', (req, _reply, done) => {
        const { ansCode } = req.params as { ansCode?: string };
        if (ansCode !== config.ansCode) return done(new HttpError(404, 'Operadora não encontrada.'));
        if (!accessToken(headerText(req.headers.tokenacesso))) {
          return done(new HttpError(401, 'Token de acesso inválido.'));
        }
        done();
      });
      const routeOpts = { db, config };
      await api.register(login, routeOpts);
      await api.register(primeiroAcesso, { ...routeOpts, sms });
      await api.register(carteira, routeOpts);
      await api.register(financeiro, routeOpts);
      await api.register(termos, routeOpts);
      await api.register(parceiros, routeOpts);
      await api.register(parametros, routeOpts);
      await api.register(rede, routeOpts);
      await api.register(plano, routeOpts);
      await api.register(tokenAtendimento, routeOpts);
      await api.register(documentosPdf, routeOpts);
    },
    { prefix: '/v5/:ansCode' },
  );
  // A provider's desk: its own key instead of "TokenAcesso", which ships in every build of the app.
  await app.register(validacaoNoBalcao, { db, config, prefix: '/v5/:ansCode' });

  await app.register(clube, { db, config, prefix: '/v1/:ansCode' });
  await app.register(outsideServices, { db, config });
  await app.register(geocoding, { db, config, prefix: '/dev/geocode' });
  // What the silent development gateway "sent", for the browser journeys; never in production.
  if (config.smsGateway === 'outbox' && !config.production) await app.register(smsOutbox, { db, config });

  await healthRoutes(app, db);

  const webRoot = config.webRoot;
  const hasWeb = fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      // The export writes .br and .gz copies beside its text files.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', webCacheControl(file));
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const isApi = API_PREFIXES.some((p) => req.url.startsWith(p));
    if (hasWeb && !isApi && (req.method === 'GET' || req.method === 'HEAD')) {
      // Client-side routes of the web app.
      return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Recurso não encontrado.' });
  });

  return app;
}
