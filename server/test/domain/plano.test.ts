/*
 * Runs the plan helpers through tables of input and expected output: strict date parsing, contract
 * labels, month names, year arithmetic and cents turned into reais.
 */
import { describe, expect, it } from 'vitest';
import { nomesDosMeses, parseDataBr, reais, somaAnos, tipoContratacao } from '../../src/domain/plano.ts';

describe('parseDataBr', () => {
  // A refused date gives null, not an exception, and nothing is trimmed or padded first.
  it.each([
    ['01/03/2025', '2025-03-01'],
    ['29/02/2024', '2024-02-29'],
    ['29/02/2025', null], // not a leap year
    ['31/04/2025', null],
    ['00/01/2025', null],
    ['01/13/2025', null],
    ['1/3/2025', null],
    ['01032025', null],
    ['2025-03-01', null],
    [' 01/03/2025', null],
    ['01/03/0999', null],
  ])('parseDataBr(%p) is %p', (input, out) => expect(parseDataBr(input)).toBe(out));
});

it.each([
  ['Individual/Familiar', 'Individual/Familiar'],
  ['Coletivo Empresarial', 'Coletivo empresarial'],
  ['coletivo por adesão', 'Coletivo por adesão'],
  ['Outro', 'Outro'],
])('tipoContratacao(%p) is %p', (input, out) => expect(tipoContratacao(input)).toBe(out));

it.each([
  [[], null],
  [[3], 'março'],
  [[1, 12], 'janeiro, dezembro'],
])('nomesDosMeses(%j) is %p', (meses, out) => expect(nomesDosMeses(meses)).toBe(out));

// 2025 has no 29 February, so a year after 2024-02-29 rolls on to 1 March instead of stopping at
// 28 February.
it.each([
  ['2020-01-01', 5, '2025-01-01'],
  ['2024-02-29', 1, '2025-03-01'],
  ['2026-03-15', -1, '2025-03-15'],
])('somaAnos(%p, %p) is %p', (iso, anos, out) => expect(somaAnos(iso, anos)).toBe(out));

it.each([
  [1234, 12.34],
  [5, 0.05],
  [0, 0],
])('reais(%p) is %p', (centavos, out) => expect(reais(centavos)).toBe(out));
