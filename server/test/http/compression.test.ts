/*
 * Sends requests with different Accept-Encoding headers to an in-process app and checks which
 * replies come back compressed. The API tests share one app with 600 providers, whose search reply
 * is long enough to compress; `decoded` undoes the encoding so the text can be held against the
 * plain reply. The web export test builds its own app over a temporary folder.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buscarBody } from '../support/buscar-body.ts';
import { API_TOKEN, buildTestApp, type TestApp } from '../support/helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ providers: 600 });
});
afterAll(() => t.close());

/**
 * With no argument the header is left out altogether, which is a separate case from sending
 * 'identity'.
 */
const search = (acceptEncoding?: string) =>
  t.app.inject({
    method: 'POST',
    url: `/v5/${t.config.ansCode}/rede/buscar`,
    headers: { tokenacesso: API_TOKEN, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
    payload: buscarBody({ latitude: '-23.5505', longitude: '-46.6333' }),
  });

const decoded = (raw: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString();

describe('API replies', () => {
  // When the client takes both, Brotli wins over gzip, although gzip is listed first.
  it.each([
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('send a long search with Accept-Encoding %s as %s, the same reply either way', async (accepted, encoding) => {
    const plain = await search();
    const res = await search(accepted);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decoded(res.rawPayload, encoding)).toBe(plain.body);
    if (encoding) {
      // Vary keeps a cache from handing a compressed copy to a client that did not ask for one.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      // At the fast level a 500-provider list still shrinks several times over.
      expect(res.rawPayload.length * 4).toBeLessThan(plain.rawPayload.length);
    }
  });

  it('send a reply under 1 KB as it is', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/health', headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ status: 'ok' });
  });
});

describe('the web export', () => {
  it('is sent as it is stored when a text file has no precompressed copy', async () => {
    const root = mkdtempSync(join(tmpdir(), 'web-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    // About 5 KB, well over the 1 KB under which replies go out as they are, so its size cannot be
    // why it stays uncompressed.
    const script = 'console.log("sem cópia");\n'.repeat(200);
    writeFileSync(join(root, 'app.js'), script);
    const web = await buildTestApp({ providers: 0, config: { webRoot: root } });
    try {
      const res = await web.app.inject({ method: 'GET', url: '/app.js', headers: { 'accept-encoding': 'gzip, br' } });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body).toBe(script);
    } finally {
      await web.close();
    }
  });
});
