import { TokenAtendimentoModel } from '@/models/token-atendimento/token-atendimento.model';
import { asObject } from '@/utils/api/json';
import type { SessionStore } from '@/utils/storage/session-store';

// What the session's care token needs before any code is made; the codes themselves (and their library) live in
// codigo-token-atendimento.ts, which only the token's screen loads.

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
