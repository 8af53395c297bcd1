/*
 * Checks the term repository's three requests: reading pending terms, accepting one and
 * registering with the club. The first two are tested with canned replies, and the club call also
 * with a fetch that rejects. Bodies are compared with the contract, and the club's with the
 * separate entry for outside services. Failures show up as an undefined result plus one log line
 * that starts with a fixed prefix.
 */
import { ENDPOINTS, OUTSIDE_SERVICES } from 'contract';
import { mismatches } from 'contract/check';

import { TermoAceiteRepository } from '@/repositories/termo-aceite.repository';
import { b64, logLines, replyWith, sentBody } from './fake-fetch';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('TermoAceiteRepository', () => {
  it('reads the pending terms, and refuses a reply whose flag is a text', async () => {
    replyWith(200, [{ id_termo_ciencia_app: '1', bit_redirecionar: null, titulo: 'Clube' }]);
    const termos = await new TermoAceiteRepository().buscarTermosDisponivel('cred');
    // A null flag is read as undefined, not refused. The values are compared inside arrays, where
    // toEqual tells null from undefined.
    expect(termos?.map((t) => [t.titulo, t.bit_redirecionar])).toEqual([['Clube', undefined]]);

    // Restoring also removes the log spy from beforeEach, so it is set again before the second
    // reply; the log check below then sees only the lines of the second read.
    jest.restoreAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    replyWith(200, [{ bit_redirecionar: 'sim' }]);
    await expect(new TermoAceiteRepository().buscarTermosDisponivel('cred')).resolves.toBeUndefined();
    expect(logLines()).toEqual([expect.stringMatching(/^REPOSITORY TermosAceiteBeneficiario: /)]);
  });

  it.each([
    ['an address, encoded', '203.0.113.9', b64('203.0.113.9')],
    ['no address, as the plain "0.0.0.0"', '', '0.0.0.0'],
  ])('accepts with %s', async (_, ip, sent) => {
    const fetchMock = replyWith(200, []);
    await new TermoAceiteRepository().aceitarTermo('cred', '7', ip);
    expect(fetchMock.mock.calls[0]?.[0]).toMatch(/\/v5\/\d+\/termo-aceite\/confirmacao$/);
    const body = sentBody(fetchMock);
    expect(mismatches(ENDPOINTS['/termo-aceite/confirmacao'].body, body)).toEqual([]);
    expect(body).toEqual({ autenticacaoApp: b64('cred'), idTermoCienciaApp: b64('7'), Ip: sent });
  });

  it("registers with the club at the club's address, with the club token as the only header", async () => {
    const fetchMock = replyWith(200, { sucesso: true });
    await new TermoAceiteRepository().integrarClubeVantagens('cred', 'club-token');
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/v1\/\d+\/clubvantagens\/Integracao$/);
    expect(init.method).toBe('POST');
    // An exact match, so a Content-Type or any other defined header added to this call would fail
    // here.
    expect(init.headers).toEqual({ TokenAcesso: 'club-token' });
    expect(mismatches(OUTSIDE_SERVICES.clubeVantagens.body, sentBody(fetchMock))).toEqual([]);
    expect(sentBody(fetchMock)).toEqual({ AutenticacaoApp: b64('cred') });
    expect(logLines()).toEqual(['INTEGRAÇÃO CLUBE DE VANTAGENS----> {"sucesso":true}']);
  });

  it('logs a failed club registration with its prefix and never the token', async () => {
    jest.spyOn(global, 'fetch').mockRejectedValue(new Error('offline'));
    await expect(new TermoAceiteRepository().integrarClubeVantagens('cred', 'club-token')).resolves.toBeUndefined();
    // Matching the full list of lines is what shows that neither the token nor the credential was
    // logged.
    expect(logLines()).toEqual(['REPOSITORY integrarClubeVantagens: offline']);
  });
});
