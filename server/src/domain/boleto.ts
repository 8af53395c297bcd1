// Bank-slip (boleto) barcode and digitable line by the Brazilian banks' federation layout:
// barcode (44) = bank(3) currency(1) general check digit(1) due-date factor(4) amount in cents(10) free field(25).

const DAY_MS = 86_400_000;
const FACTOR_BASE = Date.UTC(1997, 9, 7);
// The four-digit factor ran out on 2025-02-21 (9999); from 2025-02-22 it starts again at 1000.
const FACTOR_RESET = Date.UTC(2025, 1, 22);

/** Due-date factor of a "YYYY-MM-DD" date. */
export function dueDateFactor(isoDate: string): number {
  const [y, m, d] = isoDate.split('-').map(Number) as [number, number, number];
  const day = Date.UTC(y, m - 1, d);
  if (day >= FACTOR_RESET) return 1000 + Math.round((day - FACTOR_RESET) / DAY_MS);
  return Math.round((day - FACTOR_BASE) / DAY_MS);
}

/** Field check digit: weights 2,1,2,... from the right, digits of each product summed. */
export function mod10(digits: string): number {
  let sum = 0;
  let weight = 2;
  for (let i = digits.length - 1; i >= 0; i--) {
    const product = Number(digits[i]) * weight;
    sum += product > 9 ? product - 9 : product;
    weight = weight === 2 ? 1 : 2;
  }
  return (10 - (sum % 10)) % 10;
}

/** General check digit of the barcode: weights 2..9 from the right; 0, 10 and 11 become 1. */
export function mod11Barcode(digits43: string): number {
  let sum = 0;
  let weight = 2;
  for (let i = digits43.length - 1; i >= 0; i--) {
    sum += Number(digits43[i]) * weight;
    weight = weight === 9 ? 2 : weight + 1;
  }
  const dv = 11 - (sum % 11);
  return dv === 0 || dv === 10 || dv === 11 ? 1 : dv;
}

export function buildBarcode(bank: string, dueIso: string, amountCents: number, freeField: string): string {
  if (!/^\d{3}$/.test(bank) || !/^\d{25}$/.test(freeField)) throw new Error('invalid bank or free field');
  if (!Number.isInteger(amountCents) || amountCents < 0 || amountCents > 9_999_999_999)
    throw new Error('invalid amount');
  const factor = String(dueDateFactor(dueIso)).padStart(4, '0');
  const amount = String(amountCents).padStart(10, '0');
  const withoutDv = `${bank}9${factor}${amount}${freeField}`;
  const dv = mod11Barcode(withoutDv);
  return `${bank}9${dv}${factor}${amount}${freeField}`;
}

/** The 47-digit line typed at the bank, from the 44-digit barcode. */
export function digitableLine(barcode: string): string {
  const head = barcode.slice(0, 4);
  const dv = barcode.slice(4, 5);
  const factorAmount = barcode.slice(5, 19);
  const free = barcode.slice(19);
  const f1 = head + free.slice(0, 5);
  const f2 = free.slice(5, 15);
  const f3 = free.slice(15, 25);
  return `${f1}${mod10(f1)}${f2}${mod10(f2)}${f3}${mod10(f3)}${dv}${factorAmount}`;
}

/** "75691.30698 01035.901700 ..." grouping used on printed slips. */
export function formatDigitableLine(line: string): string {
  return `${line.slice(0, 5)}.${line.slice(5, 10)} ${line.slice(10, 15)}.${line.slice(15, 21)} ${line.slice(21, 26)}.${line.slice(26, 32)} ${line.slice(32, 33)} ${line.slice(33)}`;
}
