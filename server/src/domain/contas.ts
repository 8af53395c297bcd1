/** Today's date at the operator (Brasília time, UTC−3 all year). */
export function hojeBrasilia(now: Date = new Date()): string {
  return new Date(now.getTime() - 3 * 3_600_000).toISOString().slice(0, 10);
}

export function statusConta(
  vencimento: string,
  dataPagamento: string | null,
  hoje: string,
): 'Pago' | 'Vencido' | 'Em aberto' {
  if (dataPagamento !== null) return 'Pago';
  return vencimento < hoje ? 'Vencido' : 'Em aberto';
}
