/** Wrong passwords in a row that lock a beneficiary. */
export const MAX_FALHAS_LOGIN = 5;
export const BLOQUEIO_MS = 15 * 60_000;

export function bloqueado(bloqueadoAte: string | null, now: Date): boolean {
  return bloqueadoAte !== null && bloqueadoAte > now.toISOString();
}

/** The end of the lock that a wrong password at `now` starts once the count is reached. */
export function fimDoBloqueio(now: Date): string {
  return new Date(now.getTime() + BLOQUEIO_MS).toISOString();
}
