import COMMON_PASSWORDS from './common-passwords.json' with { type: 'json' };

const COMUNS = new Set(COMMON_PASSWORDS.map((p) => p.toLowerCase()));

/** Every digit the same, or each one up or down by one from the last (wrapping, as in "1234567890"). */
function digitosTriviais(senha: string): boolean {
  if (!/^\d{2,}$/.test(senha)) return false;
  const d = [...senha].map(Number);
  const passo = (step: number) => d.every((v, i) => i === 0 || v === ((d[i - 1] as number) + step + 10) % 10);
  return passo(0) || passo(1) || passo(-1);
}

/** A password guessed first: one of the most common (in any letter case), or trivial digits. */
export function senhaFraca(senha: string): boolean {
  return COMUNS.has(senha.toLowerCase()) || digitosTriviais(senha);
}
