/*
 * Covers the development replacements for services the app calls elsewhere: the caller's address,
 * its position, map tiles and the privacy page. They run on one shared app, whose config supplies
 * the position key and the head office coordinates the replies are compared with. The privacy test
 * also ties the page to the parameters route, so both have to show the same notice and contact
 * address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AVISO_PRIVACIDADE, EMAIL_DPO } from '../../src/domain/privacidade.ts';
import { isPrivateAddress } from '../../src/routes/outside-services.ts';
import { buildTestApp, post, type TestApp } from '../support/helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

describe('development outside services', () => {
  it('echoes the caller address', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/dev/ipify/?format=json', remoteAddress: '192.168.0.20' });
    expect(res.json()).toEqual({ ip: '192.168.0.20' });
  });

  // The rows cover loopback and private ranges in IPv4 and IPv6, and a private IPv4 address
  // written in mapped IPv6 form. The last two are public, one of each family.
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
    expect(body).toMatchObject({
      ip: '192.168.0.20',
      country_code: 'BR',
      latitude: t.config.headOfficeLat,
      longitude: t.config.headOfficeLon,
    });
    // `toBe(false)` demands a real boolean; the text 'false' or a missing field would fail.
    expect((body.location as Record<string, unknown>).is_eu).toBe(false);
  });

  it('knows no position for a public address', async () => {
    const body = (
      await t.app.inject({ method: 'GET', url: `/dev/ipstack/8.8.8.8?access_key=${t.config.ipstackKey}` })
    ).json() as Record<string, unknown>;
    // A public address gets a reply with a null position, not the head office, which is given only
    // for private ones.
    expect(body.latitude).toBeNull();
  });

  // The key in the last row is accepted, as its 400 in place of a 401 shows, so that refusal is
  // about the address.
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
    // Zoom level 3 has 2^3 = 8 tiles along each axis, numbered 0 to 7. Column 7 is therefore the
    // last one served, and column 8 below gets 404.
    const tile = await t.app.inject({ method: 'GET', url: '/dev/tiles/3/7/0.png' });
    expect(tile.statusCode).toBe(200);
    expect(tile.headers['content-type']).toBe('image/png');
    // A PNG begins with a byte outside ASCII followed by the letters PNG, hence bytes 1 to 3.
    expect(tile.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await t.app.inject({ method: 'GET', url: '/dev/tiles/3/8/0.png' })).statusCode).toBe(404);
  });

  it('serves the privacy page with the very notice and address the parameters give the app', async () => {
    const [parametros] = (await post(t.app, '/seleciona-parametros', undefined, { method: 'GET' })).json() as [
      { str_texto_lgpd_app: string; str_email_dpo_lgpd_app: string },
    ];
    expect(parametros.str_texto_lgpd_app).toBe(AVISO_PRIVACIDADE);
    const page = await t.app.inject({ method: 'GET', url: '/dev/paginas/privacidade' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'/);
    // `[^<]*` matches only paragraphs of plain text; one with a tag inside would be missed and the
    // comparison below would fail.
    const paragraphs = [...page.body.matchAll(/<p>([^<]*)<\/p>/g)].map((match) => match[1]);
    // The notice is cut at its blank lines, one paragraph each. It is trimmed first because it
    // ends with a line break, which would otherwise stay on the last paragraph.
    expect(paragraphs).toEqual([
      ...AVISO_PRIVACIDADE.trim().split('\n\n'),
      `Encarregado de Proteção de Dados: ${parametros.str_email_dpo_lgpd_app}`,
    ]);
    expect(parametros.str_email_dpo_lgpd_app).toBe(EMAIL_DPO);
  });

  it('answers an unknown development path with 404 JSON', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/dev/nada' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty('error');
  });
});
