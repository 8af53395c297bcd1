/*
 * Tables of input and expected output for the text helpers, followed by tests of abrirUrlExterna
 * with Linking.openURL replaced by a spy. Malformed input to a formatter gives a fixed fallback,
 * '' or '-', while a refused address rejects with an error.
 */
import { Linking } from 'react-native';

import { abrirUrlExterna, formatCel, formatCpf, formatDate, formataValor, isNullOrEmpty } from '@/utils/functions';

it.each([
  ['123.456.789-09', '12345678909'],
  ['123.456.789-0', ''], // one digit short
  ['12345678909', ''],
  ['', ''],
  [undefined, ''],
  [null, ''],
])('formatCpf(%p) is %p', (input, out) => expect(formatCpf(input)).toBe(out));

it.each([
  ['05/03/1990', '05031990'],
  ['5/3/1990', ''], // typed without leading zeros
  ['05/03/199', ''],
  [undefined, ''],
])('formatDate(%p) is %p', (input, out) => expect(formatDate(input)).toBe(out));

// Brackets and the space go, the hyphen stays and a 0 is put in front: '(11) 91234-5678' becomes
// '01191234-5678'. Ten characters are enough, nine are not.
it.each([
  ['(11) 91234-5678', '01191234-5678'],
  ['(11) 3456-7890', '0113456-7890'],
  ['1191234567', '01191234567'],
  ['123456789', ''], // nine characters
  [undefined, ''],
  [null, ''],
])('formatCel(%p) is %p', (input, out) => expect(formatCel(input)).toBe(out));

it.each([
  [undefined, true],
  [null, true],
  ['', true],
  [' ', false],
  ['a', false],
  [[], false],
  [{}, false],
  [0, false],
])('isNullOrEmpty(%p) is %p', (input, out) => expect(isNullOrEmpty(input)).toBe(out));

// Input uses a dot for decimals and output a comma, with dots between thousands. Half a cent
// rounds up, so '0.005' gives '0,01'; exponents, decimal commas and thirty digits give '-'.
it.each([
  ['149.7', '149,70'],
  ['99', '99,00'],
  ['0.005', '0,01'],
  ['1234.56', '1.234,56'],
  ['1234567.8', '1.234.567,80'],
  ['999', '999,00'],
  ['-1500', '-1.500,00'],
  ['1e3', '-'],
  ['12,50', '-'],
  ['', '-'],
  ['null', '-'],
  ['9'.repeat(30), '-'],
])('formataValor(%p) is %p', (input, out) => expect(formataValor(input)).toBe(out));

describe('abrirUrlExterna', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  // The scheme is matched in either case, and the address reaches openURL unchanged, even with the
  // space in 'tel: 1133334444'.
  it.each([
    'https://operadora.test/boleto/1',
    'http://127.0.0.1:8080/x',
    'tel: 1133334444',
    'TEL:11999990000',
    'https://wa.me/5511999990000',
  ])('opens %s', async (url) => {
    await expect(abrirUrlExterna(url)).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<script>alert(1)</script>',
    'whatsapp://send?phone=1',
    'operadora.test/sem-esquema',
  ])('refuses %s without opening anything', async (url) => {
    await expect(abrirUrlExterna(url)).rejects.toThrow(`Não foi possível abrir a Url: ${url}`);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('fails with the same text when the platform cannot open it', async () => {
    // The platform's own rejection must surface with the same message as a refused scheme.
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await expect(abrirUrlExterna('tel:123')).rejects.toThrow('Não foi possível abrir a Url: tel:123');
  });
});
