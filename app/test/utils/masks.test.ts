import { formatWithMask } from 'react-native-mask-input';

import { CPF_MASK, DATE_MASK } from '@/utils/masks';

const masked = (text: string, mask: typeof CPF_MASK) => formatWithMask({ text, mask }).masked;

describe('the CPF and date masks', () => {
  it.each([
    ['12345678901', '123.456.789-01'],
    ['123.456.789-01', '123.456.789-01'],
    ['1234', '123.4'],
    ['123456789012', '123.456.789-01'], // a twelfth digit is dropped
    ['abc', ''],
  ])('CPF %p is shown as %p', (text, out) => expect(masked(text, CPF_MASK)).toBe(out));

  it.each([
    ['01022000', '01/02/2000'],
    ['4513', '45/13'], // kept as typed: the form checks the length, the server the date
    ['31/12/19999', '31/12/1999'],
  ])('date %p is shown as %p', (text, out) => expect(masked(text, DATE_MASK)).toBe(out));
});
