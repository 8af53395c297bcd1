import { mod10, mod11Barcode } from '../../src/domain/boleto.ts';

/** Re-checks a 47-digit line from scratch: the three field digits and the general digit of the barcode. */
export function checkDigitableLine(line: string): boolean {
  if (!/^\d{47}$/.test(line)) return false;
  const fields = [line.slice(0, 9), line.slice(10, 20), line.slice(21, 31)];
  const dvs = [line[9], line[20], line[31]].map(Number);
  if (!fields.every((f, i) => mod10(f) === dvs[i])) return false;
  const barcode =
    line.slice(0, 4) + line[32] + line.slice(33) + line.slice(4, 9) + line.slice(10, 20) + line.slice(21, 31);
  return mod11Barcode(barcode.slice(0, 4) + barcode.slice(5)) === Number(barcode[4]);
}
