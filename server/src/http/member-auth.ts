import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { IncomingHttpHeaders } from 'node:http';
import { findMemberByCredential, type Member } from '../repositories/credenciais.ts';
import { decodeBase64Text, HttpError } from './codec.ts';

/** The app's own header on a re-validation: the Base64 of the credential the new one replaces. */
export const REPLACED_CREDENTIAL_HEADER = 'autenticacaoappanterior';

export const CREDENCIAL_INVALIDA = 'Credencial do aplicativo inválida ou expirada. Faça login novamente.';

/** The member the credential names; 401 for an absent, unknown or expired one. */
export async function requireMember(db: Kysely<Database>, credential: string | null): Promise<Member> {
  return memberFound(await findMemberByCredential(db, credential));
}

/** The member a look-up found; 401 when it found none, as `requireMember` answers. */
export function memberFound(member: Member | null): Member {
  if (!member) throw new HttpError(401, CREDENCIAL_INVALIDA);
  return member;
}

/**
 * The credential a re-validation says it replaces, from the app's own header (Base64 like a body value); null
 * when absent or malformed, which leaves the login as one without it.
 */
export function credencialSubstituida(headers: IncomingHttpHeaders): string | null {
  const value = headers[REPLACED_CREDENTIAL_HEADER];
  if (typeof value !== 'string') return null;
  return decodeBase64Text(value) ?? null;
}
