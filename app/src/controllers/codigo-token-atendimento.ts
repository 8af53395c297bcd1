import { Secret, TOTP } from 'otpauth';

import type { TokenUtilizavel } from '@/controllers/token-atendimento';

/** The code shown at a moment, the time step it belongs to and how long it has left. */
export interface CodigoDoToken {
  codigo: string;
  /** The number of periods since the epoch: what the desk checks the code against. */
  passo: number;
  restanteSegundos: number;
  periodo: number;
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
