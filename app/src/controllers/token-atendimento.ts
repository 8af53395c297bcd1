import { Secret, TOTP } from 'otpauth';

import { TokenAtendimentoModel } from '@/models/token-atendimento/token-atendimento.model';
import { asObject } from '@/utils/api/json';
import type { SessionStore } from '@/utils/storage/session-store';

/** The code shown at a moment, the time step it belongs to and how long it has left. */
export interface CodigoDoToken {
  codigo: string;
  /** The number of periods since the epoch: what the desk checks the code against. */
  passo: number;
  restanteSegundos: number;
  periodo: number;
}

/** A token whose parameters the app can derive codes from. */
export type TokenUtilizavel = TokenAtendimentoModel & {
  numeroCarteira: string;
  segredoToken: string;
  algoritmo: string;
  digitos: number;
  periodo: number;
};

const ALGORITMOS = ['SHA1', 'SHA256', 'SHA512'];
const BASE32 = /^[A-Z2-7]+=*$/;

/** Whether a reply (or a stored copy) can make codes: a wrong one is a failure, never a code that means nothing. */
export function tokenUtilizavel(token: TokenAtendimentoModel): token is TokenUtilizavel {
  const { numeroCarteira, segredoToken, algoritmo, digitos, periodo } = token;
  return (
    typeof numeroCarteira === 'string' &&
    numeroCarteira.trim() !== '' &&
    typeof segredoToken === 'string' &&
    BASE32.test(segredoToken) &&
    typeof algoritmo === 'string' &&
    ALGORITMOS.includes(algoritmo.toUpperCase()) &&
    typeof digitos === 'number' &&
    digitos >= 6 &&
    digitos <= 8 &&
    typeof periodo === 'number' &&
    periodo > 0
  );
}

/** The code of the moment `agoraMs` (RFC 6238), from the token's own parameters. */
export function codigoDoToken(token: TokenUtilizavel, agoraMs: number): CodigoDoToken {
  const totp = new TOTP({
    secret: Secret.fromBase32(token.segredoToken),
    algorithm: token.algoritmo.toUpperCase(),
    digits: token.digitos,
    period: token.periodo,
  });
  const segundos = Math.floor(agoraMs / 1000);
  return {
    codigo: totp.generate({ timestamp: agoraMs }),
    passo: Math.floor(segundos / token.periodo),
    restanteSegundos: token.periodo - (segundos % token.periodo),
    periodo: token.periodo,
  };
}

/** "123456" as "123 456": two halves read more easily aloud at a desk. */
export function agrupaCodigo(codigo: string): string {
  const meio = Math.ceil(codigo.length / 2);
  return `${codigo.slice(0, meio)} ${codigo.slice(meio)}`;
}

/** What the QR code carries for the desk: card number, code and time step, "carteira|codigo|passo". */
export function textoDoQrCode(numeroCarteira: string, { codigo, passo }: CodigoDoToken): string {
  return `${numeroCarteira}|${codigo}|${passo}`;
}

/** The stored token, or nothing when there is none or it cannot make codes. */
export function tokenGuardado(store: SessionStore): TokenUtilizavel | undefined {
  const stored = store.getString('tokenAtendimento');
  if (stored === undefined) return undefined;
  try {
    const token = TokenAtendimentoModel.fromJson(asObject(JSON.parse(stored)));
    return tokenUtilizavel(token) ? token : undefined;
  } catch {
    // Deliberately not logged: a parser's message can quote the text, and the text holds the secret.
    return undefined;
  }
}
