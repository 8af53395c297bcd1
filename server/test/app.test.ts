import net from 'node:net';
import { Writable } from 'node:stream';
import type { BodyOf } from 'contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, loggerOptions, webCacheControl } from '../src/app.ts';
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

/**
 * A well-formed body that other cases spread and then spoil in one field, so a 400 can only come
 * from that field. The rate-limit test expects 200 for it as it stands, with the password "x"; the
 * log test swaps in the member's own password to obtain real credentials.
 */
const validLogin = {
  tipo: b64('1'),
  cpfTitular: b64(holder.cpfTitular),
  cpfDependente: null,
  senha: b64('x'),
  idBeneficiario: b64(''),
} satisfies BodyOf<'/login'>;

describe('operator route guard', () => {
  // Near misses of the real token. "One byte off" replaces the last character with "0", or with
  // "1" if it already is "0", so the result always differs. The "é" case has as many characters as
  // the token but one more byte in UTF-8, which matters to a byte comparison such as
  // timingSafeEqual: it throws on unequal lengths, and the answer would be a 500 instead of a 401.
  it.each([
    ['missing', undefined],
    ['wrong', 'not-the-token'],
    ['in other case', API_TOKEN.toLowerCase()],
    ['one byte off', `${API_TOKEN.slice(0, -1)}${API_TOKEN.endsWith('0') ? '1' : '0'}`],
    ['cut short', API_TOKEN.slice(0, -1)],
    ['too long', `${API_TOKEN}0`],
    ['as long in characters but not in bytes', `${API_TOKEN.slice(0, -1)}é`],
  ])('answers 401 to a %s access token', async (_case, token) => {
    // The missing case leaves the header out altogether instead of sending an empty one. The
    // payload is valid in every case, so the 401 can only be due to the token.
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

  // These requests carry the right token, so the 404 does not come from the guard. The body {}
  // lacks the keys the login route requires and would be a 400 there, so a 404 for an unknown ANS
  // code shows that the path decides before the body is checked.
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
  // Each entry is a case name, a route and a body with one defect. "/w==" is valid Base64 but
  // decodes to the single byte 0xFF, which never occurs in UTF-8. A null password is refused
  // although cpfDependente may be null, and the array and string bodies are valid JSON of the
  // wrong shape.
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
    // The error must be text, which is stricter than the property check used elsewhere: an object
    // or a number here would fail.
    expect(typeof (res.json() as { error: unknown }).error).toBe('string');
  });

  // These payloads are raw strings sent with their own content type, because the fault lies in the
  // bytes or the type and not in a parsed value. The 100,000 characters of the oversized password
  // grow by a third in Base64, to more than 133,000. All four cases expect 400, so the more
  // specific 413 and 415 statuses would fail here.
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
    // A separate app with a limit of 3, so that the fourth login is the first one refused and the
    // count used up here does not touch the shared app.
    const limited = await buildTestApp({ config: { rateLimit: { max: 3, windowMs: 60_000 } } });
    try {
      const codes = [];
      // The requests run one after another, which makes the order of the collected codes certain.
      for (let i = 0; i < 4; i++) codes.push((await post(limited.app, '/login', validLogin)).statusCode);
      expect(codes).toEqual([200, 200, 200, 429]);
      expect((await post(limited.app, '/login', validLogin)).json()).toHaveProperty('error');
      // Only remoteAddress differs from the refused requests. A 200 here proves that the count
      // belongs to the address and not to the route or the token.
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
    // The outbox gateway stores the message in the database, where the test can read the code
    // back, and prints nothing to the console. The webRoot override keeps the test independent of
    // any web build on the machine.
    const config = { ...loadConfig({ SMS_GATEWAY: 'outbox', LOG_LEVEL: 'trace' }), webRoot: '/nonexistent' };
    const db = openDatabase(':memory:');
    // The order matters: the seed needs the tables that the migration creates, and the login below
    // needs the seeded members.
    await migrateToLatest(db);
    await seed(db, { providers: 10 });
    // The logger takes the app's own loggerOptions at trace, with only the stream added, so what
    // is tested is the real logging setup at its most talkative level.
    const app = await buildApp({ db, config, logger: { ...(loggerOptions('trace') as object), stream } });
    watchReplies(app);
    try {
      // A login with the right password makes the reply carry a real credential and club token,
      // which are among the strings searched for in the log.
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
      // Throws if no message was stored, so the test cannot go on without a real code to look for.
      const sms = await db.selectFrom('sms_outbox').select('mensagem').executeTakeFirstOrThrow();
      const code = /(\d{6})/.exec(sms.mensagem)![1]!;
      await post(app, '/carteira-digital', { autenticacaoApp: b64(r.autenticacaoApp) });
      // This key travels in the query string, so a log line that quoted the full URL would reveal
      // it.
      await app.inject({ method: 'GET', url: `/dev/ipstack/127.0.0.1?access_key=${config.ipstackKey}` });
      const log = lines.join('');
      // Proves that the requests were logged at all; with an empty log every negative check below
      // would pass and mean nothing.
      expect(log).toContain('/carteira-digital');
      for (const secret of [
        API_TOKEN,
        holder.senha as string,
        r.autenticacaoApp,
        r.clubVantagens,
        code,
        config.ipstackKey,
      ]) {
        // Both forms are searched because request bodies carry these values in Base64, where the
        // plain text would not be found.
        expect(log).not.toContain(secret);
        expect(log).not.toContain(b64(secret));
      }
    } finally {
      // The app is closed before the database it uses is destroyed.
      await app.close();
      await db.destroy();
    }
  });
  it('never carries them at trace either, when malformed requests are logged with their raw bytes', async () => {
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
    // No seed is needed: the packets below fail in the HTTP parser, before any route could look up
    // a member.
    const app = await buildApp({ db, config, logger: { ...(loggerOptions('trace') as object), stream } });
    const password = b64(holder.senha as string);
    const body = JSON.stringify({ ...validLogin, senha: password });
    try {
      // A real socket is needed because inject does not pass through Node's HTTP parser, whose
      // error object carries the raw packet and with it the secrets.
      const address = new URL(await app.listen({ host: '127.0.0.1', port: 0 }));
      // Each breaks the HTTP parser after the secrets were read: a bad length, a bad header, a bad chunk.
      const packets = [
        `POST /v5/${ANS_CODE}/login HTTP/1.1\r\nHost: x\r\nTokenAcesso: ${API_TOKEN}\r\nContent-Length: abc\r\n\r\n${body}`,
        `POST /v5/${ANS_CODE}/login HTTP/1.1\r\nTokenAcesso: ${API_TOKEN}\r\nSenha: ${password}\r\nBad Header\r\n\r\n`,
        `POST /v5/${ANS_CODE}/login HTTP/1.1\r\nHost: x\r\nTokenAcesso: ${API_TOKEN}\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n${body}\r\n`,
        `GET /health HTTP/9.9\r\nTokenAcesso: ${API_TOKEN}\r\n\r\n`,
      ];
      // One connection per packet, each finished before the next opens. The fourth packet is
      // refused for an HTTP version that does not exist.
      for (const packet of packets) {
        await new Promise<void>((resolve) => {
          const socket = net.connect(Number(address.port), address.hostname, () => socket.end(packet));
          // The reply is thrown away but must be consumed: an unread socket stays paused, may
          // never emit "close", and the test would hang.
          socket.on('data', () => {});
          socket.on('close', () => resolve());
          // An error, such as a reset by the server, also counts as finished. Resolving again on
          // the "close" that follows has no effect.
          socket.on('error', () => resolve());
        });
      }
      const log = lines.join('');
      // One "client error" per packet proves that all four reached the handler under test. With no
      // match the optional chaining gives undefined, which fails the comparison.
      expect(log.match(/client error/g)?.length).toBe(packets.length);
      for (const secret of [API_TOKEN, holder.senha as string]) {
        // Hex is searched as well as plain text and Base64, since it is a common way to print a
        // buffer.
        for (const form of [secret, b64(secret), Buffer.from(secret).toString('hex')]) expect(log).not.toContain(form);
      }
      // The raw bytes would also be written as a list of numbers.
      expect(log).not.toContain(JSON.stringify([...Buffer.from(API_TOKEN.slice(0, 8))]).slice(1, -1));
    } finally {
      await app.close();
      await db.destroy();
    }
  });
});

describe('request log', () => {
  // Runs the GET requests in order against a fresh app at the given level and returns the parsed
  // log lines. Parsing comes after the app is closed, so lines written during shutdown are
  // included, and a line that is not JSON makes the calling test fail.
  async function logged(level: string, urls: string[]) {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        // One chunk may hold several lines. Splitting "{...}\n" at the newline also yields an
        // empty last piece, which the filter drops because JSON.parse would throw on it.
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    const config = { ...loadConfig({ SMS_GATEWAY: 'outbox', LOG_LEVEL: level }), webRoot: '/nonexistent' };
    const db = openDatabase(':memory:');
    await migrateToLatest(db);
    const app = await buildApp({ db, config, logger: { ...(loggerOptions(level) as object), stream } });
    try {
      for (const url of urls) await app.inject({ method: 'GET', url });
    } finally {
      await app.close();
      await db.destroy();
    }
    return lines.map((line) => JSON.parse(line) as Record<string, unknown>);
  }

  it('writes one line per request at debug, without the query string', async () => {
    // The word "segredo" stands only in the query string, so finding it anywhere in the log means
    // that the query was written.
    const lines = await logged('debug', ['/dev/ipify/?format=json&x=segredo', '/dev/nada']);
    const requests = lines.filter((line) => line.msg === 'request');
    expect(requests.map(({ method, url, status }) => ({ method, url, status }))).toEqual([
      { method: 'GET', url: '/dev/ipify/', status: 200 },
      { method: 'GET', url: '/dev/nada', status: 404 },
    ]);
    // The duration varies from run to run, so only its type is checked.
    expect(requests.every((line) => typeof line.ms === 'number')).toBe(true);
    expect(JSON.stringify(lines)).not.toContain('segredo');
  });

  it.each(['info', 'warn'])('writes no request lines at %s', async (level) => {
    // Stricter than the title: the whole log must be empty, so a start-up or shutdown line at
    // these levels would fail too.
    expect(await logged(level, ['/dev/ipify/?format=json', '/dev/nada'])).toEqual([]);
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
      // No such file exists in the root. The answer is index.html with status 200, so that a
      // reload or a deep link works and the app's own router picks the screen.
      const deep = await web.app.inject({ method: 'GET', url: '/carteirinha-svg' });
      expect(deep.statusCode).toBe(200);
      expect(deep.body).toContain('<title>app</title>');
      // The fallback must stop at the API prefix, or a client with a mistyped path would get an
      // HTML page with status 200 instead of a JSON error.
      const api = await web.app.inject({ method: 'GET', url: `/v5/${ANS_CODE}/nada` });
      expect(api.statusCode).toBe(404);
      expect(api.json()).toHaveProperty('error');
    } finally {
      await web.close();
    }
  });
});

describe('web export, compressed and cached', () => {
  // The 32 hexadecimal digits before ".js" mark the file name as one that changes with its
  // content, which is what allows the year-long caching tested below.
  const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const SCRIPT = 'console.log("bundle");'.repeat(50);
  let web: TestApp;
  beforeAll(async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { dirname, join } = await import('node:path');
    const { brotliCompressSync, gzipSync } = await import('node:zlib');
    const root = mkdtempSync(join(tmpdir(), 'web-'));
    // Writes a file together with its .br and .gz siblings, really compressed, so the tests can
    // decode what the server sends and compare it with the original.
    const put = (file: string, body: string) => {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), body);
      writeFileSync(join(root, `${file}.br`), brotliCompressSync(body));
      writeFileSync(join(root, `${file}.gz`), gzipSync(body));
    };
    put('index.html', '<!doctype html><title>app</title>');
    put(BUNDLE.slice(1), SCRIPT);
    web = await buildTestApp({ providers: 0, config: { webRoot: root } });
  });
  afterAll(() => web.close());

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('answers Accept-Encoding "%s" with %s, the same script either way', async (accepted, encoding) => {
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib');
    const res = await web.app.inject({ method: 'GET', url: BUNDLE, headers: { 'accept-encoding': accepted } });
    expect(res.statusCode).toBe(200);
    // For "identity" the expected value is undefined, meaning that the header must be absent.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Vary is required on the uncompressed answer too; without it a shared cache could hand one
    // client's encoding to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The raw bytes are needed here: inject does not decompress, and turning compressed data into
    // a string would damage it.
    const raw = res.rawPayload;
    const plain = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
    expect(plain.toString()).toBe(SCRIPT);
  });

  // A name with a content hash may be kept for a year (365 × 86,400 = 31,536,000 seconds) without
  // asking again, since new content gets a new name. Names that stay the same across builds get
  // no-cache: they may be stored but must be revalidated before each use.
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    ['/assets/assets/img/splash.3c54a4267e8b600a03042c82eb6185a4.png', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('caches %s as "%s"', async (file, expected) => {
    expect(webCacheControl(`/srv/web${file}`)).toBe(expected);
    // The compressed sibling must get the same policy as the plain file, so the ".br" ending must
    // not hide the hash or the name.
    expect(webCacheControl(`/srv/web${file}.br`)).toBe(expected);
  });

  // Both URLs answer with index.html. A page kept without revalidation could go on naming a bundle
  // that a later build has replaced.
  it.each(['/', '/carteirinha-svg'])('sends the page at %s to be revalidated every time', async (url) => {
    const res = await web.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // The table above calls webCacheControl on its own; this checks that its answer reaches the
  // response header, here for a request that accepts Brotli.
  it('lets the hashed bundle be kept for a year', async () => {
    const res = await web.app.inject({ method: 'GET', url: BUNDLE, headers: { 'accept-encoding': 'br' } });
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
