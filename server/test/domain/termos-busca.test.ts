/*
 * Pins down how provider names and typed searches become comparable text: a sort key, a list of
 * search terms and the upper bound of a prefix range.
 */
import { describe, expect, it } from 'vitest';
import { chaveOrdem, limiteSuperior, termosDaBusca, termosDoPrestador } from '../../src/domain/termos-busca.ts';

// A name made up only of generic words still needs a key, so 'Centro Odontológico' keeps its last
// word.
it.each([
  ['Dra. Ana Paula da Silva', 'ana paula da silva'],
  ['Clínica Odontológica Sorriso Vivo', 'sorriso vivo'],
  ['Clínica de Radiologia Odontológica Santos', 'santos'],
  ['Centro Odontológico', 'odontologico'],
])('sorts %p under %p', (nome, chave) => {
  expect(chaveOrdem(nome)).toBe(chave);
});

describe('search terms', () => {
  // Duplicates are dropped after accents and case are folded, and at most six terms survive: 'g'
  // and 'h' are lost.
  it.each([
    ['Clínica São José', ['clinica', 'sao', 'jose']],
    ['CRO-SP 12345', ['12345']],
    ['cro/mg-12345', ['12345']],
    ['12.345.678/0001-95', ['12345678000195']],
    ['Ana  ana ANA', ['ana']],
    ['a b c d e f g h', ['a', 'b', 'c', 'd', 'e', 'f']],
  ])('termosDaBusca(%p) is %p', (typed, terms) => expect(termosDaBusca(typed)).toEqual(terms));

  it('indexes a provider by the words of its name and the digits of its document', () => {
    expect(termosDoPrestador('Dra. Ana Lima', 'CRO-SP 123456')).toEqual(['dra', 'ana', 'lima', '123456']);
  });

  // Every term beginning with the prefix sorts below the bound, and nothing else that follows the prefix does.
  it.each([
    ['abc', 'abd'],
    ['a9', 'aa'],
    ['az', 'b'],
    ['1z9', '1za'],
    ['zz', null],
  ])('limiteSuperior(%p) is %p', (prefix, bound) => expect(limiteSuperior(prefix)).toBe(bound));
});
