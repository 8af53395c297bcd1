/*
 * Fixes how document numbers, phone numbers, dates and names are validated or shortened, mostly
 * with one good input beside the near misses that must be told apart from it.
 */
import { describe, expect, it } from 'vitest';
import { formatCpf, isValidCpf, maskCelular, nomeAbreviado, parseBirthDate } from '../../src/domain/documents.ts';
import { DEMO_MEMBERS } from '../../src/db/seed/members.ts';

describe('documents', () => {
  // The second CPF is wrong in its last digit only. Eleven equal digits satisfy the check-digit
  // arithmetic, so they need a rule of their own to be refused.
  it.each([
    ['52998224725', true],
    ['52998224724', false],
    ['11111111111', false],
    ['5299822472', false],
  ])('isValidCpf(%s) is %s', (cpf, valid) => expect(isValidCpf(cpf)).toBe(valid));

  it('every demo CPF has valid check digits', () => {
    for (const m of Object.values(DEMO_MEMBERS)) if (m.cpf) expect(isValidCpf(m.cpf), m.key).toBe(true);
  });

  it.each([
    ['50062050320', '500.620.503-20'],
    ['5006205032', '5006205032'],
  ])('formatCpf(%s) is %s', (digits, text) => expect(formatCpf(digits)).toBe(text));

  it.each([
    ['11987654321', '(11) *****-4321'],
    ['1198765', ''],
  ])('maskCelular(%s) is %p', (input, out) => expect(maskCelular(input)).toBe(out));

  // The slashes may be absent, but two-digit day and month are required, and 31 February is
  // refused although its format fits.
  it.each([
    ['14/03/1986', '1986-03-14'],
    ['14031986', '1986-03-14'],
    ['31/02/1986', null],
    ['1986-03-14', null],
    ['14/3/1986', null],
  ])('parseBirthDate(%s) is %p', (input, out) => expect(parseBirthDate(input)).toBe(out));
});

describe('nomeAbreviado', () => {
  // The first name stays whole, later names shrink to initials with their accents, and the
  // particles da and e are left out.
  it.each([
    ['Mariana Alves Correia', 'MARIANA A. C.'],
    ['Patrícia Souza Lima', 'PATRÍCIA S. L.'],
    ['  João  da Silva e Souza ', 'JOÃO S. S.'],
    ['Ícaro', 'ÍCARO'],
    ['Ana Élida', 'ANA É.'],
  ])('shortens %p to %p', (nome, abreviado) => expect(nomeAbreviado(nome)).toBe(abreviado));
});
