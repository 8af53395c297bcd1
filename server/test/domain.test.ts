/*
 * Holds the bank-slip, document-number and member-card functions to fixed inputs with known
 * results. The slip cases build a barcode, turn it into the digitable line and hand that to
 * checkDigitableLine, which rebuilds the barcode and recomputes the check digits. The card cases
 * send markup in through the member name and inspect the SVG text that comes back.
 */
import { describe, expect, it } from 'vitest';
import { buildBarcode, digitableLine, dueDateFactor, mod10, mod11Barcode } from '../src/domain/boleto.ts';
import { isValidCpf, maskCelular, parseBirthDate } from '../src/domain/documents.ts';
import { frenteSvg, versoSvg } from '../src/domain/carteirinha.ts';
import { itfSvg } from '../src/domain/itf.ts';
import { DEMO_MEMBERS } from '../src/db/seed/members.ts';

/** Re-checks a 47-digit line from scratch: the three field digits and the general digit of the barcode. */
export function checkDigitableLine(line: string): boolean {
  if (!/^\d{47}$/.test(line)) return false;
  // Positions 9, 20 and 31 hold the field check digits, so each slice stops before one and the
  // next resumes after it, leaving 9, 10 and 10 digits to verify.
  const fields = [line.slice(0, 9), line.slice(10, 20), line.slice(21, 31)];
  const dvs = [line[9], line[20], line[31]].map(Number);
  if (!fields.every((f, i) => mod10(f) === dvs[i])) return false;
  // The line carries the general digit at 32 and the factor and amount from 33, while the barcode
  // has them at 4 and 5, ahead of the 25 free digits. Reordered, 4 + 1 + 14 + 5 + 10 + 10 gives
  // back the 44 digits.
  const barcode =
    line.slice(0, 4) + line[32] + line.slice(33) + line.slice(4, 9) + line.slice(10, 20) + line.slice(21, 31);
  // The general digit is computed over the other 43 digits, so position 4 is cut out before the
  // sum.
  return mod11Barcode(barcode.slice(0, 4) + barcode.slice(5)) === Number(barcode[4]);
}

describe('bank slip', () => {
  it('matches a published barcode and its digitable line', () => {
    const barcode = buildBarcode('001', '2007-12-31', 100, '0500940144816060680935031');
    expect(barcode).toBe('00193373700000001000500940144816060680935031');
    expect(digitableLine(barcode)).toBe('00190500954014481606906809350314337370000000100');
  });

  it.each([
    ['1997-10-07', 0],
    ['2000-07-03', 1000],
    ['2025-02-21', 9999],
    ['2025-02-22', 1000],
    ['2025-02-23', 1001],
    ['2026-12-20', 1666],
  ])('due-date factor of %s is %i', (date, factor) => expect(dueDateFactor(date)).toBe(factor));

  it('builds lines whose check digits verify and that carry factor and amount', () => {
    const line = digitableLine(buildBarcode('756', '2026-01-10', 14970, '1306901035901701035901001'));
    expect(checkDigitableLine(line)).toBe(true);
    expect(line.slice(33)).toBe(`${dueDateFactor('2026-01-10')}0000014970`);
    // Position 40 lies inside the amount, which none of the three field digits covers, so only the
    // general digit can expose the change. The modulo turns a 9 into 0 and keeps the line at 47
    // digits.
    const tampered = line.slice(0, 40) + ((Number(line[40]) + 1) % 10) + line.slice(41);
    expect(checkDigitableLine(tampered)).toBe(false);
  });

  it('draws an interleaved 2 of 5 barcode with start, 22 pairs and stop', () => {
    const svg = itfSvg('00193373700000001000500940144816060680935031');
    expect(svg.match(/<rect /g)).toHaveLength(2 + 22 * 5 + 2);
  });
});

describe('documents', () => {
  it.each([
    ['52998224725', true],
    ['52998224724', false],
    ['11111111111', false],
    ['5299822472', false],
  ])('isValidCpf(%s) is %s', (cpf, valid) => expect(isValidCpf(cpf)).toBe(valid));

  it('every demo CPF has valid check digits', () => {
    // Members without a CPF are skipped; the key is passed as the message so that a failure names
    // the member.
    for (const m of Object.values(DEMO_MEMBERS)) if (m.cpf) expect(isValidCpf(m.cpf), m.key).toBe(true);
  });

  it.each([
    ['11987654321', '(11) *****-4321'],
    ['1198765', ''],
  ])('maskCelular(%s) is %p', (input, out) => expect(maskCelular(input)).toBe(out));

  it.each([
    ['14/03/1986', '1986-03-14'],
    ['14031986', '1986-03-14'],
    ['31/02/1986', null],
    ['1986-03-14', null],
    ['14/3/1986', null],
  ])('parseBirthDate(%s) is %p', (input, out) => expect(parseBirthDate(input)).toBe(out));
});

describe('card SVG', () => {
  const dados = {
    nome: 'Ana <script>alert(1)</script> & "Cia"',
    numeroCartao: '35901700001001010',
    nascimento: '01/01/1990',
    inclusao: '01/01/2020',
    plano: 'Sorvela Família',
    registroPlano: '481237199',
    abrangencia: 'Nacional',
    parentesco: 'Titular',
    contratante: 'Ana',
    tipoContratacao: 'Individual/Familiar',
    cns: '700000000000000',
    ansOperadora: '359017',
  };

  it.each([
    ['front', frenteSvg(dados)],
    ['back', versoSvg(dados)],
  ])('%s is escaped, self-contained and in the operator colours', (_side, svg) => {
    // The i flag matters because the name is drawn in upper case: an unescaped tag would come out
    // as SCRIPT.
    expect(svg).not.toMatch(/<script|href=|xlink|url\(|<foreignObject|\bon\w+=/i);
    expect(svg).toMatch(/#421894|#F5F5F5/);
    expect(svg.startsWith('<?xml')).toBe(true);
  });

  it('keeps the member name as escaped text', () => {
    expect(frenteSvg(dados)).toContain('ANA &#60;SCRIPT&#62;ALERT(1)&#60;/SCRIPT&#62; &#38; &#34;CIA&#34;');
  });
});
