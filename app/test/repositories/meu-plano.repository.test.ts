/*
 * Tests the plan, usage and yearly-statement calls of one repository with fetch replaced. The
 * first table looks at what is sent, the middle test at how good replies are read, and the last
 * table at replies whose shape is refused. Each test sets its reply before calling, since the
 * double answers whatever is asked with the latest one.
 */
import { ENDPOINTS } from 'contract';
import { mismatches } from 'contract/check';

import { MeuPlanoRepository } from '@/repositories/meu-plano.repository';
import { b64, replyWith, sentBody } from './fake-fetch';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Created before a fetch double exists, so the tests rely on it looking up the global fetch at
 * each request.
 */
const repository = new MeuPlanoRepository();
const PERIODO = { idBeneficiario: '100102', dataInicial: '01/01/2026', dataFinal: '30/06/2026' };

describe('MeuPlanoRepository', () => {
  it.each([
    ['/meu-plano', () => repository.meuPlano('cred'), { autenticacaoApp: 'cred' }],
    ['/utilizacao', () => repository.utilizacao('cred', PERIODO), { autenticacaoApp: 'cred', ...PERIODO }],
    ['/demonstrativos/anos', () => repository.demonstrativosAnos('cred'), { autenticacaoApp: 'cred' }],
  ] as const)('posts %s with the contract body', async (path, ask, body) => {
    // Usage is read as one object and the other two as lists, so the reply has to follow the path.
    const fetchMock = replyWith(200, path === '/utilizacao' ? {} : []);
    await ask();
    expect(String(fetchMock.mock.calls[0]?.[0])).toMatch(new RegExp(`${path}$`));
    expect(mismatches(ENDPOINTS[path].body, sentBody(fetchMock))).toEqual([]);
    // The table holds plain text and each value is encoded here on its own, while the keys stay
    // readable.
    expect(sentBody(fetchMock)).toEqual(Object.fromEntries(Object.entries(body).map(([k, v]) => [k, b64(v)])));
  });

  it('reads the plan with its waiting periods and the usage with its events', async () => {
    replyWith(200, [
      {
        idBeneficiario: 100101,
        nomeBeneficiario: 'Mariana',
        carencias: [{ grupoProcedimento: 'Prótese', dataFim: '05/04/2027', cumprida: false }],
      },
    ]);
    // The fallback list keeps the destructuring from throwing when the read yields nothing; the
    // expectation below then fails with a clear difference.
    const [plano] = (await repository.meuPlano('cred')) ?? [];
    expect([plano?.idBeneficiario, plano?.carencias]).toEqual([
      '100101',
      [{ grupoProcedimento: 'Prótese', dataFim: '05/04/2027', cumprida: false }],
    ]);

    // Replaces the first reply on the same fetch spy, so the next call sees only this one.
    replyWith(200, {
      idBeneficiario: 100102,
      totalCoparticipacao: 12.5,
      eventos: [{ data: '02/03/2026', status: 'Realizado', denteRegiao: null, valorCoparticipacao: 12.5 }],
    });
    const uso = await repository.utilizacao('cred', PERIODO);
    // A null denteRegiao comes out as undefined, just like the fields the reply leaves out.
    // toEqual would still tell null from undefined.
    expect(uso?.eventos?.[0]).toEqual({
      data: '02/03/2026',
      prestador: undefined,
      codigoProcedimento: undefined,
      nomeProcedimento: undefined,
      denteRegiao: undefined,
      status: 'Realizado',
      motivoNaoCobertura: undefined,
      valorCoparticipacao: 12.5,
    });
  });

  // Nothing is coerced: '35' is not read as 35 nor '2025' as a year. One wrong value, even deep
  // inside a nested list, costs the whole reply.
  it.each([
    ['a waiting period whose flag is text', () => repository.meuPlano('cred'), [{ carencias: [{ cumprida: 'sim' }] }]],
    ['usage as a list', () => repository.utilizacao('cred', PERIODO), [{}]],
    ['an amount as text', () => repository.utilizacao('cred', PERIODO), { eventos: [{ valorCoparticipacao: '35' }] }],
    ['a year as text', () => repository.demonstrativosAnos('cred'), [{ ano: '2025' }]],
  ])('yields nothing for %s', async (_, ask, reply) => {
    replyWith(200, reply);
    await expect(ask()).resolves.toBeUndefined();
  });
});
