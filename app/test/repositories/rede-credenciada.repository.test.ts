import { currentIP } from '@/repositories/rede-credenciada.repository';
import { RedeCredenciadaRepository } from '@/repositories/rede-credenciada.repository';
import { logLines, replyWith } from './fake-fetch';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('publicIP', () => {
  it('GETs the echo service with "format=json", no operator headers and no body', async () => {
    const fetchMock = replyWith(200, { ip: '203.0.113.9' });
    await expect(new RedeCredenciadaRepository().publicIP()).resolves.toEqual({ ip: '203.0.113.9' });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/\?format=json$/);
    expect([init.method, init.headers, init.body]).toEqual(['GET', {}, undefined]);
  });

  it.each<[string, () => void, string[]]>([
    ['a 204 reply', () => replyWith(204, null), ['204', '']],
    [
      'an unreachable service',
      () => jest.spyOn(global, 'fetch').mockRejectedValue(new Error('offline')),
      ['REPOSITORY publicIP: offline'],
    ],
    ['an address that is not text', () => replyWith(200, { ip: 7 }), [expect.stringMatching(/^REPOSITORY publicIP: /)]],
    [
      'a reply that is a list',
      () => replyWith(200, [{ ip: '1.2.3.4' }]),
      [expect.stringMatching(/^REPOSITORY publicIP: /)],
    ],
  ])('yields nothing for %s', async (_, arrange, lines) => {
    arrange();
    await expect(new RedeCredenciadaRepository().publicIP()).resolves.toBeUndefined();
    expect(logLines()).toEqual(lines);
  });
});

describe('currentIP', () => {
  it.each([
    [{ ip: '203.0.113.9' }, '203.0.113.9'],
    [{ ip: '' }, '0.0.0.0'],
  ])('gives the address of %p', async (reply, ip) => {
    replyWith(200, reply);
    await expect(currentIP()).resolves.toBe(ip);
  });

  it.each([[{}], [{ ip: null }]])('fails when the reply %p has no address', async (reply) => {
    replyWith(200, reply);
    await expect(currentIP()).rejects.toThrow();
  });

  it('fails when the service cannot be reached', async () => {
    jest.spyOn(global, 'fetch').mockRejectedValue(new Error('offline'));
    await expect(currentIP()).rejects.toThrow();
  });
});
