/*
 * Checks the security headers of the app in three ways. Injected requests are tested for fixed
 * policy values, settings are passed through loadConfig to see them reach the policy or be
 * refused, and replies read over a real connection are compared with those of a bare Fastify that
 * has only helmet registered. The last comparison needs listening servers, because it looks at
 * header names as spelled and in the order sent.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { securityHeaders } from '../../src/app.ts';
import { loadConfig, type Config } from '../../src/config.ts';
import { API_TOKEN, ANS_CODE, b64All, buildTestApp, type TestApp } from '../support/helpers.ts';

const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvela-web-'));
fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Sorvela</title>');

/**
 * Splits a policy into its directives: "img-src 'self' data:;frame-ancestors 'none'" gives img-src
 * the list 'self' and data:, and frame-ancestors the list 'none'. The filter drops the empty piece
 * a trailing semicolon leaves. A missing header gives an empty object, so a lookup in it is
 * undefined and the expectation fails.
 */
function directives(csp: string | undefined): Record<string, string[]> {
  return Object.fromEntries(
    (csp ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0] !== '')
      .map(([name, ...values]) => [name, values]),
  );
}

describe('security headers', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp({ providers: 0, config: { webRoot } });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it.each([
    ['the web root', { url: '/' }],
    ['a client-side route of the web app', { url: '/home' }],
    ['an API route', { url: `/v5/${ANS_CODE}/seleciona-parametros`, headers: { TokenAcesso: API_TOKEN } }],
    ['a refused API request', { url: `/v5/${ANS_CODE}/seleciona-parametros` }],
    ['an unknown route', { url: '/v5/x/y' }],
  ])('are sent with %s', async (_label, req) => {
    const res = await t.app.inject({ method: 'GET', ...req });
    const csp = directives(res.headers['content-security-policy'] as string | undefined);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['img-src']).toEqual(["'self'", 'data:']);
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // The test after this suite expects this header once the public origin is https.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });
});

it('allows the configured tile and logo origins for images, and asks for HTTPS behind an https public origin', async () => {
  // The settings go through loadConfig so that their parsing is covered too: the slash that ends
  // the logo origin here is gone from the policy expected below.
  const config = loadConfig({
    PUBLIC_ORIGIN: 'https://app.sorvela.example',
    MAP_TILES_ORIGINS: 'https://tiles.example.com',
    LOGO_ORIGINS: 'https://cdn.example.com/',
  });
  const t = await buildTestApp({
    providers: 0,
    config: {
      publicOrigin: config.publicOrigin,
      mapTilesOrigins: config.mapTilesOrigins,
      logoOrigins: config.logoOrigins,
    },
  });
  try {
    const res = await t.app.inject({ method: 'GET', url: '/v5/x/y' });
    expect(directives(res.headers['content-security-policy'] as string)['img-src']).toEqual([
      "'self'",
      'data:',
      'https://tiles.example.com',
      'https://cdn.example.com',
    ]);
    // Seven digits or more of seconds, which is at least 1,000,000, or about eleven and a half
    // days.
    expect(res.headers['strict-transport-security']).toMatch(/max-age=\d{7,}/);
  } finally {
    await t.close();
  }
});

// A host without a scheme, an origin with a path and a scheme that is not for the web are each
// refused at load time, and the error must name the setting.
it.each([['tiles.example.com'], ['https://tiles.example.com/path'], ['javascript:alert(1)']])(
  'refuses %s as an image origin setting',
  (value) => {
    expect(() => loadConfig({ MAP_TILES_ORIGINS: value })).toThrow(/MAP_TILES_ORIGINS/);
  },
);

/** The headers as they go on the wire: names as spelled, in order, with their values. */
function wireHeaders(
  app: FastifyInstance,
  req: { method?: string; url: string; headers?: Record<string, string>; body?: string },
): Promise<[string, string][]> {
  // The app must be listening already, since address() returns null before that.
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, method: req.method ?? 'GET', path: req.url, headers: req.headers },
      (res) => {
        // The body is not looked at but must be drained, or the response never ends and its
        // connection stays in use.
        res.resume();
        const raw = res.rawHeaders;
        // rawHeaders alternates names and values, so index i takes entries 2i and 2i + 1, and a
        // list of six gives three pairs. Unlike res.headers, it keeps the spelling and the
        // repeats.
        resolve(Array.from({ length: raw.length / 2 }, (_, i) => [raw[2 * i]!, raw[2 * i + 1]!]));
      },
    );
    request.once('error', reject);
    request.end(req.body);
  });
}

// What a bare Fastify sends of its own; everything else on its reply is helmet's.
const FASTIFY_OWN = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

// The whole suite runs once for each environment, so the reference headers are taken anew under
// the same settings as the app they are compared with.
describe.each([
  ['over plain http', {}],
  [
    'behind an https public origin, with tile and logo origins',
    {
      PUBLIC_ORIGIN: 'https://app.sorvela.example',
      MAP_TILES_ORIGINS: 'https://t.example',
      LOGO_ORIGINS: 'https://l.example',
    },
  ],
])('every reply carries exactly the headers helmet itself sets, %s', (_label, env) => {
  let t: TestApp;
  let helmet: [string, string][];
  beforeAll(async () => {
    const c = loadConfig(env);
    const config: Partial<Config> = {
      webRoot,
      publicOrigin: c.publicOrigin,
      mapTilesOrigins: c.mapTilesOrigins,
      logoOrigins: c.logoOrigins,
    };
    const bare = Fastify({ logger: false });
    // The options come from the same securityHeaders function and the same origins as the app
    // under test, so a difference lies in how the app sends its headers and not in its settings.
    await bare.register(fastifyHelmet, securityHeaders({ ...c, ...config }));
    bare.get('/', async () => ({}));
    await bare.listen({ host: '127.0.0.1', port: 0 });
    // Only what helmet added is kept; names are lowered for the lookup because their spelling
    // varies, but the pairs keep the spelling they were sent with.
    helmet = (await wireHeaders(bare, { url: '/' })).filter(([name]) => !FASTIFY_OWN.has(name.toLowerCase()));
    await bare.close();
    t = await buildTestApp({ providers: 0, config });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await t.close();
  });

  const api = `/v5/${ANS_CODE}`;
  const json = { TokenAcesso: API_TOKEN, 'content-type': 'application/json' };
  // A good reply, a refused token, a body that does not parse and an unknown route end a request
  // at different points, and the headers must be the same at each of them.
  it.each([
    ['the web root', { url: '/' }],
    ['a client-side route of the web app', { url: '/home' }],
    ['an API reply', { url: `${api}/seleciona-parametros`, headers: { TokenAcesso: API_TOKEN } }],
    [
      'a compressed API reply',
      { url: `${api}/seleciona-parametros`, headers: { TokenAcesso: API_TOKEN, 'accept-encoding': 'gzip' } },
    ],
    [
      'an API reply to a POST',
      {
        method: 'POST',
        url: `${api}/rede/lista-estado`,
        headers: json,
        body: JSON.stringify(b64All({ tipoRede: '1' })),
      },
    ],
    ['a wrong access token', { url: `${api}/seleciona-parametros`, headers: { TokenAcesso: 'x' } }],
    ['an unknown operator', { url: '/v5/x/seleciona-parametros' }],
    ['a malformed body', { method: 'POST', url: `${api}/rede/lista-estado`, headers: json, body: '{' }],
    ['an unknown API route', { url: '/v5/x/y' }],
    ['the health probe', { url: '/health' }],
    ['the readiness probe', { url: '/ready' }],
  ])('%s', async (_what, req) => {
    // An empty reference would make both sides of the comparison below empty and let it pass.
    expect(helmet.length).toBeGreaterThan(5);
    const names = new Set(helmet.map(([name]) => name.toLowerCase()));
    const sent = await wireHeaders(t.app, req);
    // Filtering keeps the order and the repeats, so a header that is missing, sent twice, out of
    // order or spelled in another case makes this fail.
    expect(sent.filter(([name]) => names.has(name.toLowerCase()))).toEqual(helmet);
  });
});
