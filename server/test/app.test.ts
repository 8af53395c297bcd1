import { Writable } from 'node:stream';
import type { BodyOf } from 'contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, loggerOptions } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { seed } from '../src/db/seed/index.ts';
import { ANS_CODE, API_TOKEN, b64, b64All, buildTestApp, DEMO_MEMBERS, post, type TestApp } from './support/helpers.ts';
import { watchReplies } from './support/replies.ts';

const { holder } = DEMO_MEMBERS;
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const validLogin = {
  tipo: b64('1'),
  cpfTitular: b64(holder.cpfTitular),
  cpfDependente: null,
  senha: b64('x'),
  idBeneficiario: b64(''),
} satisfies BodyOf<'/login'>;

describe('operator route guard', () => {
  it.each([
    ['missing', undefined],
    ['wrong', 'not-the-token'],
    ['in other case', API_TOKEN.toLowerCase()],
  ])('answers 401 to a %s access token', async (_case, token) => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/v5/${ANS_CODE}/login`,
      headers:
        token === undefined
          ? { 'content-type': 'application/json' }
          : { TokenAcesso: token, 'content-type': 'application/json' },
      payload: validLogin,
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toHaveProperty('error');
  });

  it.each([
    ['an unknown ANS code', '/v5/000000/login'],
    ['an unknown path', `/v5/${ANS_CODE}/nao-existe`],
    ['the bills route without its slash', `/v5/${ANS_CODE}/financeiro/retorna-contas`],
    ['an unknown club ANS code', '/v1/000000/clubvantagens/Integracao'],
  ])('answers 404 JSON to %s', async (_case, url) => {
    const res = await t.app.inject({
      method: 'POST',
      url,
      headers: { TokenAcesso: API_TOKEN, 'content-type': 'application/json' },
      payload: {},
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty('error');
  });
});

describe('malformed input is a 400, never a 500', () => {
  const cases: [string, string, unknown][] = [
    [
      'missing key',
      '/login',
      { tipo: b64('1'), cpfTitular: b64(holder.cpfTitular), cpfDependente: null, senha: b64('x') },
    ],
    ['bad Base64', '/login', { ...validLogin, senha: 'not base64!' }],
    ['non UTF-8', '/login', { ...validLogin, senha: '/w==' }],
    ['number instead of text', '/login', { ...validLogin, idBeneficiario: 5 }],
    ['JSON null where only the login CPF allows it', '/login', { ...validLogin, senha: null }],
    ['unknown access type', '/login', { ...validLogin, tipo: b64('3') }],
    ['array body', '/login', [validLogin]],
    ['string body', '/verifica/login', 'texto'],
    [
      'bad first-access flag',
      '/verifica/login',
      {
        ...b64All({
          tipo: '1',
          cpfTitular: holder.cpfTitular,
          dataNascimento: null,
          primeiroAcesso: 'sim',
          idBeneficiario: '',
        }),
        cpfDependente: null,
      },
    ],
    [
      'non-numeric bill id',
      '/financeiro/retorna-boleto',
      b64All({ autenticacaoApp: 'x', idContaReceber: 'abc', idBoleto: '1' }),
    ],
    ['bad IP', '/termo-aceite/confirmacao', b64All({ autenticacaoApp: 'x', idTermoCienciaApp: '1', Ip: 'not-an-ip' })],
    ['missing SMS key', '/enviar/sms/autenticacao', b64All({ tipo: '1', cpfTitular: holder.cpfTitular })],
    ['object as credential', '/carteira-digital', { autenticacaoApp: { a: 1 } }],
  ];

  it.each(cases)('%s on %s', async (_case, route, body) => {
    const res = await post(t.app, route, body);
    expect(res.statusCode).toBe(400);
    expect(typeof (res.json() as { error: unknown }).error).toBe('string');
  });

  it.each([
    ['broken JSON', '{"tipo":', 'application/json'],
    ['empty JSON body', '', 'application/json'],
    ['a form body', 'tipo=1', 'application/x-www-form-urlencoded'],
    ['an oversized body', JSON.stringify({ ...validLogin, senha: b64('x'.repeat(100_000)) }), 'application/json'],
  ])('%s', async (_case, payload, type) => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/v5/${ANS_CODE}/login`,
      headers: { TokenAcesso: API_TOKEN, 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
  });
});

describe('rate limits', () => {
  it('answer 429 per client address once the configured number is passed', async () => {
    const limited = await buildTestApp({ config: { rateLimit: { max: 3, windowMs: 60_000 } } });
    try {
      const codes = [];
      for (let i = 0; i < 4; i++) codes.push((await post(limited.app, '/login', validLogin)).statusCode);
      expect(codes).toEqual([200, 200, 200, 429]);
      expect((await post(limited.app, '/login', validLogin)).json()).toHaveProperty('error');
      const other = await limited.app.inject({
        method: 'POST',
        url: `/v5/${ANS_CODE}/login`,
        remoteAddress: '10.1.2.3',
        headers: { TokenAcesso: API_TOKEN, 'content-type': 'application/json' },
        payload: validLogin,
      });
      expect(other.statusCode).toBe(200);
      // Routes outside the sensitive set are not limited.
      for (let i = 0; i < 5; i++)
        expect((await post(limited.app, '/seleciona-parametros', undefined, { method: 'GET' })).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('log', () => {
  it('never carries the access token, passwords, credentials, club tokens or SMS codes', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const config = { ...loadConfig({ SMS_GATEWAY: 'outbox', LOG_LEVEL: 'trace' }), webRoot: '/nonexistent' };
    const db = openDatabase(':memory:');
    await migrateToLatest(db);
    await seed(db, { providers: 10 });
    const app = await buildApp({ db, config, logger: { ...(loggerOptions('trace') as object), stream } });
    watchReplies(app);
    try {
      const login = await post(app, '/login', { ...validLogin, senha: b64(holder.senha as string) });
      const [r] = login.json() as [{ autenticacaoApp: string; clubVantagens: string }];
      const first = DEMO_MEMBERS.firstAccess;
      await post(
        app,
        '/enviar/sms/autenticacao',
        b64All({
          tipo: '1',
          cpfTitular: first.cpfTitular,
          cpfDependente: '',
          dataNascimento: '03/12/1992',
          celular: first.celular,
          idBeneficiario: first.idBeneficiario,
        }),
      );
      const sms = await db.selectFrom('sms_outbox').select('mensagem').executeTakeFirstOrThrow();
      const code = /(\d{6})/.exec(sms.mensagem)![1]!;
      await post(app, '/carteira-digital', { autenticacaoApp: b64(r.autenticacaoApp) });
      await app.inject({ method: 'GET', url: `/dev/ipstack/127.0.0.1?access_key=${config.ipstackKey}` });
      const log = lines.join('');
      expect(log).toContain('/carteira-digital');
      for (const secret of [
        API_TOKEN,
        holder.senha as string,
        r.autenticacaoApp,
        r.clubVantagens,
        code,
        config.ipstackKey,
      ]) {
        expect(log).not.toContain(secret);
        expect(log).not.toContain(b64(secret));
      }
    } finally {
      await app.close();
      await db.destroy();
    }
  });
});

describe('on a real port', () => {
  it('serves the login and the IP echo over HTTP on 127.0.0.1', async () => {
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const m = DEMO_MEMBERS.alone;
    const res = await fetch(`${address}/v5/${ANS_CODE}/login`, {
      method: 'POST',
      headers: { TokenAcesso: API_TOKEN, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        tipo: b64('1'),
        cpfTitular: b64(m.cpfTitular),
        cpfDependente: null,
        senha: b64(m.senha as string),
        idBeneficiario: b64(''),
      }),
    });
    expect(res.status).toBe(200);
    const [record] = (await res.json()) as [{ mensagem: string; autenticacaoApp: string }];
    expect(record.mensagem).toBe('');
    expect(record.autenticacaoApp).toBeTruthy();
    const echo = (await (await fetch(`${address}/dev/ipify/?format=json`)).json()) as { ip: string };
    expect(echo.ip).toBe('127.0.0.1');
  });
});

describe('web export', () => {
  it('is served at "/" with index.html for app routes, while API paths stay JSON 404', async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const root = mkdtempSync(join(tmpdir(), 'web-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'app.js'), 'console.log(1)');
    const web = await buildTestApp({ providers: 0, config: { webRoot: root } });
    try {
      expect((await web.app.inject({ method: 'GET', url: '/' })).body).toContain('<title>app</title>');
      expect((await web.app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
      const deep = await web.app.inject({ method: 'GET', url: '/carteirinha-svg' });
      expect(deep.statusCode).toBe(200);
      expect(deep.body).toContain('<title>app</title>');
      const api = await web.app.inject({ method: 'GET', url: `/v5/${ANS_CODE}/nada` });
      expect(api.statusCode).toBe(404);
      expect(api.json()).toHaveProperty('error');
    } finally {
      await web.close();
    }
  });
});
