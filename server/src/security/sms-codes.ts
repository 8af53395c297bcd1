import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

export const SMS_CODE_TTL_MS = 10 * 60_000;
export const SMS_MAX_CHECKS = 5;
export const SMS_MIN_INTERVAL_MS = 60_000;
export const SMS_MAX_PER_HOUR = 5;
/** Per mobile number, beside the beneficiary's own: high enough for a family sharing one phone. */
export const SMS_MAX_PER_HOUR_CELULAR = 10;
export const SMS_HOUR_MS = 3_600_000;

export const SMS_TEXTO = {
  aguarde: 'Aguarde um minuto para solicitar um novo código.',
  limiteHora: 'Você atingiu o limite de 5 códigos por hora. Tente novamente mais tarde.',
  limiteCelular: 'Este celular atingiu o limite de 10 códigos por hora. Tente novamente mais tarde.',
  invalido: 'O código informado está incorreto. Confira o SMS recebido e tente novamente.',
  expirado: 'O código expirou ou já foi utilizado. Solicite um novo código.',
  tentativas: 'Número de tentativas excedido para este código. Solicite um novo código.',
} as const;

/** Why no new code is sent. */
export type RecusaEnvio = 'aguarde' | 'limiteHora' | 'limiteCelular';
/** Why a code is not accepted. */
export type RecusaCodigo = 'invalido' | 'expirado' | 'tentativas';

// A six-digit code has little entropy, so its hash is salted and deliberately slow (scrypt).
const CODE_COST = { N: 1 << 14, r: 8, p: 1 };

function derive(code: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(code, salt, 32, { ...CODE_COST, maxmem: 64 * 1024 * 1024 }, (e, key) => (e ? reject(e) : resolve(key))),
  );
}

export function novoCodigo(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export async function hashCode(code: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('base64')}$${(await derive(code, salt)).toString('base64')}`;
}

/** Whether the typed code is the one stored; anything but six digits is wrong without hashing. */
export async function codigoConfere(code: string | null, stored: string): Promise<boolean> {
  if (code === null || !/^\d{6}$/.test(code)) return false;
  const [salt, hash] = stored.split('$') as [string, string];
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(code, Buffer.from(salt, 'base64'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export function textoDoSms(code: string): string {
  return `Sorvela: seu código de verificação é ${code}. Ele vale por 10 minutos. Não o compartilhe com ninguém.`;
}

/**
 * Whether a new code may go out, given when the beneficiary's codes of the last hour were made (newest first) and
 * how many codes went to the same number in that hour (the beneficiary's included).
 */
export function recusaEnvio(
  criadosNaUltimaHora: readonly string[],
  now: Date,
  minIntervalMs: number = SMS_MIN_INTERVAL_MS,
  enviadosAoCelular = 0,
): RecusaEnvio | null {
  const latest = criadosNaUltimaHora[0];
  if (latest !== undefined && Date.parse(latest) > now.getTime() - minIntervalMs) return 'aguarde';
  if (criadosNaUltimaHora.length >= SMS_MAX_PER_HOUR) return 'limiteHora';
  if (enviadosAoCelular >= SMS_MAX_PER_HOUR_CELULAR) return 'limiteCelular';
  return null;
}

/** Whether the beneficiary's latest code may still be checked at all. */
export function recusaVerificacao(
  latest: { consumido_em: string | null; expira_em: string; tentativas: number },
  now: Date,
): Exclude<RecusaCodigo, 'invalido'> | null {
  if (latest.consumido_em !== null || latest.expira_em <= now.toISOString()) return 'expirado';
  if (latest.tentativas >= SMS_MAX_CHECKS) return 'tentativas';
  return null;
}
