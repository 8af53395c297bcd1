/*
 * Checks which Host headers the server repeats in the links it hands out when no public origin is
 * set. The first suite opens a real port, since a Host is kept only if it names that port too,
 * then sends requests by inject with a chosen Host and reads the link in the reply. The second
 * calls hostNamesThisServer directly with listening addresses of its own.
 */
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostNamesThisServer } from '../../src/http/origin.ts';
import { API_TOKEN, ANS_CODE, buildTestApp, type TestApp } from '../support/helpers.ts';

describe('links handed out without a public origin', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await buildTestApp({ providers: 0, config: { publicOrigin: null, host: '127.0.0.1', port: 0 } });
    // Port 0 lets the system pick a free port, so the number can be read from the socket only once
    // listen has resolved.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as { port: number }).port;
  });
  afterAll(() => t.close());

  const geoipUrl = async (host: string) => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/v5/${ANS_CODE}/seleciona-parametros`,
      headers: { TokenAcesso: API_TOKEN, host },
    });
    return (res.json() as [{ geoip_api_url: string }])[0].geoip_api_url;
  };

  // The hosts are functions because this table is built while tests are collected, before
  // beforeAll has set port.
  it.each([
    ['another site', () => 'evil.example'],
    ['another site on our port', () => `evil.example:${port}`],
    ['this address on another port', () => '127.0.0.1:1'],
    ['a host with a path', () => `127.0.0.1:${port}/@evil.example`],
    ['a host with credentials', () => `evil.example@127.0.0.1:${port}`],
  ])('answers with the listening origin to a Host naming %s', async (_label, host) => {
    expect(await geoipUrl(host())).toBe(`http://127.0.0.1:${port}/dev/ipstack/`);
  });

  it.each([['localhost'], ['127.0.0.1'], ['[::1]']])('keeps a Host of %s on the listening port', async (name) => {
    expect(await geoipUrl(`${name}:${port}`)).toBe(`http://${name}:${port}/dev/ipstack/`);
  });
});

describe('hostNamesThisServer', () => {
  // Undefined on a machine without an external IPv4 address, and the test below is then skipped.
  const own = Object.values(os.networkInterfaces())
    .flat()
    .find((e) => e && e.family === 'IPv4' && !e.internal)?.address;

  it.runIf(own !== undefined)("accepts this machine's own addresses only when listening on all of them", () => {
    expect(hostNamesThisServer(`${own}:8080`, { host: '0.0.0.0', port: 8080 })).toBe(true);
    expect(hostNamesThisServer(`${own}:8080`, { host: '127.0.0.1', port: 8080 })).toBe(false);
  });

  // A Host without a port counts as port 80, so plain localhost matches a listener on 80 but not
  // one on 8080.
  it.each([
    ['192.0.2.1:8080', { host: '0.0.0.0', port: 8080 }, false],
    ['192.0.2.1:8080', { host: '192.0.2.1', port: 8080 }, true],
    ['localhost', { host: '127.0.0.1', port: 80 }, true],
    ['localhost', { host: '127.0.0.1', port: 8080 }, false],
  ])('%s with %o: %s', (host, listening, expected) => {
    expect(hostNamesThisServer(host, listening)).toBe(expected);
  });
});
