import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPrivateAddress } from '../src/routes/outside-services.ts';
import { ANS_CODE, API_TOKEN, b64, buildTestApp, DEMO_MEMBERS, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

describe('development outside services', () => {
  it('echoes the caller address', async () => {
    // An injected request has no socket, so remoteAddress supplies the caller's address that the
    // route has to echo.
    const res = await t.app.inject({ method: 'GET', url: '/dev/ipify/?format=json', remoteAddress: '192.168.0.20' });
    expect(res.json()).toEqual({ ip: '192.168.0.20' });
  });

  it.each([
    ['127.0.0.1', true],
    ['10.0.0.5', true],
    ['192.168.1.1', true],
    ['::1', true],
    ['::ffff:192.168.0.2', true],
    ['fd00::1', true],
    ['8.8.8.8', false],
    ['2001:4860::8888', false],
  ])('isPrivateAddress(%s) is %s', (ip, expected) => expect(isPrivateAddress(ip)).toBe(expected));

  it('places a private address at the head office, typed as the app reads it', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/dev/ipstack/192.168.0.20?access_key=${t.config.ipstackKey}`,
    });
    expect(res.statusCode).toBe(200);
    const body = res.json() as Record<string, unknown>;
    // toMatchObject lets the body carry more fields than these. The position is compared with the
    // configuration rather than with fixed numbers, so moving the head office there does not break
    // the test.
    expect(body).toMatchObject({
      ip: '192.168.0.20',
      country_code: 'BR',
      latitude: t.config.headOfficeLat,
      longitude: t.config.headOfficeLon,
    });
    expect((body.location as Record<string, unknown>).is_eu).toBe(false);
  });

  it('knows no position for a public address', async () => {
    // A public address still gets a JSON body. Its latitude must be present as null, since
    // toBeNull does not accept a field that is left out.
    const body = (
      await t.app.inject({ method: 'GET', url: `/dev/ipstack/8.8.8.8?access_key=${t.config.ipstackKey}` })
    ).json() as Record<string, unknown>;
    expect(body.latitude).toBeNull();
  });

  // The table is evaluated while the tests are being collected, before beforeAll has assigned t,
  // so its rows cannot read t.config and the third one spells the key out.
  it.each([
    ['a wrong key', '/dev/ipstack/127.0.0.1?access_key=wrong', 401],
    ['no key', '/dev/ipstack/127.0.0.1', 401],
    ['a bad address', `/dev/ipstack/not-an-ip?access_key=dev-ipstack-key`, 400],
  ])('refuses %s', async (_case, url, status) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('success', false);
  });

  it('serves a PNG map tile and refuses coordinates outside the zoom level', async () => {
    // Zoom 3 divides the map into 2^3 = 8 tiles a side, numbered 0 to 7. Column 7 is therefore the
    // last that exists, and column 8 below must give 404.
    const tile = await t.app.inject({ method: 'GET', url: '/dev/tiles/3/7/0.png' });
    expect(tile.statusCode).toBe(200);
    expect(tile.headers['content-type']).toBe('image/png');
    // A PNG begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 spell the
    // name; the end index 4 is excluded. The raw payload is read because decoding an image as text
    // would damage it.
    expect(tile.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await t.app.inject({ method: 'GET', url: '/dev/tiles/3/8/0.png' })).statusCode).toBe(404);
  });

  it('answers an unknown development path with 404 JSON', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/dev/nada' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty('error');
  });
});

describe('on a real port', () => {
  it('serves the login and the IP echo over HTTP on 127.0.0.1', async () => {
    // Port 0 lets the system pick a free port, and listen returns the address with that port in
    // it. The app keeps listening until the afterAll at the top closes it.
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
    // The login answers with an array, and its first record is the result: a success has an empty
    // mensagem and a filled autenticacaoApp.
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
    // The finally below closes this extra app even when an expectation throws, as no afterAll
    // knows about it.
    try {
      expect((await web.app.inject({ method: 'GET', url: '/' })).body).toContain('<title>app</title>');
      expect((await web.app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
      // No file of this name is in the folder. The server answers with index.html and status 200,
      // so that a deep link opens the app and its own routing can take over.
      const deep = await web.app.inject({ method: 'GET', url: '/carteirinha-svg' });
      expect(deep.statusCode).toBe(200);
      expect(deep.body).toContain('<title>app</title>');
      // An unknown path under /v5 must not fall back to the page, or an API client would receive
      // HTML with status 200 where it expects a JSON error.
      const api = await web.app.inject({ method: 'GET', url: `/v5/${ANS_CODE}/nada` });
      expect(api.statusCode).toBe(404);
      expect(api.json()).toHaveProperty('error');
    } finally {
      await web.close();
    }
  });
});

describe('web export, compressed and cached', () => {
  const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const SCRIPT = 'console.log("bundle");'.repeat(50);
  let web: TestApp;
  beforeAll(async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { dirname, join } = await import('node:path');
    const { brotliCompressSync, gzipSync } = await import('node:zlib');
    const root = mkdtempSync(join(tmpdir(), 'web-'));
    // Writes the plain file and, beside it, a .br and a .gz copy made from the same body, so each
    // encoding must decode to the same text. The folder is created first because writeFileSync
    // does not create it.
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
    // For identity the expected value is undefined, which asserts that the header is absent.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Without Vary, a shared cache could hand a stored Brotli body to a client that accepts only
    // gzip.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const raw = res.rawPayload;
    // inject returns the body as it was sent, still compressed, so the test has to undo the
    // encoding itself before comparing.
    const plain = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
    expect(plain.toString()).toBe(SCRIPT);
  });

  // A year is 365 × 24 × 3600 = 31536000 seconds. It suits names that carry a content hash,
  // because changed content gets a new name; names that stay the same across builds must be
  // revalidated.
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    ['/assets/assets/img/splash.3c54a4267e8b600a03042c82eb6185a4.png', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('caches %s as "%s"', async (file, expected) => {
    const { webCacheControl } = await import('../src/app.ts');
    expect(webCacheControl(`/srv/web${file}`)).toBe(expected);
    // The compressed copy must follow the policy of the file it stands for, although its path ends
    // in .br.
    expect(webCacheControl(`/srv/web${file}.br`)).toBe(expected);
  });

  // no-cache allows a page to be stored but not reused without asking the server. An old page kept
  // in use could go on pointing at bundles of an earlier build.
  it.each(['/', '/carteirinha-svg'])('sends the page at %s to be revalidated every time', async (url) => {
    const res = await web.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('lets the hashed bundle be kept for a year', async () => {
    const res = await web.app.inject({ method: 'GET', url: BUNDLE, headers: { 'accept-encoding': 'br' } });
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
