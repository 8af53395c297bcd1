/*
 * Checks date reading, formatting and month subtraction through dd/mm/yyyy text, so no Date
 * objects are compared.
 */
import { formataData, lerData, mesesAntes } from '@/utils/datas';

describe('calendar days', () => {
  it.each([
    ['01/02/2026', '01/02/2026'],
    ['29/02/2024', '29/02/2024'],
    ['29/02/2026', undefined], // no such day
    ['31/04/2026', undefined],
    ['00/01/2026', undefined],
    ['1/2/2026', undefined], // incomplete
    ['', undefined],
  ])('lerData(%p) names %p', (texto, dia) => {
    const lido = lerData(texto);
    expect(lido === undefined ? undefined : formataData(lido)).toBe(dia);
  });

  // A day the target month lacks becomes that month's last day: 31/03/2026 less 1 month is
  // 28/02/2026, without spilling into March.
  it.each([
    ['21/12/2026', 12, '21/12/2025'],
    ['31/03/2026', 1, '28/02/2026'],
    ['29/02/2024', 12, '28/02/2023'],
    ['15/01/2026', 3, '15/10/2025'],
  ])('%p less %p months is %p', (dia, meses, antes) => {
    expect(formataData(mesesAntes(lerData(dia)!, meses))).toBe(antes);
  });
});
