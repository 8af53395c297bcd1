import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface Member {
  idBeneficiario: string;
  idTitular: string;
  idDependente: string | null;
  idContrato: string;
  idPlano: string;
  tipo: '1' | '2';
}

/** The app sends this credential when nobody is logged in (the network search works anonymously). */
export const ANONYMOUS_CREDENTIAL = '00000000-0000-0000-0000-000000000000';

const DAY_MS = 86_400_000;

/** A fresh 256-bit secret as URL-safe Base64 (43 characters). */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Secrets are high-entropy, so one unsalted SHA-256 is enough to keep them out of the database in clear. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export interface IssuedCredential {
  autenticacaoApp: string;
  clubVantagens: string;
}

/** Issues a member credential and its benefits-club token; only their hashes are stored. */
export async function issueCredential(
  db: Kysely<Database>,
  idBeneficiario: string,
  ttlDays: number,
  now: Date = new Date(),
): Promise<IssuedCredential> {
  const issued = { autenticacaoApp: newSecret(), clubVantagens: newSecret() };
  await db
    .insertInto('credencial')
    .values({
      token_hash: hashSecret(issued.autenticacaoApp),
      club_token_hash: hashSecret(issued.clubVantagens),
      id_beneficiario: idBeneficiario,
      criado_em: now.toISOString(),
      expira_em: new Date(now.getTime() + ttlDays * DAY_MS).toISOString(),
    })
    .execute();
  return issued;
}

export async function findMemberByCredential(
  db: Kysely<Database>,
  credential: string | null,
  now: Date = new Date(),
): Promise<Member | null> {
  if (credential === null || credential === '' || credential === ANONYMOUS_CREDENTIAL) return null;
  const row = await db
    .selectFrom('credencial')
    .innerJoin('beneficiario', 'beneficiario.id_beneficiario', 'credencial.id_beneficiario')
    .innerJoin('contrato', 'contrato.id_contrato', 'beneficiario.id_contrato')
    .select([
      'beneficiario.id_beneficiario',
      'beneficiario.id_titular',
      'beneficiario.id_contrato',
      'beneficiario.tipo',
      'contrato.id_plano',
    ])
    .where('credencial.token_hash', '=', hashSecret(credential))
    .where('credencial.expira_em', '>', now.toISOString())
    .executeTakeFirst();
  if (!row) return null;
  return {
    idBeneficiario: row.id_beneficiario,
    idTitular: row.id_titular,
    idDependente: row.tipo === '2' ? row.id_beneficiario : null,
    idContrato: row.id_contrato,
    idPlano: row.id_plano,
    tipo: row.tipo,
  };
}
