/*
 * Checks the billing repository against a replaced fetch: what its requests send and how replies
 * turn into bills. Bodies are also compared with the contract's endpoint table, where an empty
 * mismatch list means agreement. Console output is muted before each test, and both doubles are
 * undone afterwards.
 */
import { ENDPOINTS } from 'contract';
import { mismatches } from 'contract/check';

import { FinanceiroRepository } from '@/repositories/financeiro-beneficiario.repository';
import { b64, replyWith, sentBody } from './fake-fetch';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('FinanceiroRepository', () => {
  it('asks with the credential only, at the path with its final slash, and keeps numeric ids as text', async () => {
    const fetchMock = replyWith(200, [
      { idContaReceber: 70101, idBoleto: 880101, ValorBoleto: 99, StatusConta: 'Pago' },
      { idContaReceber: null, ValorBoleto: '150.5', exibirInformacoesBoleto: true },
      { idContaReceber: { id: 1 }, exibirInformacoesBoleto: null },
    ]);
    const bills = await new FinanceiroRepository().financeiroBeneficiario('cred');
    expect(fetchMock.mock.calls[0]?.[0]).toMatch(/\/financeiro\/retorna-contas\/$/);
    expect(mismatches(ENDPOINTS['/financeiro/retorna-contas/'].body, sentBody(fetchMock))).toEqual([]);
    expect(sentBody(fetchMock)).toEqual({ autenticacaoApp: b64('cred') });
    // Ids and amounts come out as text: 70101 becomes '70101', a null or absent id becomes the
    // word 'null', and an object becomes its JSON. The flag stays a boolean and falls back to
    // false when null or absent.
    expect(bills?.map((b) => [b.idContaReceber, b.idBoleto, b.ValorBoleto, b.exibirInformacoesBoleto])).toEqual([
      ['70101', '880101', '99', false],
      ['null', 'null', '150.5', true],
      ['{"id":1}', 'null', 'null', false],
    ]);
  });

  // These two fields are not converted the way ids are: a value of the wrong type makes the whole
  // result undefined, not an empty list.
  it.each([
    ['a number as due date', { DataVencimento: 20270110 }],
    ['a text flag', { exibirInformacoesBoleto: 'true' }],
  ])('yields nothing for a bill with %s', async (_, bill) => {
    replyWith(200, [bill]);
    await expect(new FinanceiroRepository().financeiroBeneficiario('cred')).resolves.toBeUndefined();
  });

  it('sends the slip request keys in order and hands back the reply as it came', async () => {
    const fetchMock = replyWith(200, 'https://boleto.example/1');
    const reply = await new FinanceiroRepository().FinanceiroBeneficiarioBoleto('cred', '70101', '880101');
    const body = sentBody(fetchMock);
    expect(mismatches(ENDPOINTS['/financeiro/retorna-boleto'].body, body)).toEqual([]);
    expect(body).toEqual({ autenticacaoApp: b64('cred'), idContaReceber: b64('70101'), idBoleto: b64('880101') });
    // The reply is a bare JSON string and not a list of records, so no model is built from it.
    expect(reply).toBe('https://boleto.example/1');
  });
});
