import { expect, it } from 'vitest';
import { hojeBrasilia, statusConta } from '../../src/domain/contas.ts';

it.each([
  ['2025-05-01T02:59:59.999Z', '2025-04-30'], // still the evening before in Brasília
  ['2025-05-01T03:00:00.000Z', '2025-05-01'],
  ['2025-12-31T23:00:00.000Z', '2025-12-31'],
])('at %s it is %s at the operator', (instant, date) => expect(hojeBrasilia(new Date(instant))).toBe(date));

it.each<[string, string | null, string]>([
  ['2025-05-10', '2025-05-08', 'Pago'],
  ['2025-04-10', '2025-05-02', 'Pago'], // paid late is still paid
  ['2025-04-10', null, 'Vencido'],
  ['2025-05-10', null, 'Em aberto'], // due today is not overdue yet
  ['2025-06-10', null, 'Em aberto'],
])('a bill due %s and paid %p on 2025-05-10 is %s', (vencimento, pagamento, status) =>
  expect(statusConta(vencimento, pagamento, '2025-05-10')).toBe(status),
);
