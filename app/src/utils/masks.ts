import { Masks, type Mask } from 'react-native-mask-input';

/** "000.000.000-00" */
export const CPF_MASK: Mask = Masks.BRL_CPF;

/**
 * "00/00/0000". Not the library's `Masks.DATE_DDMMYYYY`: that one drops a digit that cannot start a day or a month
 * ("4" first, "13" as the month) as it is typed, where ours keeps every digit (the form checks the length, the
 * server the date).
 */
export const DATE_MASK: Mask = [/\d/, /\d/, '/', /\d/, /\d/, '/', /\d/, /\d/, /\d/, /\d/];

/** "00.000-000" */
export const CEP_MASK: Mask = [/\d/, /\d/, '.', /\d/, /\d/, /\d/, '-', /\d/, /\d/, /\d/];

/**
 * A Brazilian telephone number from the digits typed: "(11) 9876-5432" for ten digits, "(11) 98765-4321" for
 * eleven; anything but digits is dropped and at most eleven are kept.
 */
export function formatTelefone(text: string): string {
  const d = text.replace(/\D/g, '').slice(0, 11);
  if (d.length === 0) return '';
  if (d.length <= 2) return `(${d}`;
  const area = d.slice(0, 2);
  const rest = d.slice(2);
  if (rest.length <= 4) return `(${area}) ${rest}`;
  const split = d.length === 11 ? 5 : 4;
  return `(${area}) ${rest.slice(0, split)}-${rest.slice(split)}`;
}
