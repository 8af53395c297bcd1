import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { findMemberByCredential, type Member } from '../repositories/credenciais.ts';
import { HttpError } from './codec.ts';

/** The member the credential names; 401 for an absent, unknown or expired one. */
export async function requireMember(db: Kysely<Database>, credential: string | null): Promise<Member> {
  const member = await findMemberByCredential(db, credential);
  if (!member) throw new HttpError(401, 'Credencial do aplicativo inválida ou expirada. Faça login novamente.');
  return member;
}
