/*
 * Checks the Pix copy-and-paste code by generating it and reading its fields back with the support
 * reader. A published payload ties the CRC to an outside value; tables and generated inputs then
 * cover amounts, names, keys and ids up to their limits. The last cases separate two ways of
 * failing: pixCopiaECola throws on input it cannot encode, while pixDaConta answers null for such
 * a bill.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { crc16, pixCopiaECola, pixDaConta, txidDaConta, type PixRecebedor } from '../../src/domain/pix.ts';
import { lerCampos, lerPix } from '../support/pix.ts';

// The example payload published with the BR Code rules, with its CRC.
const PUBLICADO =
  '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal' +
  '6008BRASILIA62070503***63041D3D';

const recebedor: PixRecebedor = {
  chave: 'b2a4c6e8-1d3f-4a5b-9c7d-0e1f2a3b4c5d',
  nome: 'Sorvela Odontologia',
  cidade: 'São Paulo',
  categoria: '0000',
};

describe('Pix copia e cola', () => {
  it('agrees with the published example on the CRC, in both the reader and the generator', () => {
    expect(lerPix(PUBLICADO).get('59')).toBe('Fulano de Tal');
    // The last four characters are the CRC itself. Everything before them is covered, including
    // the 6304 that announces the CRC field.
    expect(crc16(PUBLICADO.slice(0, -4))).toBe('1D3D');
    // 29B1 is the standard check value of this CRC-16 variant for the digits 1 to 9.
    expect(crc16('123456789')).toBe('29B1');
  });

  it('writes every field in order, the key under the Pix GUI, and a CRC that verifies', () => {
    const payload = pixCopiaECola(recebedor, { valorCentavos: 14970, txid: '70001B880001' });
    const campos = lerPix(payload);
    // The order is checked on the keys because the object comparison below ignores it.
    expect([...campos.keys()]).toEqual(['00', '26', '52', '53', '54', '58', '59', '60', '62', '63']);
    expect(Object.fromEntries(campos)).toMatchObject({
      '00': '01',
      '52': '0000',
      '53': '986',
      '54': '149.70',
      '58': 'BR',
      '59': 'SORVELA ODONTOLOGIA',
      '60': 'SAO PAULO',
    });
    // Fields 26 and 62 hold nested fields in the same format, so their values are parsed a second
    // time.
    expect(Object.fromEntries(lerCampos(campos.get('26')!))).toEqual({
      '00': 'br.gov.bcb.pix',
      '01': recebedor.chave,
    });
    expect(Object.fromEntries(lerCampos(campos.get('62')!))).toEqual({ '05': '70001B880001' });
  });

  it.each([
    [1, '0.01'],
    [9900, '99.00'],
    [123456, '1234.56'],
    [100000000, '1000000.00'],
  ])('writes %i cents as the amount %s', (valorCentavos, valor) => {
    // Cents become a decimal with a point and two places and no grouping, so 123456 reads 1234.56.
    expect(lerPix(pixCopiaECola(recebedor, { valorCentavos, txid: 'T1' })).get('54')).toBe(valor);
  });

  it('leaves the amount out when there is none, for the payer to type', () => {
    expect(lerPix(pixCopiaECola(recebedor, { txid: 'T1' })).has('54')).toBe(false);
  });

  it('holds for any amount, key and transaction id: the amount reads back and the CRC verifies', () => {
    // The bounds are the widest values that fit: the largest amount, 9999999999.99, takes 13
    // characters, and a key of 77 brings field 26 to 18 + 4 + 77 = 99, the most a two-digit length
    // can state.
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 999_999_999_999 }),
        fc.stringMatching(/^[A-Za-z0-9]{1,25}$/),
        fc.stringMatching(/^[\x21-\x7e]{1,77}$/),
        (valorCentavos, txid, chave) => {
          const campos = lerPix(pixCopiaECola({ ...recebedor, chave }, { valorCentavos, txid }));
          // Rounding is needed because the product can fall just short of a whole number: 1.15 *
          // 100 gives 114.99999999999999.
          expect(Math.round(Number(campos.get('54')) * 100)).toBe(valorCentavos);
          expect(campos.get('54')).toMatch(/^\d+\.\d{2}$/);
          expect(lerCampos(campos.get('26')!).get('01')).toBe(chave);
          expect(lerCampos(campos.get('62')!).get('05')).toBe(txid);
        },
      ),
    );
  });

  // Accents are stripped, runs of spaces collapse, and characters with no plain form, such as the
  // dash and the trademark sign, disappear without leaving a space. The name is cut at 25
  // characters and the city at 15, even within a word.
  it.each([
    ['Clínica Odontológica Sorriso Ação Ltda', 'Ribeirão das Neves', 'CLINICA ODONTOLOGICA SORR', 'RIBEIRAO DAS NE'],
    ['  Açaí  &  Cia  ', 'Jundiaí', 'ACAI & CIA', 'JUNDIAI'],
    ['Sorvela Odontologia Sociedade', 'Sao Paulo City', 'SORVELA ODONTOLOGIA SOCIE', 'SAO PAULO CITY'],
    ['Dente—Forte ™ São José', 'Itajaí', 'DENTEFORTE SAO JOSE', 'ITAJAI'],
  ])('reduces the name %j and the city %j to plain upper-case ASCII within their limits', (nome, cidade, n, c) => {
    const campos = lerPix(pixCopiaECola({ ...recebedor, nome, cidade }, { valorCentavos: 100, txid: 'T1' }));
    expect(campos.get('59')).toBe(n);
    expect(campos.get('60')).toBe(c);
    expect(n.length).toBeLessThanOrEqual(25);
    expect(c.length).toBeLessThanOrEqual(15);
  });

  // Several cases sit one step past a limit: 78 characters in the key, 26 in the transaction id,
  // one cent above the widest amount. The last name is not empty as given but has nothing left
  // once reduced.
  it.each<[string, PixRecebedor, number | undefined, string]>([
    ['an amount of zero', recebedor, 0, 'T1'],
    ['a negative amount', recebedor, -100, 'T1'],
    ['a fractional number of cents', recebedor, 10.5, 'T1'],
    ['an amount wider than its field', recebedor, 1_000_000_000_000, 'T1'],
    ['a transaction id with a dash', recebedor, 100, 'T-1'],
    ['a transaction id of 26 characters', recebedor, 100, 'A'.repeat(26)],
    ['an empty transaction id', recebedor, 100, ''],
    ['a key that overflows its field', { ...recebedor, chave: 'k'.repeat(78) }, 100, 'T1'],
    ['an empty key', { ...recebedor, chave: '' }, 100, 'T1'],
    ['a category that is not four digits', { ...recebedor, categoria: '12' }, 100, 'T1'],
    ['a name with nothing left after reduction', { ...recebedor, nome: '™—' }, 100, 'T1'],
  ])('refuses %s', (_case, quem, valorCentavos, txid) => {
    expect(() => pixCopiaECola(quem, { valorCentavos, txid })).toThrow();
  });

  it('ties the transaction id to the bill: the same for one bill, different for any two', () => {
    expect(txidDaConta(70001, 880001)).toBe(txidDaConta(70001, 880001));
    // Pairs that would collide if the two ids were simply run together.
    expect(txidDaConta(1, 23)).not.toBe(txidDaConta(12, 3));
    // Two ids of 12 digits and the B between them fill exactly 25 characters; one more digit makes
    // 26 and must throw, since cutting the id could make two bills share it.
    expect(txidDaConta(999_999_999_999, 999_999_999_999)).toMatch(/^[A-Za-z0-9]{25}$/);
    expect(() => txidDaConta(1_000_000_000_000, 999_999_999_999)).toThrow();
  });

  it.each([
    ['nothing to pay', { idContaReceber: 1, idBoleto: 2, valorCentavos: 0 }],
    [
      'ids too wide for a transaction id',
      { idContaReceber: 1_000_000_000_000, idBoleto: 999_999_999_999, valorCentavos: 100 },
    ],
    ['an amount too wide for its field', { idContaReceber: 1, idBoleto: 2, valorCentavos: 1_000_000_000_000 }],
  ])('gives a bill with %s no code instead of failing the list', (_case, conta) => {
    // Null lets a caller that goes through many bills show this one without a code, where an
    // exception would end the whole run.
    expect(pixDaConta(recebedor, conta)).toBeNull();
  });

  it('gives an open bill the code of its amount and ids', () => {
    const conta = { idContaReceber: 70001, idBoleto: 880001, valorCentavos: 12345 };
    // The transaction id is the two ids joined by B, so 70001 and 880001 give 70001B880001.
    expect(pixDaConta(recebedor, conta)).toBe(pixCopiaECola(recebedor, { valorCentavos: 12345, txid: '70001B880001' }));
  });
});
