import type { Prng } from './prng.ts';

export function onlyDigits(value: string): string {
  return value.replace(/\D/g, '');
}

function cpfCheckDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * (digits.length + 1 - i);
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
}

export function isValidCpf(value: string): boolean {
  if (!/^\d{11}$/.test(value) || /^(\d)\1{10}$/.test(value)) return false;
  const d1 = cpfCheckDigit(value.slice(0, 9));
  const d2 = cpfCheckDigit(value.slice(0, 10));
  return value[9] === String(d1) && value[10] === String(d2);
}

/** A CPF with correct check digits drawn from the generator; repeated-digit and sequential bases are skipped. */
export function generateCpf(prng: Prng): string {
  for (;;) {
    const base = prng.digits(9);
    if (/^(\d)\1{8}$/.test(base) || base === '123456789') continue;
    const withFirst = base + String(cpfCheckDigit(base));
    return withFirst + String(cpfCheckDigit(withFirst));
  }
}

/** National health card number (CNS) starting with 7, whose weighted digit sum is a multiple of 11. */
export function generateCns(prng: Prng): string {
  for (;;) {
    const body = '7' + prng.digits(13);
    let sum = 0;
    for (let i = 0; i < 14; i++) sum += Number(body[i]) * (15 - i);
    const last = (11 - (sum % 11)) % 11;
    if (last <= 9) return body + String(last);
  }
}

/** "(11) *****-4321": the area code and the last four digits stay visible. */
export function maskCelular(celular: string): string {
  const digits = onlyDigits(celular);
  if (digits.length < 10) return '';
  return `(${digits.slice(0, 2)}) *****-${digits.slice(-4)}`;
}

/** Full form "(11) 98765-4321", for pages the member sees. */
export function formatCelular(celular: string): string {
  const d = onlyDigits(celular);
  return d.length === 11 ? `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}` : d;
}

/**
 * A birth date as the app sends it: "dd/mm/yyyy" (verifications) or "ddmmyyyy" (registration and reset).
 * Returns "YYYY-MM-DD", or null when it is not a real calendar date.
 */
export function parseBirthDate(value: string): string | null {
  const match = /^(\d{2})\/?(\d{2})\/?(\d{4})$/.exec(value.trim());
  if (!match) return null;
  const [, dd, mm, yyyy] = match as unknown as [string, string, string, string];
  const date = new Date(Date.UTC(Number(yyyy), Number(mm) - 1, Number(dd)));
  if (
    date.getUTCFullYear() !== Number(yyyy) ||
    date.getUTCMonth() !== Number(mm) - 1 ||
    date.getUTCDate() !== Number(dd)
  ) {
    return null;
  }
  return `${yyyy}-${mm}-${dd}`;
}

/** "YYYY-MM-DD" → "dd/mm/yyyy". */
export function formatDateBr(iso: string): string {
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${y}`;
}

/** "52998224725" → "529.982.247-25"; anything but eleven digits is left as it is. */
export function formatCpf(digits: string): string {
  return /^\d{11}$/.test(digits) ? digits.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4') : digits;
}

/** "01310100" → "01310-100"; anything but eight digits is left as it is. */
export function formataCep(digits: string): string {
  return digits.length === 8 ? `${digits.slice(0, 5)}-${digits.slice(5)}` : digits;
}

// Joining words of Portuguese names, left out of the initials.
const PARTICULAS = new Set(['da', 'das', 'de', 'di', 'do', 'dos', 'du', 'e']);

/** First name and the initials of the others, in capitals: "Mariana Alves Correia" gives "MARIANA A. C.". */
export function nomeAbreviado(nome: string): string {
  const [primeiro = '', ...outros] = nome.trim().split(/\s+/u);
  const iniciais = outros
    .filter((parte) => !PARTICULAS.has(parte.toLocaleLowerCase('pt-BR')))
    .map((parte) => `${Array.from(parte)[0] ?? ''}.`);
  return [primeiro, ...iniciais].join(' ').toLocaleUpperCase('pt-BR');
}
