/*
 * Tests the bounded cache by itself and then through the two places that use it, the card drawings
 * and the Pix codes. Both of those caches live at module level and are shared by the tests here,
 * so each test sets up the entries it relies on. The kept answers are compared with ones computed
 * directly, which shows whether an input was left out of a cache key.
 */
import { describe, expect, it } from 'vitest';
import { BoundedCache } from '../../src/domain/bounded-cache.ts';
import {
  DESENHOS_DOS_CARTOES,
  desenhosDoCartao,
  frenteSvg,
  versoSvg,
  type DadosCartao,
} from '../../src/domain/carteirinha.ts';
import { PIX_DAS_CONTAS, pixCopiaECola, pixDaConta, txidDaConta, type PixRecebedor } from '../../src/domain/pix.ts';

describe('BoundedCache', () => {
  it('keeps the keys used last, dropping the one used longest ago', () => {
    const cache = new BoundedCache<number>(3);
    for (const key of ['a', 'b', 'c']) cache.set(key, key.charCodeAt(0));
    expect(cache.get('a')).toBe(97); // now used last
    // Reading a made b the entry unused for longest, so the fourth key pushes out b and not a,
    // although a was stored first.
    cache.set('d', 100);
    expect(cache.size).toBe(3);
    expect(cache.get('b')).toBeUndefined();
    expect([cache.get('a'), cache.get('c'), cache.get('d')]).toEqual([97, 99, 100]);
  });

  it('derives a value once and keeps a null as a value', () => {
    const cache = new BoundedCache<string | null>(2);
    let runs = 0;
    // Counts its runs and returns null. If the cache took a null for a miss, the second lookup
    // would derive again and runs would be 2.
    const derive = () => (runs++, null);
    expect(cache.getOrDerive('x', derive)).toBeNull();
    expect(cache.getOrDerive('x', derive)).toBeNull();
    expect(runs).toBe(1);
  });
});

const DADOS: DadosCartao = {
  nome: 'Ana Souza',
  numeroCartao: '35901700001001010',
  nascimento: '01/01/1990',
  inclusao: '01/01/2020',
  plano: 'Sorvela Família',
  registroPlano: '481237199',
  abrangencia: 'Nacional',
  parentesco: 'Titular',
  contratante: 'Ana',
  tipoContratacao: 'Individual/Familiar',
  cns: '700000000000000',
  ansOperadora: '359017',
};

const RECEBEDOR: PixRecebedor = { chave: 'chave@exemplo.com', nome: 'Sorvela', cidade: 'São Paulo', categoria: '0000' };

describe('the cards’ drawings, kept', () => {
  // One case for each field of DADOS, so a field added to the type and to this object gets its own
  // case without further work.
  it.each(Object.keys(DADOS) as (keyof DadosCartao)[])('draws the card again when its %s differs', (campo) => {
    const antes = desenhosDoCartao(DADOS);
    const outro = { ...DADOS, [campo]: `${DADOS[campo]}9` };
    // The expected pair is drawn directly, past the cache. A key that ignored a drawn field would
    // return the drawings of DADOS here.
    expect(desenhosDoCartao(outro)).toEqual([frenteSvg(outro), versoSvg(outro)]);
    // toBe compares identity: the very same array must come back, so the first card was kept and
    // not drawn again.
    expect(desenhosDoCartao(DADOS)).toBe(antes);
    expect(antes).toEqual([frenteSvg(DADOS), versoSvg(DADOS)]);
  });

  it(`keeps at most ${DESENHOS_DOS_CARTOES.limit} cards`, () => {
    // Each cns makes a new entry, 50 more than fit, so the size ends at the limit whatever earlier
    // tests left behind.
    for (let i = 0; i < DESENHOS_DOS_CARTOES.limit + 50; i++) desenhosDoCartao({ ...DADOS, cns: String(i) });
    expect(DESENHOS_DOS_CARTOES.size).toBe(DESENHOS_DOS_CARTOES.limit);
  });
});

describe('the bills’ Pix codes, kept', () => {
  const conta = { idContaReceber: 70001, idBoleto: 880001, valorCentavos: 12345 };
  // Computes the code without the cache, as the reference for pixDaConta.
  const codigo = (r: PixRecebedor, c: typeof conta) =>
    pixCopiaECola(r, { valorCentavos: c.valorCentavos, txid: txidDaConta(c.idContaReceber, c.idBoleto) });

  it.each<[string, PixRecebedor, typeof conta]>([
    ['the same', RECEBEDOR, conta],
    ['another key', { ...RECEBEDOR, chave: 'outra@exemplo.com' }, conta],
    ['another name', { ...RECEBEDOR, nome: 'Outra' }, conta],
    ['another city', { ...RECEBEDOR, cidade: 'Recife' }, conta],
    ['another category', { ...RECEBEDOR, categoria: '8021' }, conta],
    ['another bill', RECEBEDOR, { ...conta, idContaReceber: 70002 }],
    ['another slip', RECEBEDOR, { ...conta, idBoleto: 880002 }],
    ['another amount', RECEBEDOR, { ...conta, valorCentavos: 12346 }],
  ])('answers the code of its whole input: %s', (_caso, recebedor, c) => {
    // Puts the base bill in the cache first; a key that missed the changed input would then answer
    // with this bill's code.
    pixDaConta(RECEBEDOR, conta);
    expect(pixDaConta(recebedor, c)).toBe(codigo(recebedor, c));
  });

  it(`keeps at most ${PIX_DAS_CONTAS.limit} bills`, () => {
    for (let i = 0; i < PIX_DAS_CONTAS.limit + 50; i++) pixDaConta(RECEBEDOR, { ...conta, idContaReceber: i + 1 });
    expect(PIX_DAS_CONTAS.size).toBe(PIX_DAS_CONTAS.limit);
  });
});
