import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';

/** The care token's codes: RFC 6238 with these parameters, which the app is told with the secret. */
export const TOTP_PARAMETROS = { algoritmo: 'SHA1', digitos: 6, periodo: 60 } as const;

/** Steps of clock drift accepted each way: a phone a minute early or late still passes. */
export const DERIVA_PASSOS = 1;

/**
 * Desk checks allowed per card and per provider key in a window. Per card, so that guessing one member's code
 * (three of a million are right at a time) stays hopeless; per key, a busy desk's day with room to spare.
 */
export const LIMITE_POR_CARTEIRA = { max: 10, janelaMs: 15 * 60_000 } as const;
export const LIMITE_POR_CHAVE = { max: 300, janelaMs: 15 * 60_000 } as const;

const FORMATO = 'v1';
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** A fresh 160-bit secret (RFC 4226's recommended length), in base32. */
export function novoSegredo(): string {
  return new Secret({ buffer: new Uint8Array(randomBytes(20)).buffer }).base32;
}

/**
 * Seals a secret for the database with AES-256-GCM. `vinculo` (the row it belongs to) is authenticated with it,
 * so a sealed secret copied to another row does not open there.
 */
export function selaSegredo(chave: Buffer, segredo: string, vinculo: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', chave, iv);
  cipher.setAAD(Buffer.from(vinculo, 'utf8'));
  const cifrado = Buffer.concat([cipher.update(segredo, 'utf8'), cipher.final()]);
  return `${FORMATO}:${Buffer.concat([iv, cipher.getAuthTag(), cifrado]).toString('base64')}`;
}

/** The sealed secret; null when it was sealed with another key, for another row, or altered. */
export function abreSegredo(chave: Buffer, selado: string, vinculo: string): string | null {
  const [formato, corpo] = selado.split(':');
  if (formato !== FORMATO || corpo === undefined) return null;
  const bytes = Buffer.from(corpo, 'base64');
  if (bytes.length <= IV_BYTES + TAG_BYTES) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', chave, bytes.subarray(0, IV_BYTES));
    decipher.setAAD(Buffer.from(vinculo, 'utf8'));
    decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/**
 * The time step the code belongs to, within the drift, and after `gastoAte` (the steps already spent); null when
 * it matches none. otpauth compares each candidate in constant time.
 */
export function passoDoCodigo(segredo: string, codigo: string, agora: number, gastoAte: number | null): number | null {
  const secret = Secret.fromBase32(segredo);
  const delta = TOTP.validate({
    token: codigo,
    secret,
    algorithm: TOTP_PARAMETROS.algoritmo,
    digits: TOTP_PARAMETROS.digitos,
    period: TOTP_PARAMETROS.periodo,
    timestamp: agora,
    window: DERIVA_PASSOS,
    afterCounter: gastoAte ?? undefined,
  });
  return delta === null ? null : passoDe(agora) + delta;
}

/** The time step of an instant (milliseconds). */
export function passoDe(agora: number): number {
  return TOTP.counter({ period: TOTP_PARAMETROS.periodo, timestamp: agora });
}

/** What a desk check is counted under: a card (member or not) or a provider key, hashed. */
export function chaveLimiteBalcao(tipo: 'carteira' | 'chave', valor: string): string {
  return createHash('sha256').update(`/token-atendimento/validar\u0000${tipo}\u0000${valor}`).digest('base64url');
}
