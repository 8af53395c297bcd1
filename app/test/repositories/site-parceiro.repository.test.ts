/*
 * Checks that the partner repository sends the credential in Base64 and keeps the server's order,
 * and that one badly typed name voids the whole reply.
 */
import { ENDPOINTS } from 'contract';
import { mismatches } from 'contract/check';

import { SiteParceiroRepository } from '@/repositories/site-parceiro.repository';
import { b64, replyWith, sentBody } from './fake-fetch';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('SiteParceiroRepository', () => {
  it('reads the partners in order with the credential', async () => {
    // The null address of the second partner is accepted, so a null field does not void the list
    // as a wrongly typed one does in the next test.
    const fetchMock = replyWith(200, [{ nome_parceiro: 'A' }, { nome_parceiro: 'B', url_site_parceiro: null }]);
    const list = await new SiteParceiroRepository().buscarSiteParceiro('cred');
    expect(fetchMock.mock.calls[0]?.[0]).toMatch(/\/parceiros$/);
    expect(mismatches(ENDPOINTS['/parceiros'].body, sentBody(fetchMock))).toEqual([]);
    expect(sentBody(fetchMock)).toEqual({ autenticacaoApp: b64('cred') });
    expect(list?.map((p) => p.nome_parceiro)).toEqual(['A', 'B']);
  });

  it('yields nothing for a partner whose name is a number', async () => {
    replyWith(200, [{ nome_parceiro: 1 }]);
    await expect(new SiteParceiroRepository().buscarSiteParceiro('cred')).resolves.toBeUndefined();
  });
});
