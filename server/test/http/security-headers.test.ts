import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.ts';
import { API_TOKEN, ANS_CODE, buildTestApp, type TestApp } from '../support/helpers.ts';

const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvela-web-'));
fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Sorvela</title>');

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
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });
});

it('allows the configured tile and logo origins for images, and asks for HTTPS behind an https public origin', async () => {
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
    expect(res.headers['strict-transport-security']).toMatch(/max-age=\d{7,}/);
  } finally {
    await t.close();
  }
});

it.each([['tiles.example.com'], ['https://tiles.example.com/path'], ['javascript:alert(1)']])(
  'refuses %s as an image origin setting',
  (value) => {
    expect(() => loadConfig({ MAP_TILES_ORIGINS: value })).toThrow(/MAP_TILES_ORIGINS/);
  },
);
