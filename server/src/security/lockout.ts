/** Wrong passwords in a row that lock a beneficiary. */
export const MAX_FALHAS_LOGIN = 5;
export const BLOQUEIO_MS = 15 * 60_000;

/** The end of the lock that a wrong password at `now` starts once the count is reached. */
export function fimDoBloqueio(now: Date): string {
  return new Date(now.getTime() + BLOQUEIO_MS).toISOString();
}
