/*
 * Checks the bank slip from due date and amount to barcode, digitable line and drawing. One
 * published slip fixes the exact digits, and the other cases test rules: the day count, the check
 * digits and the number of bars.
 */
import { describe, expect, it } from 'vitest';
import { buildBarcode, digitableLine, dueDateFactor } from '../../src/domain/boleto.ts';
import { itfSvg } from '../../src/domain/itf.ts';
import { checkDigitableLine } from '../support/boleto.ts';

describe('bank slip', () => {
  it('matches a published barcode and its digitable line', () => {
    // The amount is in cents, so 100 becomes 0000000100. The due date is 3737 days after
    // 1997-10-07, which gives the 3737 after the general digit 3.
    const barcode = buildBarcode('001', '2007-12-31', 100, '0500940144816060680935031');
    expect(barcode).toBe('00193373700000001000500940144816060680935031');
    expect(digitableLine(barcode)).toBe('00190500954014481606906809350314337370000000100');
  });

  // The factor counts days from 1997-10-07 up to 9999 and restarts at 1000 on the next day, so
  // 2025-02-22 shares its factor with 2000-07-03.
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
    const tampered = line.slice(0, 40) + ((Number(line[40]) + 1) % 10) + line.slice(41);
    expect(checkDigitableLine(tampered)).toBe(false);
  });

  it('draws an interleaved 2 of 5 barcode with start, 22 pairs and stop', () => {
    const svg = itfSvg('00193373700000001000500940144816060680935031');
    expect(svg.match(/<rect /g)).toHaveLength(2 + 22 * 5 + 2);
  });
});
